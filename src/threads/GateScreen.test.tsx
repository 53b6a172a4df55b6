import { act, fireEvent, screen, within } from '@testing-library/react-native';

import '../../jest/nodeFetch';
import { openRoot } from '../../jest/rootStack';
import { settle, untilAnswered } from '../../jest/until';
import { addDecisions } from '../../standin/decisions';
import { sampleFixtures } from '../../standin/fixtures';
import { startHub, type StandinHub } from '../../standin/server';
import { HEADERS } from '../link/labels';
import { saveHub } from '../link/hub';
import { pairHub } from '../link/pairing';
import { haptics } from '../platform/haptics.memory';
import { palettes } from '../look/palette';
import { links } from '../platform/links.memory';
import { memoryStore } from '../platform/secureStore.memory';
import { loadGates, loadPosts, loadProjects, loadThreads } from '../store/reads';
import { getState } from '../store/store';
import { GateScreen } from './GateScreen';

/**
 * The colour checks compare with the light palette, so they hold only while the tests run in the
 * light scheme.
 */
const { ios } = palettes.light;

let hub: StandinHub;

beforeEach(async () => {
  hub = await startHub({ fixtures: addDecisions(sampleFixtures()) });
  await saveHub({ url: hub.url, token: hub.key, mac: 'Studio' });
});

afterEach(() => hub.close());

/** Pairs with a phone key by a code, which keeps the go key behind the biometric prompt. */
async function pairPhone() {
  // `beforeEach` has already saved the full key, so a test that calls this goes on with the phone
  // key in its place. The code has to come from the same hub that is being paired with.
  await pairHub({ code: hub.hub.pairing.newCode(), url: hub.url });
}

/**
 * Waits for the element drawn once the gate is known. A gate that can't be read would never get
 * there, so the test for that case calls `openRoot` itself.
 */
async function open(id: string, release = false) {
  const opened = await openRoot(
    { Gate: GateScreen },
    'Gate',
    release ? { id, release: true } : { id },
  );
  await settle(() => expect(screen.getByTestId('gate')).toBeOnTheScreen());
  return opened.root;
}

const row = (id: string) => screen.getByTestId(id);
const key = (name: string) => screen.getByRole('button', { name });
/**
 * Takes in every POST the hub saw, not just decisions. Tests that pair first therefore filter by
 * "/gates/". Each body is parsed, so a POST without valid JSON would throw here.
 */
const decisions = () =>
  hub.seen
    .filter((seen) => seen.method === 'POST')
    .map((seen) => ({ url: seen.url, body: JSON.parse(seen.body) as Record<string, unknown> }));
/**
 * Gives undefined both when no such request was seen and when it carried no proof, so a match on
 * the result proves the two together.
 */
const proofOf = (url: string) =>
  hub.seen
    .find((seen) => seen.url === url)
    ?.headers.find(([name]) => name === HEADERS.goProof)?.[1];

/** Presses the key and waits until the screen went back to where it was opened from. */
async function decideWith(name: string, root: Awaited<ReturnType<typeof open>>) {
  // Going back is the sign that the decision was taken. A refused one keeps the screen open and
  // would fail the wait below, so this helper suits only decisions that succeed.
  fireEvent.press(key(name));
  await settle(() => expect(root.getCurrentRoute()?.name).toBe('Main'));
  await untilAnswered(hub.seen);
}

