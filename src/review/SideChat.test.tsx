import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState, type ReactElement } from 'react';
import { Text } from 'react-native';

import '../../jest/nodeFetch';
import { settle, untilQuiet } from '../../jest/until';
import { sampleFixtures } from '../../standin/fixtures';
import { startHub, type StandinHub } from '../../standin/server';
import { setCurrentHub } from '../link/hub';
import type { Post, PostItem } from '../link/wire/records';
import type { VerdictKeys } from './brief';
import { ReviewChat } from './SideChat';
import { asksOf, changedOf, FAILED_WORDS, type ReviewChatProps, type ShownLine } from './sideChat';
import { useSideChat } from './useSideChat';

// The sheet drawn with plain views, with the chat of a post against the stand-in hub over real
// HTTP where what it sends matters.

const NOW = Date.UTC(2026, 3, 2, 10, 0);
/**
 * This copy is for picking posts by id. The hub gets a separate one from its own call, so what a
 * test changes on the hub does not alter the posts held here.
 */
const fixtures = sampleFixtures(NOW);
const signIn = fixtures.waiting.find((one) => one.id === 'a-101') as Post;

let hub: StandinHub;

// One server serves the whole run; `beforeEach` makes that workable by clearing what an earlier
// test left on it.
beforeAll(async () => {
  hub = await startHub({ fixtures: sampleFixtures(NOW) });
});
afterAll(() => hub.close());
// Without the cleared log, `asks()` would count questions sent by earlier tests. The side chats
// are built afresh because the tests add to them, and the link is pointed at this server with its
// key before anything is drawn.
beforeEach(() => {
  hub.seen.length = 0;
  hub.fixtures.sideChats = sampleFixtures(NOW).sideChats;
  setCurrentHub({ url: hub.url, token: hub.key });
});

/**
 * Used instead of a bare `render`, so that state set by that load lands inside `act` and not in
 * the middle of a test.
 */
async function draw(ui: ReactElement) {
  const drawn = render(ui);
  // The icon font's load settles.
  await act(async () => {});
  return drawn;
}

/**
 * Counts the questions sent and leaves out the reads of the chat, which are logged in the same
 * list.
 */
const asks = () => hub.seen.filter((one) => one.method === 'POST' && one.url.endsWith('/ask'));

/** The sheet as the review screen holds it: its own chat of the post, and the draft in state. */
function Review({ post, keys }: { post: Post; keys?: VerdictKeys }) {
  // The draft is also drawn as text, so a test can compare it with what the field shows; the two
  // are separate copies.
  const [words, setWords] = useState('');
  // The chat's lines feed both the sheet and `asksOf`, which is how sending a question makes the
  // suggestions go away.
  const chat = useSideChat(post.id, true);
  return (
    <>
      <Text testID="draft">{words}</Text>
      <ReviewChat
        open
        onClose={jest.fn()}
        post={post}
        agent="Dark mode"
        changed={changedOf(post)}
        asks={asksOf(post, chat.lines)}
        lines={chat.lines}
        onAsk={(said) => chat.ask(said)}
        words={words}
        onWords={setWords}
        keys={keys}
        barless={false}
        rest={0}
      />
    </>
  );
}

/**
 * A function, not a node kept aside, so each check reads the field as last drawn.
 */
const field = () => screen.getByTestId('ask');
const draftNow = () => screen.getByTestId('draft').props.children;

