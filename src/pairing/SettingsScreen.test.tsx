/*
 * Runs the whole App with its Settings sheet against a test hub that answers over real sockets,
 * while in-memory platform modules record alerts, opened links and permission requests. Tests save
 * a pairing, open the sheet with openSettings, press rows found by test id, and check the screen,
 * the alerts, the hub's request log and the stores. One hub serves all the tests, so its log is
 * emptied and the phone's key set again before each. The mocked startUp decides whether the sheet
 * lies over the main screen or the pairing screen.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import '../../jest/nodeFetch';
import { gate } from '../../jest/gate';
import { settle, untilQuiet } from '../../jest/until';
import { startHub, type StandinHub, type Staged } from '../../standin/server';
import { currentHub, saveHub, storedHub } from '../link/hub';
import { ANDROID_DOWNLOAD, checkUpdates } from '../link/updates';
import { SECURE_KEYS } from '../link/labels';
import { tryHub, UNPAIR_UNSAVED } from '../link/pairing';
import { palettes } from '../look/palette';
import { getLook } from '../look/storedLook';
import { notes } from '../store/siteNotes';
import { asked, type Asked } from '../platform/ask.memory';
import { appState } from '../platform/appState.memory';
import { colorOverride } from '../platform/colorOverride.memory';
import { files, folderFiles } from '../platform/files.node';
import { links } from '../platform/links.memory';
import { memoryNotifications } from '../platform/notifications.memory';
import { ota } from '../platform/otaService.memory';
import { memoryStore } from '../platform/secureStore.memory';
import { answerShelf, DAMAGED_FOLDER, damagedAnswers, keepAnswersIn } from '../store/outbox';
import { loadPosts, queueReadOut } from '../store/reads';
import { getState } from '../store/state';
import { REREAD_MS } from './SettingsScreen';

/**
 * The name has to begin with "mock", or Jest refuses its use in the hoisted factory below. The
 * flag is read when startUp runs, so a test can change it until App is rendered.
 */
const mockStart = { paired: true };
jest.mock('../shell/startup', () => ({ startUp: async () => mockStart.paired }));

/**
 * Required in the module body, so App loads after mockStart is set; an import would be run before
 * it.
 */
const { App } = require('../shell/App') as typeof import('../shell/App');
const { rootRef } = require('../nav/rootRef') as typeof import('../nav/rootRef');

/**
 * The last part comes to 43 characters: four repeated ten times, and three more.
 */
const PHONE_KEY = `tp1.0123456789abcdef.${'Ab-_'.repeat(10)}xyz`;
const LOOK_FILE = 'appearance.txt';

// The stand-in's delays and the client's time-outs run on these; sockets run as they do.
const timersToo = {
  doNotFake: ['hrtime', 'nextTick', 'performance', 'queueMicrotask', 'setImmediate'],
} satisfies Parameters<typeof jest.useFakeTimers>[0];

let hub: StandinHub;

beforeAll(async () => {
  hub = await startHub();
});
afterAll(() => hub.close());
beforeEach(() => {
  mockStart.paired = true;
  // Emptied in place, so the hub and the tests go on sharing one array.
  hub.seen.length = 0;
  // Set for every test, since an earlier one may have unpaired this phone.
  hub.hub.pairing.keys.set(PHONE_KEY, { phone: 'ph-1', name: 'Test phone' });
});
// Put back here rather than in the tests, so that a test that fails halfway leaves no fake timers
// or spies on notes to the next one.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Paired by code with the stand-in, as the Mac named "Studio" gave this phone its key. */
const pairedByCode = () =>
  saveHub({ url: hub.url, token: PHONE_KEY, phone: 'ph-1', mac: 'Studio' });

/** The sheet over the main screen, once the reads of the screens under it have landed. */
async function openSettings() {
  render(<App />);
  // Lets the promise from startUp settle, so that the navigator is mounted before rootRef is used.
  await act(async () => undefined);
  await act(async () => rootRef.navigate('Settings'));
  await untilQuiet(hub.seen);
}