test('a merge shows its changes and checks, and one tap on Go decides it', async () => {
  await Promise.all([loadGates(), loadThreads(), loadProjects()]);
  const root = await open('g-301');
  const files = row('gate-files');
  expect(files).toHaveTextContent(/6 files changed/);
  expect(within(files).getByText('+210')).toHaveStyle({ color: ios.green });
  expect(within(files).getByText('−40')).toHaveStyle({ color: ios.red });
  // The commits row comes with a separate read of the changes, so it needs a wait even though the
  // gate was loaded beforehand. Texts next to each other are joined without a space, hence "3
  // commits9m ago".
  await settle(() => expect(row('gate-commits')).toHaveTextContent(/3 commits9m ago/));
  expect(row('gate-what')).toHaveTextContent(/What’s in it1 thread/);
  expect(row('gate-checks')).toHaveTextContent(/2 checks passedtests · lint/);
  expect(row('gate-state')).toHaveTextContent(/Ready to merge$/);
  expect(screen.getByTestId('nav-title-sub')).toHaveTextContent('atlas-app · PR #42');
  expect(screen.queryByTestId('gate-mac')).toBeNull();

  await decideWith('Go', root);
  // The whole list is compared, so one tap must send exactly one request, and its body must carry
  // no note.
  expect(decisions()).toEqual([{ url: '/gates/g-301/decide', body: { decision: 'go' } }]);
  // The impact answers the press itself, and the second signal tells the outcome; a Go that fails
  // gives "error" in its place.
  expect(haptics.given).toEqual(['impact', 'success']);
  expect(getState().gates.map((gate) => gate.id)).not.toContain('g-301');
});

test('Not Now opens a note; Cancel empties it; a note of spaces holds without one', async () => {
  const root = await open('g-302');
  fireEvent.press(key('Not Now'));
  fireEvent.changeText(screen.getByPlaceholderText('Why hold it'), 'after the freeze');
  fireEvent.press(key('Cancel'));
  expect(screen.queryByTestId('gate-note')).toBeNull();
  expect(key('Go')).toBeOnTheScreen();
  // Cancel closed the note with text in it, so an empty value here shows that the text was dropped
  // and not merely hidden.
  fireEvent.press(key('Not Now'));
  expect(screen.getByTestId('gate-note').props.value).toBe('');
  fireEvent.changeText(screen.getByTestId('gate-note'), '   ');
  // The key keeps its name in both states: the first press on "Not Now" opens the note and the
  // second sends the hold. Three spaces trim to nothing, and the body then has no `note` at all.
  await decideWith('Not Now', root);
  expect(decisions()).toEqual([{ url: '/gates/g-302/decide', body: { decision: 'hold' } }]);
});

test('a held message goes with its note, and its page is the message, not changes', async () => {
  await Promise.all([loadThreads(), loadProjects()]);
  const root = await open('g-304');
  expect(screen.queryByText('Changes')).toBeNull();
  expect(row('gate-message')).toHaveTextContent(/From Atlas orchestrator/);
  expect(screen.getByTestId('gate-message-words')).toHaveTextContent(
    'The header component moved to the shared kit.',
  );
  // The header names the project, as a message gate has no change of its own.
  expect(screen.getByTestId('nav-title-sub')).toHaveTextContent('atlas');
  expect(row('gate-state')).toHaveTextContent(/Ready to send$/);
  fireEvent.press(key('Not Now'));
  // The spaces around the words are there to be trimmed: the hub must receive "Not yet public"
  // without them.
  fireEvent.changeText(screen.getByPlaceholderText('Why it shouldn’t go'), ' Not yet public ');
  await decideWith('Not Now', root);
  expect(decisions()).toEqual([
    { url: '/gates/g-304/decide', body: { decision: 'hold', note: 'Not yet public' } },
  ]);
});

test.each<[string, boolean, boolean]>([
  ['with a phone key the Go of an app gate stays with the Mac', true, true],
  ['with a full key an app gate takes its Go on the phone', false, false],
])('%s', async (_, phone, macOnly) => {
  // The key decides what the screen offers, so pairing has to come before the gate is opened.
  if (phone) await pairPhone();
  await open('g-305');
  expect(screen.queryByTestId('gate-mac') !== null).toBe(macOnly);
  if (macOnly) expect(screen.getByTestId('gate-mac')).toHaveTextContent('Go is given from the Mac');
  // The name is matched in full, so the line "Go is given from the Mac" can't pass for the Go key.
  // "Not Now" must stay in both cases.
  expect(screen.queryByRole('button', { name: 'Go' }) === null).toBe(macOnly);
  expect(key('Not Now')).toBeEnabled();
});