test('two taps of the send key before the sheet draws again ask once, and empty the field and the draft', async () => {
  await draw(<Review post={signIn} />);
  await settle(() => expect(screen.getByText('Is the contrast AA?')).toBeOnTheScreen());

  // The outer spaces stay in the draft as typed and are trimmed off on sending, as the request
  // body below shows.
  fireEvent.changeText(field(), '  Why a thin border?  ');
  expect(draftNow()).toBe('  Why a thin border?  ');
  // The outer `act` holds the redraw back until both presses are done. Two presses on their own
  // would each redraw, and the second would meet a field already empty.
  act(() => {
    fireEvent.press(screen.getByTestId('ask-send'));
    fireEvent.press(screen.getByTestId('ask-send'));
  });
  expect(field().props.value).toBe('');
  expect(draftNow()).toBe('');
  await settle(() => expect(asks()).toHaveLength(1));
  expect(asks()[0].body).toBe(JSON.stringify({ said: 'Why a thin border?' }));
  await settle(() => expect(screen.getByText('Why a thin border?')).toBeOnTheScreen());

  // An empty field sends nothing, from the key or from the keyboard.
  fireEvent.press(screen.getByTestId('ask-send'));
  fireEvent(field(), 'submitEditing');
  fireEvent.changeText(field(), 'Is it AA in light mode too?');
  fireEvent(field(), 'submitEditing');
  // Waiting for the count to reach 2 cannot rule out a third request still to come, so the count
  // is checked again once the hub is quiet.
  await settle(() => expect(asks()).toHaveLength(2));
  // Nothing more is sent once every answer has landed.
  await untilQuiet(hub.seen);
  expect(asks()).toHaveLength(2);
  expect(asks()[1].body).toBe(JSON.stringify({ said: 'Is it AA in light mode too?' }));
});

test('a question that fails shows its words under it until the same words reach the hub', async () => {
  const pick = fixtures.waiting.find((one) => one.id === 'a-102') as Post;
  // The staged 503 meets the first ask; the same words sent again get through. It has to be in
  // place before the question is sent.
  hub.stage('POST', '/artifacts/a-102/ask', { status: 503, body: '{"error":"Busy"}' });
  await draw(<Review post={pick} />);
  await settle(() => expect(screen.getByText('Can B go wider?')).toBeOnTheScreen());

  fireEvent.changeText(field(), 'And C?');
  fireEvent.press(screen.getByTestId('ask-send'));
  await settle(() => expect(screen.getByText(FAILED_WORDS)).toBeOnTheScreen());
  // A failed question is no longer waiting, so the spinner must give way to the failure words.
  expect(screen.queryByTestId('chat-waits')).toBeNull();

  fireEvent.changeText(field(), 'And C?');
  fireEvent.press(screen.getByTestId('ask-send'));
  await settle(() => expect(screen.queryByText(FAILED_WORDS)).toBeNull());
  await untilQuiet(hub.seen);
  // One line of the words: the hub's, also once every read has landed.
  expect(screen.getAllByText('And C?')).toHaveLength(1);
  // Both tries reached the hub, though a single line is left on the sheet.
  expect(asks()).toHaveLength(2);
});

test('a suggested ask is sent at once, leaving the draft alone, and the asks go for good', async () => {
  // A copy of the sign-in post under another id. Its chat is set to empty before the sheet is
  // drawn and reads it, so the suggestions are on offer.
  const fresh = { ...signIn, id: 'a-103' } as Post;
  hub.fixtures.sideChats['a-103'] = [];
  await draw(<Review post={fresh} />);
  await settle(() => expect(screen.getByTestId('chat-ask-1')).toBeOnTheScreen());
  expect(screen.getByTestId('chat-ask-0')).toHaveTextContent('Is the button readable?');

  fireEvent.changeText(field(), 'Half written');
  fireEvent.press(screen.getByTestId('chat-ask-1'));
  // Checked with no wait after the press: the suggestions go as soon as the question is sent, not
  // when the hub answers.
  expect(screen.queryByTestId('chat-ask-0')).toBeNull();
  expect(draftNow()).toBe('Half written');
  expect(field().props.value).toBe('Half written');
  await settle(() => expect(asks()).toHaveLength(1));
  expect(asks()[0].body).toBe(JSON.stringify({ said: 'Does the logo sit right?' }));
  // Once the question is answered and the chat read again, the asks stay gone.
  await untilQuiet(hub.seen);
  expect(screen.queryByTestId('chat-ask-0')).toBeNull();
  expect(draftNow()).toBe('Half written');
});

