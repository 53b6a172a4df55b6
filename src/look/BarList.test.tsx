/*
 * Checks how long the pull-to-refresh spinner stays up on both kinds of page. Each test calls the
 * control's refresh handler directly, then moves a fake clock to the moment the spinner should go.
 * The refresh mocks set their timer only when called, so those built in a table before any test
 * still run on the fake clock.
 */
import { act, render, screen } from '@testing-library/react-native';
import { RefreshControl, Text } from 'react-native';

import { BarList, BarPage } from './BarList';
import { palettes } from './palette';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const spinner = () => screen.UNSAFE_getByType(RefreshControl).props;
const pull = () => act(() => spinner().onRefresh());
/**
 * A refresh settles through a promise, so the async form is needed: it lets promise callbacks run
 * as well as timers.
 */
const tick = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const after = (ms: number, fails = false) =>
  jest.fn(
    () =>
      new Promise<void>((done, fail) =>
        setTimeout(() => (fails ? fail(new Error('The hub isn’t answering')) : done()), ms),
      ),
  );

test('a refresh that takes 100 ms keeps the spinner for 450 ms', async () => {
  const refresh = after(100);
  render(<BarPage refresh={refresh}>{null}</BarPage>);
  expect(spinner()).toMatchObject({
    refreshing: false,
    tintColor: palettes.light.tone.ink,
    progressBackgroundColor: palettes.light.tone.card,
  });
  pull();
  expect(spinner().refreshing).toBe(true);
  await tick(0);
  expect(refresh).toHaveBeenCalledTimes(1);
  await tick(440);
  expect(spinner().refreshing).toBe(true);
  // Now 440 + 10 = 450 ms have passed since the pull, though the refresh was done at 100.
  await tick(10);
  expect(spinner().refreshing).toBe(false);
});

test.each([
  ['a refresh that fails after 100 ms hides the spinner then', after(100, true), 100],
  ['a refresh slower than 450 ms keeps the spinner until it is done', after(800), 800],
])('%s', async (_, refresh, hidesAt) => {
  render(<BarPage refresh={refresh}>{null}</BarPage>);
  pull();
  // Stops 1 ms short, at 99 or 799. A failure at 100 is not held to the 450 ms minimum.
  await tick(hidesAt - 1);
  expect(spinner().refreshing).toBe(true);
  await tick(1);
  expect(spinner().refreshing).toBe(false);
});

test('a list draws each item by its kind and refreshes on a pull', async () => {
  const refresh = after(10);
  render(
    <BarList
      refresh={refresh}
      data={['Agents', 'Fix login']}
      keyOf={(item) => item}
      typeOf={(item) => (item === 'Agents' ? 'head' : 'row')}
      render={(item) => <Text>{item}</Text>}
      size={68}
    />,
  );
  await tick(0);
  expect(screen.getByText('Fix login')).toBeOnTheScreen();
  pull();
  await tick(450);
  expect(refresh).toHaveBeenCalledTimes(1);
  expect(spinner().refreshing).toBe(false);
});