test('with a phone key a Go carries a proof the hub takes', async () => {
  await pairPhone();
  const root = await open('g-302');
  // Prompts from before this point are cleared, so the list checked below holds only the one
  // raised by Go. Setting the length empties the array in place, and the memory store goes on
  // writing to the same one.
  memoryStore.prompts.length = 0;
  await decideWith('Go', root);
  expect(memoryStore.prompts).toEqual(['Give this Go']);
  expect(proofOf('/gates/g-302/decide')).toMatch(/^v1\./);
  // The pattern above looks only at how the proof starts. That the hub accepted it shows in its
  // own record, which has turned to "go".
  expect(hub.fixtures.gates.find((gate) => gate.id === 'g-302')?.status).toBe('go');
});

test('a Go whose unlock is cancelled says so, sends nothing, and can be given again', async () => {
  await pairPhone();
  const root = await open('g-302');
  // The refusal holds for the next prompt only, which is why the second Go further down goes
  // through without any reset.
  memoryStore.nextPrompt('refuse');
  fireEvent.press(key('Go'));
  await settle(() =>
    expect(screen.getByTestId('decision-error')).toHaveTextContent('Not unlocked'),
  );
  // Pairing leaves requests of its own in the list, so only those to gates are looked at.
  expect(decisions().filter(({ url }) => url.startsWith('/gates/'))).toEqual([]);
  // The impact comes although nothing was sent: it belongs to the press, before the unlock is
  // asked for.
  expect(haptics.given).toEqual(['impact', 'error']);
  expect(key('Go')).toBeEnabled();
  await decideWith('Go', root);
  expect(decisions().filter(({ url }) => url.startsWith('/gates/'))).toHaveLength(1);
});

test('an app release ships with its Go through its review, and leaves the waiting list', async () => {
  await pairPhone();
  // The release must be in the store's posts from the start, or its absence at the end would prove
  // nothing.
  await loadPosts();
  const root = await open('a-143', true);
  // A release is never the Mac's alone.
  expect(screen.queryByTestId('gate-mac')).toBeNull();
  expect(row('gate-files')).toHaveTextContent(/3 files changed/);
  expect(row('gate-commits')).toHaveTextContent(/12 commitsSince prod/);
  expect(row('gate-what')).toHaveTextContent(/Changelog/);
  expect(row('gate-state')).toHaveTextContent(/Ready to release$/);
  await decideWith('Ship It', root);
  // A release is decided by a review of its post and not through a gate's decide address, so the
  // test looks at the reviews the hub took. The Go travels in it as an approval with `go` set.
  expect(hub.answers.taken('a-143').map(({ review }) => review)).toEqual([
    expect.objectContaining({ verdict: 'approve', message: 'go', go: true }),
  ]);
  expect(proofOf('/reviews/a-143')).toMatch(/^v1\./);
  // The post may leave the store after the screen has gone back, so this check waits as well.
  await settle(() => expect(getState().posts.map((post) => post.id)).not.toContain('a-143'));
});

test('a release held without a note says "not yet"', async () => {
  const root = await open('a-143', true);
  fireEvent.press(key('Not Now'));
  await decideWith('Not Now', root);
  // An empty note on a release is filled in with "not yet", whereas a gate held without one sends
  // no note field.
  expect(hub.answers.taken('a-143').map(({ review }) => review.message)).toEqual(['not yet']);
});