const routes = () => rootRef.getRootState()?.routes.map(({ name }) => name);
/**
 * The newest alert, or undefined while none has been asked.
 */
const lastAlert = (): Asked | undefined => asked.at(-1);
/**
 * Counts the unpair requests that reached the hub, including one it answered by hanging up.
 */
const leaves = () =>
  hub.seen.filter(({ method, url }) => method === 'DELETE' && url === '/phone/me');
const row = (id: string) => screen.getByTestId(id);

/**
 * The key is the text of the button to press; without one the alert is dismissed, as by a tap
 * outside.
 */
async function answer(alert: Asked | undefined, key?: string) {
  await act(async () => alert?.answer(key));
}

describe('unpairing', () => {
  beforeEach(pairedByCode);

  test('asks first, and "Cancel" leaves the phone paired without telling the hub', async () => {
    await openSettings();
    fireEvent.press(row('settings-unpair'));
    expect(lastAlert()).toMatchObject({
      title: 'Unpair from Studio?',
      message:
        'This phone stops seeing your posts. Pair again with a new code in Settings › Phones.',
      buttons: [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Unpair', style: 'destructive' },
      ],
    });
    await answer(lastAlert(), 'Cancel');
    expect(leaves()).toEqual([]);
    // The phone id is still there, so the pairing was not touched.
    expect(currentHub()?.phone).toBe('ph-1');
    expect(routes()).toEqual(['Main', 'Settings']);
  });

  // Each row sets up one way the unpairing can go and gives the alert expected after the question,
  // or undefined for none. In all of them the hub gets one DELETE and the phone ends on the
  // pairing screen; only the row with the failed removal leaves the stored entry behind.
  test.each<[string, () => void, { title: string; message: string } | undefined]>([
    ['the hub hears it', () => undefined, undefined],
    [
      'the Mac is away',
      () => hub.stage('DELETE', '/phone/me', { hangUp: true }),
      {
        title: 'Unpaired here',
        message: 'Studio was away. Remove this phone in Settings › Phones there too.',
      },
    ],
    [
      'the stored pairing cannot be deleted',
      () => memoryStore.failRemovalOf(SECURE_KEYS.hub),
      { title: 'Unpairing isn’t finished', message: UNPAIR_UNSAVED },
    ],
  ])('when %s the stack is reset to the pairing screen and says so', async (_, arrange, said) => {
    arrange();
    // The spy only counts; the real forget still runs.
    const forget = jest.spyOn(notes, 'forget');
    await openSettings();
    // Posts must be in the store first, or the check that they are emptied would pass on a store
    // that was never filled.
    await settle(() => expect(getState().posts.length).toBeGreaterThan(0));
    fireEvent.press(row('settings-unpair'));
    await answer(lastAlert(), 'Unpair');

    await settle(() => expect(routes()).toEqual(['Pair']));
    // The pairing screen opens without params, so no link code can start a new pairing on it.
    expect(rootRef.getCurrentRoute()?.params).toBeUndefined();
    expect(leaves()).toHaveLength(1);
    expect(currentHub()).toBeUndefined();
    // What the old pairing left on the phone is gone with it.
    expect(getState().posts).toEqual([]);
    expect(forget).toHaveBeenCalledTimes(1);
    // The first alert is the question itself; what follows it tells how the unpairing went.
    const after = asked.slice(1);
    if (said) expect(after).toMatchObject([{ ...said, buttons: [{ text: 'OK' }] }]);
    else expect(after).toEqual([]);
    // A pairing that could not be deleted is still in the store; it must not pass for gone.
    expect(memoryStore.items.has(SECURE_KEYS.hub)).toBe(said?.message === UNPAIR_UNSAVED);
  });

  // The race is staged in order: the DELETE is sent and held, a second pairing is saved, and only
  // then does the hub answer. The late end of the unpairing must not remove a pairing it did not
  // start with.
  test('a pairing made while it runs stays: no reset, no alert, and the guarded rows wait', async () => {
    // The hub holds back its answer until open is called, which keeps the unpairing under way for
    // as long as the test needs.
    const leaving = gate();
    hub.stage('DELETE', '/phone/me', { handled: true, held: leaving.held });
    await openSettings();
    fireEvent.press(row('settings-unpair'));
    await answer(lastAlert(), 'Unpair');
    // While the unpairing runs, this row is shut, but the look, which has nothing to do with the
    // hub, can still be changed.
    expect(row('settings-advanced')).toBeDisabled();
    expect(row('settings-look')).toBeEnabled();
    // Pairs with the hub's own key, so the current pairing now differs from the one being left.
    await act(() => tryHub({ url: hub.url, token: hub.key }));
    leaving.open();
    // A typed key has no phone id: once the sheet draws the new pairing, nothing is left to unpair.
    await settle(() => expect(screen.queryByTestId('settings-unpair')).not.toBeOnTheScreen());

    expect(leaves()).toHaveLength(1);
    expect(routes()).toEqual(['Main', 'Settings']);
    // Just the question was asked; the end of the unpairing added no alert.
    expect(asked).toHaveLength(1);
    // Reads the stored pairing as well, since the late answer could have deleted it there while
    // the one in memory stayed.
    expect(storedHub()).toMatchObject({ url: hub.url, token: hub.key });
    expect(row('settings-advanced')).toBeDisabled();
    expect(row('settings-pair-again')).toBeDisabled();
  });
});

