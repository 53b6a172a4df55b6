import { act, fireEvent, screen, within } from '@testing-library/react-native';

import '../../jest/nodeFetch';
import { openRoot } from '../../jest/rootStack';
import { settle, untilAnswered } from '../../jest/until';
import { addDecisions } from '../../standin/decisions';
import { sampleFixtures } from '../../standin/fixtures';
import { startHub, type StandinHub } from '../../standin/server';
import { saveHub } from '../link/hub';
import { haptics } from '../platform/haptics.memory';
import { loadPosts, loadProjects, loadReviewed, loadThreads } from '../store/reads';
import { getState, setState } from '../store/store';
import { QuestionScreen } from './QuestionScreen';

/**
 * Replaced before each test; the helpers read it when called, so they see the current hub.
 */
let hub: StandinHub;

// The address is known only once the hub has started, and it has to be saved before a test loads
// or sends anything.
beforeEach(async () => {
  hub = await startHub({ fixtures: addDecisions(sampleFixtures()) });
  await saveHub({ url: hub.url, token: hub.key, mac: 'Studio' });
});

// Returned rather than just called, so Jest waits if closing is asynchronous.
afterEach(() => hub.close());

async function open(id: string) {
  const opened = await openRoot({ Question: QuestionScreen }, 'Question', { id });
  await settle(() => expect(screen.getByTestId('question')).toBeOnTheScreen());
  return opened.root;
}

const card = (label: string) => screen.getByTestId(`option-${label}`);
const answerKey = () => screen.getByRole('button', { name: 'Answer' });
const yourCallKey = () => screen.getByRole('button', { name: 'Your Call' });
const field = () => screen.getByTestId('question-words');
/**
 * Cuts each review the hub took down to answer and message, so the comparisons below don't depend
 * on its other fields.
 */
const taken = (id: string) =>
  hub.answers.taken(id).map(({ review: { answer, message } }) => ({ answer, message }));

/** Sends with a key, and waits until the screen went back to where it was opened from. */
async function sendWith(
  key: () => ReturnType<typeof answerKey>,
  root: Awaited<ReturnType<typeof open>>,
) {
  // The key comes as a function, so the button is looked up at the moment of the press and not
  // taken from an earlier render.
  fireEvent.press(key());
  await settle(() => expect(root.getCurrentRoute()?.name).toBe('Main'));
  await untilAnswered(hub.seen);
}

test('one pick of a single choice goes once through the outbox, and the screen goes back', async () => {
  await loadPosts();
  const root = await open('a-103');
  // The suggested option stands first.
  expect(screen.getAllByRole('radio').map((radio) => radio.props.accessibilityLabel)).toEqual([
    'Redis, Suggested',
    'SQLite',
  ]);
  expect(answerKey()).toBeDisabled();
  // In a single choice the second pick replaces the first, so only Redis is left.
  fireEvent.press(card('SQLite'));
  fireEvent.press(card('Redis'));
  expect(card('Redis')).toBeChecked();
  expect(card('SQLite')).not.toBeChecked();
  expect(screen.getByPlaceholderText('Add a note')).toBeOnTheScreen();
  // A second tap while the first send is going sends nothing more.
  fireEvent.press(answerKey());
  await sendWith(answerKey, root);
  expect(taken('a-103')).toEqual([
    { answer: { kind: 'option', options: ['Redis'] }, message: 'Redis' },
  ]);
  // Counts what reached the hub, so a double tap that sent twice would show here even if the
  // answer was taken once.
  expect(hub.answers.arrivals).toHaveLength(1);
  // Two picks, one send and one success: the second tap on the key gives no haptic of its own.
  expect(haptics.given).toEqual(['selection', 'selection', 'impact', 'success']);
  // An answer is recorded as "approve" whichever option was picked.
  expect(getState().sent['a-103']).toBe('approve');
});