test('a release with commits but no diffstat starts its group with the commits', async () => {
  const release = hub.fixtures.waiting.find((post) => post.id === 'a-143');
  // The stat is removed on the hub before the screen opens. The store was not filled in this test,
  // so the release the screen reads already lacks it.
  delete release?.gate?.diffStat;
  await open('a-143', true);
  await settle(() => expect(row('gate-commits')).toHaveTextContent(/Since prod/));
  expect(screen.queryByTestId('gate-files')).toBeNull();
  // The first row of a group has no rule above it. With the files row gone that place falls to the
  // commits, and the row after them must still have its rule.
  expect(within(row('gate-commits')).queryByTestId('group-rule')).toBeNull();
  expect(within(row('gate-what')).getByTestId('group-rule')).toBeOnTheScreen();
});

test('failing checks each have a row, the first counting them; one with a log opens it', async () => {
  const root = await open('g-308');
  const guard = row('gate-check-force-push guard');
  expect(guard).toHaveTextContent(/force-push guard failed2 of 3 checks failing/);
  expect(within(row('gate-check-sign-off')).getByText('sign-off failed')).toBeOnTheScreen();
  // The count of failing checks stands only in the first failing row; a later one names just
  // itself.
  expect(within(row('gate-check-sign-off')).queryByText(/failing/)).toBeNull();
  // With checks failing, neither the line that says the gate is ready nor the row of passed checks
  // is drawn.
  expect(screen.queryByTestId('gate-state')).toBeNull();
  expect(screen.queryByTestId('gate-checks')).toBeNull();
  // Of three parts, each with its own line; a command part shows its command.
  expect(screen.getByText('One Go covers all 3')).toBeOnTheScreen();
  expect(row('gate-part-0')).toHaveTextContent(
    /Rewrite HistorySquash 40 commits · main · release-2.4 → main/,
  );
  expect(row('gate-part-1')).toHaveTextContent(/Delete DataPrune old tags · make prune-tags/);
  expect(row('gate-part-2')).toHaveTextContent(/webhooksRe-run the pipelines · ci/);
  // The changes read gives no commits: no commits row, the files row still there.
  expect(screen.queryByTestId('gate-commits')).toBeNull();
  expect(row('gate-files')).toHaveTextContent(/3 files changed/);

  // This check has no log to open, so its row can't be pressed, while the guard's row leads to the
  // detail with the check's name in its parameters.
  expect(row('gate-check-sign-off')).toBeDisabled();
  fireEvent.press(guard);
  expect(root.getCurrentRoute()).toMatchObject({
    name: 'GateDetail',
    params: { id: 'g-308', check: 'force-push guard' },
  });
});

test('a gate’s files and commits open its folder’s changes; "What’s in it" opens the detail', async () => {
  const root = await open('g-301');
  // The row appears only once the changes have been read, so pressing it without this wait could
  // fail to find it.
  await settle(() => expect(row('gate-commits')).toBeOnTheScreen());
  fireEvent.press(row('gate-commits'));
  expect(root.getCurrentRoute()).toMatchObject({
    name: 'Changes',
    params: { cwd: '/Users/robin/code/atlas-app', title: 'PR #42: dark mode' },
  });
  await act(async () => root.goBack());
  // Going back returned to the same gate, so its rows can be looked up and pressed again without
  // opening it anew.
  fireEvent.press(row('gate-what'));
  expect(root.getCurrentRoute()).toMatchObject({ name: 'GateDetail', params: { id: 'g-301' } });
});

test('the menu opens the chat, and the web only for an address a browser can open', async () => {
  const root = await open('g-301');
  fireEvent.press(key('More'));
  fireEvent.press(screen.getByRole('menuitem', { name: 'Open on the web' }));
  expect(links.opened).toEqual(['https://git.example.com/atlas/atlas-app/pull/42']);
  fireEvent.press(key('More'));
  fireEvent.press(screen.getByRole('menuitem', { name: 'Open its chat' }));
  expect(root.getCurrentRoute()).toMatchObject({
    name: 'Chat',
    params: { id: 't-201', title: 'Dark mode' },
  });

  // This starts from the chat, so it opens the gate on top of that. The gate has a thread but no
  // address fit for a browser, so its menu must hold the chat and leave out the web.
  await act(async () => root.navigate('Gate', { id: 'g-309' }));
  await settle(() => expect(screen.getByTestId('gate-unread')).toBeOnTheScreen());
  fireEvent.press(key('More'));
  expect(screen.getByRole('menuitem', { name: 'Open its chat' })).toBeOnTheScreen();
  expect(screen.queryByRole('menuitem', { name: 'Open on the web' })).toBeNull();
});

