import { act, render, screen, waitFor } from '@testing-library/react-native';

import '../../jest/nodeFetch';
import { startHub, type StandinHub } from '../../standin/server';
import { setCurrentHub } from '../link/hub';
import { reach } from '../link/hubCall';
import type { Post } from '../link/wire/records';
import { memoryWebView } from '../platform/webView.memory';
import { LiveFace } from './LiveFace';
import { LEFT, ON_RELAY } from './liveScope';

let hub: StandinHub;

beforeAll(async () => {
  hub = await startHub();
});
afterAll(() => hub.close());
beforeEach(() => {
  hub.hub.state.scopes.reset();
  setCurrentHub({ url: hub.url, token: hub.key });
});

/**
 * The first item has only a path, so a face without an index must skip it and lease the second.
 */
const PRICING: Post = {
  id: 'a-301',
  kind: 'webpage',
  status: 'pending',
  title: 'Pricing',
  created_at: '2026-03-09T15:00:00.000Z',
  thread_id: 't-1',
  items: [{ path: 'notes.md' }, { url: '/live/pricing', caption: 'Pricing' }],
};

/**
 * A query gives null when the text is absent, so tests can also assert that nothing is said.
 */
const said = () => screen.queryByTestId('live-face-said');

/**
 * Waits until count views show a page, then returns the first placed address. Two faces on one
 * item share that lease, so one address serves both.
 */
async function leased(count: number): Promise<string> {
  await waitFor(() => expect(memoryWebView.pages()).toHaveLength(count));
  return hub.hub.state.scopes.placed[0].address;
}

test('without an index the face leases the first item with an address, and shows it with every origin let through to its guard', async () => {
  render(<LiveFace post={PRICING} />);
  const address = await leased(1);
  expect(hub.hub.state.scopes.placed[0]).toMatchObject({ url: '/live/pricing', artifact: 'a-301' });
  expect(memoryWebView.pages()).toEqual([address]);
  expect(memoryWebView.origins()).toEqual([['*']]);
  expect(said()).toBeNull();
});

test('the guard lets the page move within its origin and nowhere else; leaving hides only this face’s page', async () => {
  render(
    <>
      <LiveFace post={PRICING} index={1} />
      <LiveFace post={PRICING} index={1} dark />
    </>,
  );
  const address = await leased(2);
  const origin = new URL(address).origin;

  // The guard answers once for each mounted page, hence two values.
  expect(memoryWebView.go(`${origin}/scoped/other/page?x=1`)).toEqual([true, true]);
  expect(memoryWebView.go('about:blank')).toEqual([true, true]);
  // The 0 sends only the first page away. The refusal sets state in that face, so the call needs
  // act.
  await act(async () => {
    expect(memoryWebView.go('https://elsewhere.example/', 0)).toEqual([false]);
  });

  expect(memoryWebView.pages()).toEqual([address]);
  expect(screen.getByTestId('live-face-said')).toHaveTextContent(LEFT);
  // The lease is still held: the other face keeps its page, and nothing went to the hub.
  expect(hub.hub.state.scopes.left).toEqual([]);
  expect(hub.hub.state.scopes.live()).toHaveLength(1);
});

test('a load that starts out of its origin without asking the guard hides the page too', async () => {
  render(<LiveFace post={PRICING} index={1} />);
  await leased(1);
  // This reaches the load-start handler, not the guard, so the face must compare the address there
  // as well.
  await act(async () => memoryWebView.load('file:///data/data/app/secrets'));
  expect(memoryWebView.pages()).toEqual([]);
  expect(said()).toHaveTextContent(LEFT);
});

test('on the relay the face says why; the page shows when the direct path is back', async () => {
  setCurrentHub({
    url: hub.url,
    token: hub.key,
    phone: 'ph-1',
    relay: '0123456789abcdef0123456789abcdef',
  });
  reach.reset('relay');
  render(<LiveFace post={PRICING} index={1} />);
  // Lets pending effects settle; there is no page to wait for here.
  await act(async () => undefined);
  expect(said()).toHaveTextContent(ON_RELAY);
  expect(memoryWebView.pages()).toEqual([]);

  // Nothing is rendered again by hand: the change of path alone must bring the lease and the page.
  await act(async () => reach.reset('tailnet'));
  await leased(1);
  expect(said()).toBeNull();
});