test('the look chosen is applied at once, written to its file and found there at the next start', async () => {
  await pairedByCode();
  await openSettings();
  expect(within(row('settings-look')).getByText('System')).toBeOnTheScreen();
  fireEvent.press(row('settings-look'));
  expect(lastAlert()).toMatchObject({
    title: 'Appearance',
    message: undefined,
    buttons: [{ text: 'System' }, { text: 'Light' }, { text: 'Dark' }],
    cancelable: true,
  });
  await answer(lastAlert(), 'Dark');

  expect(within(row('settings-look')).getByText('Dark')).toBeOnTheScreen();
  // The override and the sheet's colour are checked before the file, as they change without
  // waiting for the write.
  expect(colorOverride.scheme).toBe('dark');
  expect(StyleSheet.flatten(row('settings-sheet').props.style).backgroundColor).toBe(
    palettes.dark.ios.sheet,
  );
  // The write ends some time after the press, so the file is polled rather than read once.
  await settle(() => expect(files.read('document', LOOK_FILE)).toBe('dark'));

  // A tap outside the chooser changes nothing.
  fireEvent.press(row('settings-look'));
  // Answered without a button, which is how a dismissal reaches the row.
  await answer(lastAlert());
  expect(getLook()).toBe('dark');

  // A new start: the look module loads afresh over the same document folder.
  jest.isolateModules(() => {
    // Unlike jest.mock, doMock is not hoisted, so it can use files.top here and applies to the
    // requires that follow. The new files object works on the same folder, so the fresh module can
    // know the look only from what was written.
    jest.doMock('../platform/files', () => ({ files: folderFiles(files.top) }));
    const fresh = require('../look/storedLook') as typeof import('../look/storedLook');
    // The override the freshly loaded module was given, not the one from before.
    const override =
      require('../platform/colorOverride') as typeof import('../platform/colorOverride.memory');
    expect(fresh.getLook()).toBe('dark');
    expect(override.colorOverride.scheme).toBe('dark');
  });
});