test('a refused decision shows the hub’s words, and the keys work again', async () => {
  // The answer is staged for this one address and method, so the gate itself still reads as usual
  // and only the decision is refused.
  hub.stage('POST', '/gates/g-302/decide', {
    status: 409,
    body: JSON.stringify({ error: 'This gate is not waiting' }),
  });
  await open('g-302');
  fireEvent.press(key('Go'));
  await settle(() =>
    expect(screen.getByTestId('decision-error')).toHaveTextContent('This gate is not waiting'),
  );
  // Both keys are checked because a decision under way blocks them; left disabled after a refusal,
  // they would allow no second try.
  expect(key('Go')).toBeEnabled();
  expect(key('Not Now')).toBeEnabled();
});

test('a gate decided elsewhere shows how it ended and takes no decision', async () => {
  // The order matters: the store takes the gate while it is still waiting, and only then does the
  // hub's record change. The screen must find the new status by its own read and take the gate off
  // the waiting list.
  await loadGates();
  const decided = hub.fixtures.gates.find((gate) => gate.id === 'g-302');
  if (decided) decided.status = 'used';
  await open('g-302');
  await settle(() => expect(row('gate-state')).toHaveTextContent(/Done$/));
  expect(screen.queryByRole('button', { name: 'Go' })).toBeNull();
  expect(getState().gates.map((gate) => gate.id)).not.toContain('g-302');
});

test('a gate that cannot be read says why instead of loading', async () => {
  const opened = await openRoot({ Gate: GateScreen }, 'Gate', { id: 'g-999' });
  await settle(() =>
    expect(screen.getByTestId('gate-failed')).toHaveTextContent('No such gate: g-999'),
  );
  expect(opened.root.getCurrentRoute()?.name).toBe('Gate');
});

test('opened on another gate, the screen shows none of the one before while it reads', async () => {
  const root = await open('g-301');
  // An open note is state of the screen. It would show on the next gate if it were carried over.
  fireEvent.press(key('Not Now'));
  // The first value only satisfies the type checker. A promise runs its function at once, so
  // `answer` is the real resolver as soon as the answer has been staged.
  let answer: (value?: unknown) => void = () => undefined;
  hub.stage('GET', '/gates/g-309', {
    handled: true,
    held: new Promise((resolve) => (answer = resolve)),
  });
  // The hub holds back its answer, so the checks that follow see the screen while g-309 is still
  // being read. Neither the page nor the note of g-301 may stand there.
  await act(async () => root.navigate('Gate', { id: 'g-309' }));
  expect(screen.queryByTestId('gate')).toBeNull();
  expect(screen.queryByTestId('gate-note')).toBeNull();
  answer();
  await settle(() => expect(screen.getByTestId('gate-unread')).toBeOnTheScreen());
  // Checked a second time because a note that was only hidden during the read could come back with
  // the new gate.
  expect(screen.queryByTestId('gate-note')).toBeNull();
});

test('a gate of no thread offers no chat to open, and without an address no menu at all', async () => {
  const message = hub.fixtures.gates.find((gate) => gate.id === 'g-304');
  // The thread is taken away before the screen opens. The gate then offers neither a chat nor a
  // web address, and a menu without entries is not drawn at all.
  if (message) message.thread_id = '';
  await open('g-304');
  expect(screen.queryByRole('button', { name: 'More' })).toBeNull();
  // Without a thread there is nowhere for a press on the message to lead, so its row is disabled
  // but still shows the words.
  expect(row('gate-message')).toBeDisabled();
});