/**
 * Captions count from 1 and paths from 0, so `screens(3)` gives Screen 1 to Screen 3 at `s0.png`
 * to `s2.png`.
 */
const screens = (n: number): PostItem[] =>
  Array.from({ length: n }, (_, i) => ({ caption: `Screen ${i + 1}`, path: `s${i}.png` }));
const post = (items: PostItem[], more: Partial<Post> = {}): Post => ({
  id: 'p-1',
  kind: 'image',
  status: 'pending',
  title: 'Screens',
  created_at: '2026-04-02T09:00:00.000Z',
  thread_id: 't-1',
  items,
  ...more,
});

/**
 * `onWords` is a mock here, so typing does not change `words`; a test plays the parent's part by
 * drawing again with a new value.
 */
function sheet(more: Partial<ReviewChatProps>): ReactElement {
  return (
    <ReviewChat
      open
      onClose={jest.fn()}
      post={post(screens(3))}
      agent="Dark mode"
      asks={[]}
      lines={[]}
      onAsk={jest.fn()}
      words=""
      onWords={jest.fn()}
      barless={false}
      rest={0}
      {...more}
    />
  );
}

/**
 * With no extras this is a person's question with no answer, no reason and no wait; each test adds
 * the state it is about.
 */
const line = (key: string, more: Partial<ShownLine>): ShownLine => ({
  key,
  from: 'you',
  text: `Said ${key}`,
  at: '',
  ...more,
});

test('each line shows what its state says: its frame, the words under it, the agent’s reply or a spinner', async () => {
  // One line for each state. `frame` counts from 0, so 2 is the third item, Screen 3. The answered
  // line also carries a `why`, to show that an answer keeps it off the sheet.
  const lines = [
    line('why', { why: 'The agent is busy', frame: 2 }),
    line('answered', { answer: 'Yes, 7 to 1', why: 'Late' }),
    line('waits', { waiting: true }),
    line('agent', { from: 'agent', text: 'Not drawn', answer: 'I moved it' }),
  ];
  await draw(sheet({ lines, changed: 'Smaller logo.' }));
  // Looks inside one line at a time, so words or a spinner drawn in another line cannot satisfy a
  // check.
  const of = (key: string) => screen.getByTestId(`chat-line-${key}`);

  const why = within(of('why'));
  expect(why.getByText('Screen 3')).toBeOnTheScreen();
  expect(why.getByText('The agent is busy')).toBeOnTheScreen();
  expect(why.queryByTestId('chat-waits')).toBeNull();

  const answered = within(of('answered'));
  expect(answered.getByText('Yes, 7 to 1')).toBeOnTheScreen();
  expect(answered.queryByText('Late')).toBeNull();
  expect(answered.getByText('Dark mode')).toBeOnTheScreen();

  expect(within(of('waits')).getByTestId('chat-waits')).toBeOnTheScreen();
  expect(screen.getByText('I moved it')).toBeOnTheScreen();
  expect(screen.queryByText('Not drawn')).toBeNull();
  // Counted over the whole sheet: the failed, the answered and the agent's own line draw no
  // spinner.
  expect(screen.getAllByTestId('chat-waits')).toHaveLength(1);

  // The count takes in the lines and the note on what changed, which comes first.
  expect(screen.getByTestId('chat-count')).toHaveTextContent('5');
  expect(within(screen.getByTestId('chat-changed')).getByText('Smaller logo.')).toBeOnTheScreen();
  expect(screen.queryByTestId('open-thread')).toBeNull();
});