test('several picks go in the order picked, with the note after a dash', async () => {
  await loadPosts();
  const root = await open('a-141');
  expect(screen.getAllByRole('checkbox')).toHaveLength(3);
  // Web is tapped on and off again, which leaves Android and then iOS.
  for (const label of ['Web', 'Android', 'Web', 'iOS']) fireEvent.press(card(label));
  expect(screen.getAllByRole('checkbox', { checked: true }).map((box) => box.props.testID)).toEqual(
    ['option-Android', 'option-iOS'],
  );
  // The spaces around the note are trimmed: it arrives as "after lunch", both in the answer's text
  // and after the dash in the message.
  fireEvent.changeText(field(), '  after lunch ');
  await sendWith(answerKey, root);
  expect(taken('a-141')).toEqual([
    {
      answer: { kind: 'option', options: ['Android', 'iOS'], text: 'after lunch' },
      message: 'Android, iOS — after lunch',
    },
  ]);
});

test('"Your Call" leaves the choice to the agent with the note, whatever is picked', async () => {
  await loadPosts();
  const root = await open('a-103');
  // This pick must not show up in what is sent. The note travels in the answer's text, while the
  // message stays "your call".
  fireEvent.press(card('SQLite'));
  fireEvent.changeText(field(), 'no rush');
  await sendWith(yourCallKey, root);
  expect(taken('a-103')).toEqual([
    { answer: { kind: 'your_call', text: 'no rush' }, message: 'your call' },
  ]);
});

test('a question without options is answered in free words once they say something', async () => {
  await loadPosts();
  const root = await open('a-142');
  expect(screen.queryByRole('radio')).toBeNull();
  // This one does not offer to leave it to the agent.
  expect(screen.queryByRole('button', { name: 'Your Call' })).toBeNull();
  expect(screen.getByPlaceholderText('Your answer')).toBeOnTheScreen();
  // Spaces alone don't count as an answer, so the key stays off.
  fireEvent.changeText(field(), '   ');
  expect(answerKey()).toBeDisabled();
  fireEvent.changeText(field(), ' Nothing limited yet ');
  expect(answerKey()).toBeEnabled();
  await sendWith(answerKey, root);
  expect(taken('a-142')).toEqual([
    { answer: { kind: 'other', text: 'Nothing limited yet' }, message: 'Nothing limited yet' },
  ]);
});

test('without free words there is no field, and nothing but a pick or "Your Call" answers', async () => {
  await loadPosts();
  const post = getState().posts.find((each) => each.id === 'a-103');
  // Changed in the store after loading and before opening. The options are emptied along with
  // allow_other, so neither a card nor a field is left that could enable Answer.
  setState({
    posts: getState().posts.map((each) =>
      each === post
        ? { ...each, question: { ...each.question, options: [], allow_other: false } }
        : each,
    ),
  });
  await open('a-103');
  expect(screen.queryByTestId('question-words')).toBeNull();
  expect(answerKey()).toBeDisabled();
  expect(yourCallKey()).toBeEnabled();
});

test('a refused answer shows the hub’s words, keeps the picks and note, and the keys work again', async () => {
  await loadPosts();
  // Set up before the send, so the press below meets the refusal.
  hub.stage('POST', '/reviews/a-103', {
    status: 409,
    body: JSON.stringify({ error: 'The agent moved on' }),
  });
  await open('a-103');
  fireEvent.press(card('Redis'));
  fireEvent.changeText(field(), 'soon');
  fireEvent.press(answerKey());
  await settle(() =>
    expect(screen.getByTestId('decision-error')).toHaveTextContent('The agent moved on'),
  );
  expect(card('Redis')).toBeChecked();
  expect(field().props.value).toBe('soon');
  expect(answerKey()).toBeEnabled();
  expect(yourCallKey()).toBeEnabled();
  // Only the last two are compared, since the pick before them gave a haptic as well.
  expect(haptics.given.slice(-2)).toEqual(['impact', 'error']);
});

test('an answer sent while the Mac is away waits, and is taken once when sent again', async () => {
  await loadPosts();
  const root = await open('a-103');
  fireEvent.press(card('Redis'));
  // The hub goes away only after the question is open, so it is the send that fails and not the
  // reading.
  hub.away('unreachable');
  fireEvent.press(answerKey());
  // Any words will do here; the test doesn't fix how the failure is put.
  await settle(() => expect(screen.getByTestId('decision-error')).not.toHaveTextContent(''));
  expect(root.getCurrentRoute()?.name).toBe('Question');
  hub.back();
  await sendWith(answerKey, root);
  // The retry must not count as a second answer. The shared key is what marks both sends as the
  // same one, and the set of keys has size 1 however many attempts the hub recorded.
  expect(taken('a-103')).toHaveLength(1);
  // The same words went with the same key both times.
  expect(new Set(hub.answers.arrivals.map((arrival) => arrival.key)).size).toBe(1);
});