describe('while the Mac does not answer', () => {
  // Counts reads of the first page only. A read that goes on to further pages sends a cursor with
  // them, so it still counts as one.
  const postReads = () =>
    hub.seen.filter(
      ({ method, url }) =>
        method === 'GET' && url.startsWith('/artifacts?status=pending') && !url.includes('cursor'),
    ).length;
  const accountReads = () => hub.seen.filter(({ url }) => url === '/accounts').length;

  beforeEach(async () => {
    // Under the sheet lies the pairing screen, which reads nothing by itself.
    mockStart.paired = false;
    await saveHub({ url: hub.url, token: hub.key });
    // Read once already, so the store's own retries of a first read stay out of it.
    await loadPosts();
    // Drops the read above from the log, so the counts in the tests start with the sheet's own
    // first read.
    hub.seen.length = 0;
  });

  // The two ways to fail are a cut connection and an answer of 503; the sheet says "Not answering"
  // for both.
  test.each<[string, Staged]>([
    ['away', { hangUp: true }],
    ['refusing', { status: 503, body: '{"error":"Busy"}' }],
  ])(
    'and is %s the posts are read again every 5 s until a read succeeds, then the accounts too',
    async (_, failure) => {
      // Faked before the sheet opens, so that the timer it starts is one the test can move.
      jest.useFakeTimers(timersToo);
      // One staging covers one read. It is staged again below for the second, and the third finds
      // the hub answering.
      hub.stage('GET', '/artifacts', failure);
      await openSettings();
      await settle(() =>
        expect(within(row('settings-mac')).getByText('Not answering')).toBeOnTheScreen(),
      );
      expect(postReads()).toBe(1);
      // Taken as a base, because the accounts may have been read before this point; only the one
      // read after recovery matters.
      const accountsBefore = accountReads();

      hub.stage('GET', '/artifacts', failure);
      // Stops one millisecond short: with 5 s between reads this is 4999 ms, and nothing may be
      // out yet. The next millisecond makes it due.
      await act(async () => jest.advanceTimersByTime(REREAD_MS - 1));
      expect(queueReadOut()).toBe(false);
      await act(async () => jest.advanceTimersByTime(1));
      expect(queueReadOut()).toBe(true);
      // Joins the read the timer began and waits for it to fail. Had it started one of its own,
      // the count below would be 3 and not 2.
      await act(() => loadPosts());
      expect(postReads()).toBe(2);
      // Hanging up and a 503 are kept under different flags, so either one will do here.
      expect(getState().away || getState().refused).toBe(true);

      await act(async () => jest.advanceTimersByTime(REREAD_MS));
      await settle(() =>
        expect(within(row('settings-mac')).getByText('Connected')).toBeOnTheScreen(),
      );
      expect(postReads()).toBe(3);
      // The accounts are read once more, after the posts have come through.
      await settle(() => expect(accountReads()).toBe(accountsBefore + 1));

      // Four more periods with no further read show that the success ended the timer, not merely
      // delayed it.
      await act(async () => jest.advanceTimersByTime(REREAD_MS * 4));
      expect(queueReadOut()).toBe(false);
      expect(postReads()).toBe(3);
    },
  );

  // The counterpart of the test above: the first read succeeds, so four periods pass and the count
  // stays at 1.
  test('and the Mac answers, nothing is read again on a timer', async () => {
    jest.useFakeTimers(timersToo);
    // The sheet opens once the read it began as it came into view has landed.
    await openSettings();
    expect(postReads()).toBe(1);
    await act(async () => jest.advanceTimersByTime(REREAD_MS * 4));
    expect(queueReadOut()).toBe(false);
    expect(postReads()).toBe(1);
    expect(within(row('settings-mac')).getByText('Connected')).toBeOnTheScreen();
  });
});

test('a pairing by a typed key shows no Mac name, no notifications and nothing to unpair', async () => {
  // Saved with an address and a token only. With no phone id or Mac name stored, the sheet falls
  // back to "Your machine" and leaves out the rows that belong to a pairing by code.
  await saveHub({ url: hub.url, token: hub.key });
  await openSettings();
  await settle(() => expect(within(row('settings-you')).getByText('Robin')).toBeOnTheScreen());
  expect(within(row('settings-you')).queryByText(/^Paired with/)).not.toBeOnTheScreen();
  expect(within(row('settings-mac')).getByText('Your machine')).toBeOnTheScreen();
  expect(row('settings-mac')).toBeDisabled();
  expect(screen.getByText('Direct')).toBeOnTheScreen();
  expect(screen.queryByTestId('settings-push')).not.toBeOnTheScreen();
  // Appearance leads its group, with no rule above it.
  expect(within(row('settings-look')).queryByTestId('group-rule')).not.toBeOnTheScreen();
  expect(within(row('settings-version')).getByTestId('group-rule')).toBeOnTheScreen();
  expect(screen.queryByTestId('settings-unpair')).not.toBeOnTheScreen();
  await settle(() => expect(row('settings-usage')).toBeEnabled());
});

