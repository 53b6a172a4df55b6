import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { picture } from '../../standin/png';
import { startHub, type StandinHub } from '../../standin/server';
import { settle, untilQuiet } from '../../jest/until';
import { toBase64 } from '../link/crypto';
import { setCurrentHub } from '../link/hub';
import { reach, relayedPicture } from '../link/hubCall';
import type { PostItem } from '../link/wire/records';
import { forgetPictures } from './pictures';
import { useGivenFile, useHubFile, useHubSource, usePictureFile } from './usePictures';

// Only the relay call is replaced. The rest of the module stays real, because the hooks read the
// current path from it and the tests set that path through `reach`.
jest.mock('../link/hubCall', () => ({
  ...jest.requireActual('../link/hubCall'),
  relayedPicture: jest.fn(),
}));

const RELAY_ID = '0123456789abcdef0123456789abcdef';
const RELAY_HUB = `relay://${RELAY_ID}`;
const PNG = toBase64(picture('test', 4, 4));
const SHOT: PostItem = { path: 'shots/signin-dark.png' };

const relayed = jest.mocked(relayedPicture);

let hub: StandinHub;

beforeAll(async () => {
  hub = await startHub();
});
afterAll(() => hub.close());

beforeEach(() => {
  // These stay real so that sockets and file writes can finish while the faked clock stands still.
  jest.useFakeTimers({
    doNotFake: ['nextTick', 'setImmediate', 'clearImmediate', 'queueMicrotask'],
  });
  // The hub and its list of requests outlive each test, so the list is emptied in place, or the
  // counts would carry over.
  hub.seen.length = 0;
  relayed.mockReset();
  // Unless a test says otherwise, the relay brings no picture, which the hooks take as a failed
  // try.
  relayed.mockResolvedValue(undefined);
});
afterEach(() => {
  jest.useRealTimers();
});

const direct = () => {
  setCurrentHub({ url: hub.url, token: hub.key });
  reach.reset('tailnet');
};
const relayOnly = () => {
  setCurrentHub({ url: RELAY_HUB, token: 'k', phone: 'ph-1', relay: RELAY_ID });
  reach.reset('relay');
};
const downloads = () => hub.seen.filter((seen) => seen.url.startsWith('/files/')).length;

/** Moves the fake clock on, then lets what its timers began over sockets and files land. */
async function wait(ms: number): Promise<void> {
  await act(() => jest.advanceTimersByTimeAsync(ms));
  await untilQuiet(hub.seen);
}
const shown = (id = 'file') => screen.getByTestId(id).props.children as string;

function Shot({ testID = 'file', item = SHOT }: { testID?: string; item?: PostItem }) {
  return <Text testID={testID}>{usePictureFile('a-101', item, 300) ?? 'none'}</Text>;
}

test('two pictures of one address cause one download; in a later run it draws at once', async () => {
  direct();
  const first = render(
    <>
      <Shot testID="one" />
      <Shot testID="two" />
    </>,
  );
  await settle(() => expect([shown('one'), shown('two')]).not.toContain('none'));
  // The width asked for is part of the file's name, so each width of a picture has a file of its
  // own.
  expect(shown('one')).toMatch(/^file:\/\/.*signin-dark\.png_w_300-[0-9a-f]{16}$/);
  expect(shown('two')).toBe(shown('one'));
  expect(downloads()).toBe(1);
  const file = shown('one');
  first.unmount();

  forgetPictures();
  render(<Shot />);
  // Nothing is awaited between the drawing and this check, so the file has to be found while the
  // component is first drawn; the count below shows that no second download began.
  expect(shown()).toBe(file);
  expect(downloads()).toBe(1);
});

test('directly, a failed download is not tried again until the address changes', async () => {
  direct();
  const { rerender } = render(<Shot item={{ path: 'shots/nope.png' }} />);
  await settle(() => expect(downloads()).toBe(1));
  // Two minutes is well past the 5 s and 30 s the relay waits between tries, so a retry on the
  // direct path would have shown by now.
  await wait(120000);
  expect(downloads()).toBe(1);
  expect(shown()).toBe('none');

  rerender(<Shot />);
  await settle(() => expect(shown()).not.toBe('none'));
  expect(downloads()).toBe(2);
});