test('an answered question shows what was answered, faded and closed to taps', async () => {
  // An answered question comes from the reviewed list, not from the waiting posts that the other
  // tests load.
  await loadReviewed();
  await open('a-144');
  await settle(() =>
    expect(screen.getByTestId('question-answered')).toHaveTextContent('with a backoff'),
  );
  expect(card('Retry three times')).toBeChecked();
  // Both cards are closed to change, but only the one not chosen is faded.
  expect(card('Give up at once')).toBeDisabled();
  expect(card('Give up at once')).toHaveStyle({ opacity: 0.5 });
  expect(card('Retry three times')).not.toHaveStyle({ opacity: 0.5 });
  expect(screen.queryByTestId('question-words')).toBeNull();
  expect(screen.queryByRole('button', { name: 'Answer' })).toBeNull();
});

test('a post this phone answered stays answered while the hub still lists it waiting', async () => {
  await loadPosts();
  // Stands for an answer given earlier on this phone. The post is still in the loaded list, so the
  // screen has to let this mark win over it.
  setState({ sent: { 'a-103': 'approve' } });
  await open('a-103');
  expect(screen.queryByRole('button', { name: 'Answer' })).toBeNull();
  expect(card('Redis')).toBeDisabled();
  await untilAnswered(hub.seen);
});

test('a question not in the store is read from the hub; one the hub cannot give goes back', async () => {
  // Nothing is loaded first, so the question has to come from the hub; it is then kept under
  // opened in the store.
  const root = await open('a-103');
  // The search is limited to the page because the title in the navigation header has the header
  // role too.
  expect(within(screen.getByTestId('question')).getByRole('header')).toHaveTextContent(
    'Which database for the cache?',
  );
  expect(getState().opened['a-103']).toBeDefined();
  // The failed question ends on Main, not on the page of a-103 that was open before it.
  await act(async () => root.navigate('Question', { id: 'a-999' }));
  await settle(() => expect(root.getCurrentRoute()?.name).toBe('Main'));
});

test('the header shows the post’s title with its project, and no project line for an unknown thread', async () => {
  // The project's name is found through the post's thread, so threads and projects are needed
  // besides the posts.
  await Promise.all([loadPosts(), loadThreads(), loadProjects()]);
  await open('a-103');
  const title = screen.getByTestId('nav-title');
  expect(within(title).getByRole('header')).toHaveTextContent('Which database for the cache?');
  expect(within(title).getByTestId('nav-title-sub')).toHaveTextContent('harbor');
  // Taking the threads away while the screen is open must remove the line, which shows that the
  // header follows the store.
  setState({ threads: [] });
  await settle(() => expect(screen.queryByTestId('nav-title-sub')).toBeNull());
});

test('a reopened question starts from the answer it had', async () => {
  await loadPosts();
  // Keyed by the post's id and set before opening. The options give the checked card and the text
  // gives the note, while message holds the two joined.
  setState({
    bases: {
      'a-103': {
        message: 'SQLite — small',
        rejected: [],
        pins: [],
        answer: { kind: 'option', options: ['SQLite'], text: 'small' },
      },
    },
  });
  await open('a-103');
  expect(card('SQLite')).toBeChecked();
  expect(field().props.value).toBe('small');
});

test('opened on another question, the screen starts it afresh', async () => {
  await loadPosts();
  const root = await open('a-103');
  fireEvent.press(card('Redis'));
  fireEvent.changeText(field(), 'a note for the cache');
  // The same route gets another id while picks and a note are unsent; neither may carry over.
  await act(async () => root.navigate('Question', { id: 'a-141' }));
  // Waiting for the three checkboxes matters: a-103 has radios, so the check for no ticked
  // checkbox would pass on the old question too.
  await settle(() => expect(screen.getAllByRole('checkbox')).toHaveLength(3));
  expect(screen.queryAllByRole('checkbox', { checked: true })).toEqual([]);
  expect(field().props.value).toBe('');
});