describe('notes the Mac turned away', () => {
  beforeEach(pairedByCode);

  // One and three cover the singular and the plural, which differ in the title and throughout the
  // message.
  test.each([
    [
      1,
      'A note wasn’t sent',
      'Studio turned it away three times. It stays on this phone until you try again or remove it.',
    ],
    [
      3,
      '3 notes weren’t sent',
      'Studio turned them away three times. They stay on this phone until you try again or remove them.',
    ],
  ])('%i set aside: the row opens the alert with its words', async (count, title, message) => {
    // The count is a getter, so it is mocked with "get"; no note has to be turned away for real.
    jest.spyOn(notes, 'aside', 'get').mockReturnValue(count);
    await openSettings();
    expect(within(row('settings-notes-aside')).getByText(String(count))).toBeOnTheScreen();
    fireEvent.press(row('settings-notes-aside'));
    expect(lastAlert()).toMatchObject({
      title,
      message,
      buttons: [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Remove', style: 'destructive' },
        { text: 'Try Again' },
      ],
    });
  });

  test('"Try Again" takes the row away at once and brings it back only with notes still aside', async () => {
    const aside = jest.spyOn(notes, 'aside', 'get').mockReturnValue(2);
    // Takes the resolver of the retry's promise, so the test itself decides when the retry ends.
    // The empty function only gives it a value until then.
    let pass = () => {};
    const retry = jest
      .spyOn(notes, 'retryAside')
      .mockImplementation(() => new Promise<void>((resolve) => (pass = resolve)));
    const drop = jest.spyOn(notes, 'dropAside');
    await openSettings();

    fireEvent.press(row('settings-notes-aside'));
    await answer(lastAlert(), 'Try Again');
    expect(retry).toHaveBeenCalledTimes(1);
    // The mocked count is still 2 here, so the row is gone because the retry runs and not because
    // the notes are.
    expect(screen.queryByTestId('settings-notes-aside')).not.toBeOnTheScreen();
    // Changed before the retry ends, so the count read at its end is 1: one of the two notes went
    // through.
    aside.mockReturnValue(1);
    await act(async () => pass());
    expect(within(row('settings-notes-aside')).getByText('1')).toBeOnTheScreen();

    fireEvent.press(row('settings-notes-aside'));
    // The mocked getter does not follow dropAside, so the empty count is set by hand before
    // "Remove" is answered.
    aside.mockReturnValue(0);
    await answer(lastAlert(), 'Remove');
    expect(drop).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('settings-notes-aside')).not.toBeOnTheScreen();
  });
});