test('on the relay a picture is tried again after 5 s and a further 30 s, and once more when its key changes', async () => {
  relayOnly();
  function You({ reads }: { reads: number }) {
    return <Text testID="file">{useHubFile('/you/picture', reads) ?? 'none'}</Text>;
  }
  const { rerender } = render(<You reads={1} />);
  await settle(() => expect(relayed).toHaveBeenCalledTimes(1));
  // The clock stops 1 ms short of the delay and then takes the last step, which pins the delay
  // from both sides. The 30 s are checked the same way, with 29999 and 1, and count from the
  // second try.
  await wait(4999);
  expect(relayed).toHaveBeenCalledTimes(1);
  await wait(1);
  await settle(() => expect(relayed).toHaveBeenCalledTimes(2));
  await wait(29999);
  expect(relayed).toHaveBeenCalledTimes(2);
  await wait(1);
  await settle(() => expect(relayed).toHaveBeenCalledTimes(3));
  // Ten more minutes bring nothing: the first try and two retries are all that one address gets,
  // three calls in total.
  await wait(600000);
  expect(relayed).toHaveBeenCalledTimes(3);
  // The relay is asked for the path without the hub's address before it, and false says that the
  // picture is not the one in view.
  expect(relayed).toHaveBeenLastCalledWith('/you/picture', false);

  // A new key tries once at once, with no retries left over.
  rerender(<You reads={2} />);
  await settle(() => expect(relayed).toHaveBeenCalledTimes(4));
  await wait(600000);
  expect(relayed).toHaveBeenCalledTimes(4);

  relayed.mockResolvedValue(PNG);
  // The fifth call is the first to bring a picture. It comes from the new key alone, since the
  // retries were used up long before.
  rerender(<You reads={3} />);
  await settle(() => expect(shown()).not.toBe('none'));
  expect(relayed).toHaveBeenCalledTimes(5);
});

describe('a picture source', () => {
  function Source({ source, now }: { source: unknown; now?: boolean }) {
    // The comparison is by identity, so "as given" means the very same object came back, not an
    // equal copy.
    const got = useHubSource(source, now);
    return <Text testID="source">{got === source ? 'as given' : JSON.stringify(got)}</Text>;
  }
  const mine = () => ({
    uri: `${RELAY_HUB}/files/a-101/signin-dark.png?w=300`,
    headers: { a: 'b' },
  });

  test('directly is given back as it is, headers and all', () => {
    direct();
    render(
      <Source source={{ uri: `${hub.url}/files/a-101/signin-dark.png`, headers: { a: 'b' } }} />,
    );
    expect(shown('source')).toBe('as given');
    expect(relayed).not.toHaveBeenCalled();
  });

  test('on the relay is nothing until its file is written, then the file without headers', async () => {
    relayOnly();
    relayed.mockResolvedValue(PNG);
    render(<Source source={mine()} now />);
    // This is the printed null the hook gives while the file is on its way; the source itself
    // would have read "as given".
    expect(shown('source')).toBe('null');
    await settle(() => expect(shown('source')).not.toBe('null'));
    // The whole object is compared, so headers left on the local file would fail here.
    expect(JSON.parse(shown('source'))).toEqual({ uri: expect.stringMatching(/^file:\/\//) });
    expect(relayed).toHaveBeenCalledWith('/files/a-101/signin-dark.png?w=300', true);
  });

  // None of these is an object whose uri begins with the current hub's address. The list does hold
  // such a source, but lists are not looked into.
  test.each<[string, unknown]>([
    ['a list', [mine()]],
    ['a bare number', 7],
    ['an address of another hub', { uri: 'https://elsewhere.example/a.png' }],
  ])('on the relay passes %s unchanged', (_, source) => {
    relayOnly();
    render(<Source source={source} />);
    expect(shown('source')).toBe('as given');
    expect(relayed).not.toHaveBeenCalled();
  });
});

test('a base64 image data address is written into its file; any other gives nothing', async () => {
  direct();
  function Given({ data, testID }: { data: string; testID: string }) {
    return <Text testID={testID}>{useGivenFile(data) ?? 'none'}</Text>;
  }
  render(
    <>
      <Given testID="image" data={`data:image/png;base64,${PNG}`} />
      <Given testID="plain" data="data:image/png,plain" />
    </>,
  );
  await settle(() => expect(shown('image')).not.toBe('none'));
  expect(shown('image')).toMatch(/given-[0-9a-f]{16}-\d+\.png$/);
  // This is read only after the other picture has landed, so both addresses had the same time to
  // be written.
  expect(shown('plain')).toBe('none');
});

test('a hub path that does not begin with "/" gives nothing and fetches nothing', async () => {
  direct();
  function You() {
    return <Text testID="file">{useHubFile('you/picture', 'k') ?? 'none'}</Text>;
  }
  render(<You />);
  // A minute covers every retry delay, so a fetch put off until later would be seen as well.
  await wait(60000);
  expect(shown()).toBe('none');
  expect(hub.seen).toHaveLength(0);
});