// The options do have labels, A and B, yet the tag is expected to name them by position.
test.each<[string, Post, string | undefined]>([
  ['a post of one item shows no frame tag', post(screens(1)), undefined],
  [
    'a pick-one post names the option',
    post(
      [
        { role: 'variant', label: 'A', path: 'a.png' },
        { role: 'variant', label: 'B', path: 'b.png' },
      ],
      { kind: 'variants' },
    ),
    'Option 1',
  ],
])('%s', async (_case, which, name) => {
  // Frame 0 is a real frame, so the first item must not be mistaken for a line with no frame.
  await draw(sheet({ post: which, lines: [line('one', { frame: 0 })] }));
  // The space in the pattern keeps a plain `Screens` from matching. With no tag the query gives
  // null, so the name below comes out undefined, as the first case expects.
  const tagged = screen.queryByText(/^(Screen|Option) /);
  expect(tagged?.props.children).toBe(name);
});

test('a chat never used shows no lines and no count; with a note, a count of 1', async () => {
  const { rerender } = await draw(sheet({ onThread: jest.fn() }));
  expect(screen.queryByTestId('chat-count')).toBeNull();
  expect(screen.getByTestId('open-thread')).toBeOnTheScreen();
  rerender(sheet({ changed: 'Smaller logo.' }));
  expect(screen.getByTestId('chat-count')).toHaveTextContent('1');
});

test('typing faster than the draft keeps every character, and a draft put back elsewhere shows', async () => {
  const onWords = jest.fn();
  const { rerender } = await draw(sheet({ words: '', onWords }));
  // The sheet is not drawn again with new words between these, so the field must keep its own text
  // and not fall back to the empty `words`.
  for (const value of ['W', 'Wh', 'Why']) fireEvent.changeText(field(), value);
  expect(onWords.mock.calls).toEqual([['W'], ['Wh'], ['Why']]);
  // The store's draft catches up one value at a time.
  for (const late of ['W', 'Wh', 'Why']) {
    // `W` and `Wh` are echoes of earlier typing. Taking them for new drafts would cut the field
    // back from `Why`.
    rerender(sheet({ words: late, onWords }));
    await act(async () => {});
    expect(field().props.value).toBe('Why');
  }
  // These words were never typed here, so they count as a change from outside and replace the
  // field's text.
  rerender(sheet({ words: 'Make it bigger', onWords }));
  await act(async () => {});
  expect(field().props.value).toBe('Make it bigger');
});

test('a draft changed while the sheet is closed is in the field when it opens', async () => {
  const { rerender } = await draw(sheet({ open: false, words: '' }));
  expect(screen.queryByTestId('side-chat')).toBeNull();
  // The draft changes with no field drawn, so it has to be kept above the part that goes away on
  // closing.
  rerender(sheet({ open: false, words: 'Taken back' }));
  await act(async () => {});
  rerender(sheet({ open: true, words: 'Taken back' }));
  expect(field().props.value).toBe('Taken back');
});

const keys: VerdictKeys = {
  label: 'Approve',
  testID: 'approve',
  busy: false,
  onSend: jest.fn(),
  onReject: jest.fn(),
  onLater: jest.fn(),
};

test('the keys make way while the keyboard takes more than 120 of the sheet, and come back when it closes', async () => {
  const { rerender } = await draw(sheet({ keys }));
  // Stands in for the keyboard by reporting a new sheet height. From a tallest of 700, a height of
  // 580 is a loss of exactly 120 and keeps the keys, while 579 is a loss of 121 and hides them.
  const measure = (height: number) =>
    fireEvent(screen.getByTestId('side-chat'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height } },
    });
  expect(screen.getByTestId('approve')).toBeOnTheScreen();
  measure(700);
  measure(580);
  expect(screen.getByTestId('reject')).toBeOnTheScreen();
  measure(579);
  expect(screen.queryByTestId('reject')).toBeNull();
  measure(700);
  expect(screen.getByTestId('reject')).toBeOnTheScreen();

  // Closing forgets the tallest height.
  measure(500);
  expect(screen.queryByTestId('reject')).toBeNull();
  rerender(sheet({ keys, open: false }));
  rerender(sheet({ keys }));
  // The same 500 that hid the keys now shows them: measured first after opening, it is itself the
  // tallest height, so nothing has been lost.
  measure(500);
  expect(screen.getByTestId('reject')).toBeOnTheScreen();
});