describe('notifications', () => {
  beforeEach(pairedByCode);

  test('"Turn On" asks for the permission and shows what it became', async () => {
    await openSettings();
    await settle(() => expect(within(row('settings-push')).getByText('Turn On')).toBeOnTheScreen());
    fireEvent.press(row('settings-push'));
    await settle(() => expect(within(row('settings-push')).getByText('On')).toBeOnTheScreen());
    expect(memoryNotifications.asks).toBe(1);
    // Once granted there is nothing left to ask, so the row takes no more presses.
    expect(row('settings-push')).toBeDisabled();
  });

  test('"Off in Settings" opens the app’s system page, and the state is read again on return', async () => {
    // Refused for good: asking again would show nothing, so the row leads to the system page
    // instead.
    memoryNotifications.permission = { granted: false, canAskAgain: false };
    await openSettings();
    await settle(() =>
      expect(within(row('settings-push')).getByText('Off in Settings')).toBeOnTheScreen(),
    );
    fireEvent.press(row('settings-push'));
    expect(links.settingsOpened).toBe(1);
    expect(memoryNotifications.asks).toBe(0);

    // Stands for the user allowing notifications outside the app. The sheet cannot know of it
    // until the app becomes active again, which the next line brings about.
    memoryNotifications.permission = { granted: true, canAskAgain: false };
    await act(async () => appState.to('active'));
    await settle(() => expect(within(row('settings-push')).getByText('On')).toBeOnTheScreen());
  });

  test('"Off in Settings" where no settings page opens says where to turn them on', async () => {
    memoryNotifications.permission = { granted: false, canAskAgain: false };
    // With a place set, the opener gives back these words, and the alert ends its sentence with
    // them.
    links.settingsPlace = 'the site settings';
    await openSettings();
    await settle(() =>
      expect(within(row('settings-push')).getByText('Off in Settings')).toBeOnTheScreen(),
    );
    fireEvent.press(row('settings-push'));
    await settle(() =>
      expect(lastAlert()).toMatchObject({
        title: 'Notifications are off',
        message: 'Turn them on for Tolvo in the site settings.',
      }),
    );
    expect(memoryNotifications.asks).toBe(0);
  });
});

describe('the Version row', () => {
  beforeEach(() => {
    ota.runtimeVersion = '1.3.0';
    // The running build is dated 30 days back, 86400000 ms being one day, so an update created now
    // counts as newer.
    ota.createdAt = Date.now() - 86400000 * 30;
  });

  test('with a newer build of another runtime it says so and opens the download page', async () => {
    await saveHub({ url: hub.url, token: hub.key });
    // Checked before the sheet opens, so the row has its words from the first drawing.
    await checkUpdates(true);
    await openSettings();
    expect(within(row('settings-version')).getByText('0.1.0')).toBeOnTheScreen();
    expect(
      within(row('settings-version')).getByText('A new version needs an install'),
    ).toBeOnTheScreen();
    fireEvent.press(row('settings-version'));
    expect(links.opened).toEqual([ANDROID_DOWNLOAD]);
  });

  test('with an update fetched it says when it comes, and does nothing when pressed', async () => {
    await pairedByCode();
    // The update has the same runtime as the running build, 1.3.0, so it can be fetched and used
    // without a new install.
    ota.checkWith = async () => ({
      available: true,
      runtimeVersion: '1.3.0',
      createdAt: new Date().toISOString(),
    });
    ota.fetchWith = async () => ({ isNew: true });
    await checkUpdates(true);
    await openSettings();
    expect(
      within(row('settings-version')).getByText('Updates when you next open Tolvo'),
    ).toBeOnTheScreen();
    expect(row('settings-version')).toBeDisabled();
    // Pressed although disabled, to show that the press opens no download page either.
    fireEvent.press(row('settings-version'));
    expect(links.opened).toEqual([]);
  });
});

test('kept answers that could not be read are told of in a quiet line, only while there are some', async () => {
  await pairedByCode();
  await openSettings();
  expect(screen.queryByTestId('settings-damaged')).not.toBeOnTheScreen();
  // The sheet is closed first, so that it is opened anew after the damaged answer has been
  // counted.
  await act(async () => rootRef.goBack());

  // This is valid JSON but not a whole answer: it names a post and holds nothing else, so it is
  // counted as damaged.
  await files.write('document', 'answers/a-101.json', JSON.stringify({ out: { post: 'a-101' } }));
  // Gives the outbox its shelf again, so that it reads the folder with the file just written.
  await keepAnswersIn(answerShelf(files));
  try {
    await settle(() => expect(damagedAnswers()).toBe(1));
    await act(async () => rootRef.navigate('Settings'));
    expect(row('settings-damaged')).toHaveTextContent(
      'One kept answer couldn’t be read, so it was set aside and never sent.',
    );
  } finally {
    // Removed even when a check fails, so the folder of damaged answers is not left for another
    // test to find.
    files.remove('document', DAMAGED_FOLDER);
  }
});
