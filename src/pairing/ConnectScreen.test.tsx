import { act, fireEvent, render, screen } from '@testing-library/react-native';

import '../../jest/nodeFetch';
import { settle, untilQuiet } from '../../jest/until';
import { startHub, type StandinHub } from '../../standin/server';
import { setCurrentHub, storedHub } from '../link/hub';
import { TYPED_ADDRESS } from '../link/pairing';
import { meterShown } from '../nav/meterSwitch';

/**
 * Jest hoists the mock below above this line and lets its factory name outside variables only when
 * they begin with "mock". The value is read when startUp is called, by which time it is set.
 */
const mockStart = { paired: false };
jest.mock('../shell/startup', () => ({ startUp: async () => mockStart.paired }));

const { App } = require('../shell/App') as typeof import('../shell/App');
const { rootRef } = require('../nav/rootRef') as typeof import('../nav/rootRef');

let hub: StandinHub;

beforeAll(async () => {
  hub = await startHub();
});
afterAll(() => hub.close());
beforeEach(() => {
  // Emptied in place, so the hub and the tests go on sharing one array.
  hub.seen.length = 0;
});

async function openConnect() {
  render(<App />);
  // Lets the mocked start-up's promise settle before the test navigates.
  await act(async () => undefined);
  await act(async () => rootRef.navigate('Connect'));
}

const field = (name: 'Hub' | 'Key') => screen.getByLabelText(name);
const connectKey = () => screen.getByRole('button', { name: 'Connect' });

test('with no pairing it offers the phone’s own hub, and Connect waits for a key', async () => {
  await openConnect();
  expect(field('Hub')).toHaveDisplayValue('http://127.0.0.1:4805');
  expect(field('Key')).toHaveDisplayValue('');
  expect(field('Key').props.secureTextEntry).toBe(true);
  expect(connectKey()).toBeDisabled();
  fireEvent.changeText(field('Key'), '   ');
  // Three spaces are enough: the button compares with the empty text and does not trim.
  expect(connectKey()).toBeEnabled();
});

test('over a relay pairing its stored address is refused, nothing sent, and the fields stay', async () => {
  setCurrentHub({
    url: `relay://${'c'.repeat(32)}`,
    token: 'tp1.a.b',
    phone: 'p',
    relay: 'c'.repeat(32),
  });
  await openConnect();
  expect(field('Key')).toHaveDisplayValue('tp1.a.b');
  fireEvent.press(connectKey());
  await act(async () => undefined);
  expect(screen.getByText(TYPED_ADDRESS)).toBeOnTheScreen();
  // The refusal comes before any request, and not as an answer from a hub.
  expect(hub.seen).toEqual([]);
  expect(field('Hub')).toHaveDisplayValue(`relay://${'c'.repeat(32)}`);
});

test('a wrong key shows the hub’s words and leaves the screen as it was', async () => {
  await openConnect();
  fireEvent.changeText(field('Hub'), hub.url);
  fireEvent.changeText(field('Key'), 'wrong');
  fireEvent.press(connectKey());
  // Read before the hub has answered. The key field is not empty, so it is the running attempt
  // that disables the button.
  expect(connectKey()).toBeDisabled();
  await settle(() => expect(screen.getByTestId('connect-error')).toBeOnTheScreen());
  expect(screen.getByTestId('connect-error')).toHaveTextContent('This hub doesn’t know that key');
  expect(field('Key')).toHaveDisplayValue('wrong');
  expect(screen.getByText('Connect')).toBeOnTheScreen();
  expect(rootRef.getCurrentRoute()?.name).toBe('Connect');
});

test('a key the hub takes pairs, and the stack holds only the main screen', async () => {
  await openConnect();
  // The slash at the end is typed on purpose: the address is expected to be stored without it.
  fireEvent.changeText(field('Hub'), `${hub.url}/`);
  fireEvent.changeText(field('Key'), hub.key);
  fireEvent.press(connectKey());
  await settle(() =>
    expect(rootRef.getRootState()?.routes.map(({ name }) => name)).toEqual(['Main']),
  );
  // The main screen's first reads land before the pairing is looked at.
  await untilQuiet(hub.seen);
  expect(storedHub()).toEqual({ url: hub.url, token: hub.key, reached: true });
});

test('the frame meter switch shows the meter at once, for the rest of the run, and reopens on', async () => {
  await openConnect();
  const meter = screen.getByTestId('meter-switch');
  expect(meter.props.value).toBe(false);
  fireEvent(meter, 'valueChange', true);
  expect(meterShown()).toBe(true);
  await act(async () => rootRef.goBack());
  await act(async () => rootRef.navigate('Connect'));
  // The first visit's component state went with its screen, so this value comes from what the
  // meter switch module kept.
  expect(screen.getByTestId('meter-switch').props.value).toBe(true);
});
