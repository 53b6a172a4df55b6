import {
  damaged,
  expectPrototypesUntouched,
  fc,
  hostileOrHuge,
  hostileText,
  hostileValue,
  hugeText,
  inTime,
  test,
} from '../../jest/hostile';
import { until } from '../../jest/until';
import { sampleFixtures, storeFixtures } from '../../standin/fixtures';
import { startHub, type StandinHub } from '../../standin/server';
import { READ, type Pin } from '../link/api';
import { saveHub } from '../link/hub';
import { dropKeptMemo, folderOf, keep, keptWritten } from '../link/keptReads';
import { isListOf, isTranscriptEntry, VERDICTS } from '../link/wire/exact';
import { component } from '../link/wire/paths';
import { readPost, type Post } from '../link/wire/records';
import { fits } from '../link/wire/shapes';
import { files } from '../platform/files';
import { resetAll } from '../platform/resets';
import { addPin } from './drafts';
import { pinsOf } from './rounds';
import { openedChat } from './openedChats';
import {
  DAMAGED_FOLDER,
  damagedAnswers,
  keepAnswersIn,
  sendKept,
  sendVerdict,
  type KeptAnswer,
} from './outbox';
import { answerShelf, readKeptAnswer } from './outbox/answerShelf';
import { drawKept, getState, resetStore } from './store';

// The files the app keeps for itself, as a crash, an older version or a full disk may leave
// them: whatever a file holds, a start, a send pass and a reset go through; a kept answer that
// does not read whole is set aside, never sent, never deleted; a kept read or chat that does
// not read is dropped and read again from the hub.

const NOW = Date.UTC(2026, 2, 9, 15, 0);
const F = sampleFixtures(NOW);

let hub: StandinHub;
let tag: string;

// One hub serves all the tests here. Its address is known only once it has started, so `tag`,
// which the sample answers carry, is set here too.
beforeAll(async () => {
  hub = await startHub({ fixtures: storeFixtures(NOW) });
  tag = `key:${hub.url}`;
});
afterAll(() => hub.close());

/** Each input from nothing, on a phone paired with the stand-in. */
async function fresh(): Promise<void> {
  // The reset goes first, so that the pairing is saved onto an already emptied app.
  await resetAll();
  await saveHub({ url: hub.url, token: hub.key });
}

/**
 * A function rather than a constant, because `tag` is still unset while the module loads.
 * answerText calls it inside `chain`, which runs when a value is generated, after beforeAll.
 */
function keptSample(): KeptAnswer[] {
  // The same pin appears twice in the first answer: plain in the review, and with the post's id
  // added as `artifactId` in the body that is sent.
  const pin = { id: 'pin-1', itemIndex: 0, point: { x: 0.25, y: 0.5 }, text: 'Move it up' };
  return [
    {
      out: {
        post: 'a-101',
        body: {
          verdict: 'changes',
          message: 'Bigger',
          annotations: [{ ...pin, artifactId: 'a-101' }],
          rejected: ['A'],
          draft_base: { message: '', rejected: ['A'], gone: [] },
          key: 'k-1',
        },
      },
      hub: tag,
      verdict: 'changes',
      review: { verdict: 'changes', message: 'Bigger', rejected: ['A'], annotations: [pin] },
      at: NOW,
    },
    {
      out: {
        post: 'a-103',
        body: {
          verdict: 'approve',
          answer: { kind: 'option', options: ['Redis'], text: '' },
          message: 'It scales',
          annotations: [],
          key: 'k-2',
        },
      },
      hub: tag,
      verdict: 'approve',
      review: {
        verdict: 'approve',
        answer: { kind: 'option', options: ['Redis'], text: '' },
        message: 'It scales',
      },
      at: NOW,
    },
  ];
}

/** What an answer file may hold: a sound answer, one damaged anywhere, one cut short, anything. */
const answerText = fc
  .constant(null)
  .chain(() => fc.constantFrom(...keptSample()))
  .chain((sound) =>
    fc.oneof(
      { weight: 1, arbitrary: fc.constant(JSON.stringify(sound)) },
      { weight: 4, arbitrary: damaged(sound).map((value) => JSON.stringify(value) ?? '') },
      {
        weight: 1,
        arbitrary: fc
          .nat()
          .map((n) => JSON.stringify(sound).slice(0, n % JSON.stringify(sound).length)),
      },
      { weight: 1, arbitrary: hostileValue.map((value) => JSON.stringify(value) ?? '') },
      { weight: 1, arbitrary: hostileText },
    ),
  );

const isText = (value: unknown) => typeof value === 'string';

/** Every field the outbox, the send pass and the screens read of a kept answer, of its type. */
function expectWhole({ out, hub: pairing, verdict, review, at }: KeptAnswer): void {
  // Types are checked here, not wording: damage that swaps one string for another still passes as
  // whole.
  expect([out.post, out.body.key, pairing].every(isText)).toBe(true);
  expect([VERDICTS.includes(verdict), VERDICTS.includes(out.body.verdict)]).toEqual([true, true]);
  // Number.isFinite also refuses numeric strings, so "5" would fail where a converting check would
  // let it by.
  expect(Number.isFinite(at)).toBe(true);
  expect(isText(review.verdict)).toBe(true);
  expect(review.message === undefined || isText(review.message)).toBe(true);
  // The body must have its annotations, as spreading undefined would throw; the review may lack
  // them.
  for (const pinned of [...out.body.annotations, ...(review.annotations ?? [])]) {
    expect([isText(pinned.id), isText(pinned.text), Number.isFinite(pinned.itemIndex)]).toEqual([
      true,
      true,
      true,
    ]);
  }
  // Runs the review through the code that draws pins from it, which may read more of a pin than
  // the fields checked above.
  expect(() => pinsOf(review)).not.toThrow();
}

/**
 * Besides fixed names, one of them ending in .part, posts with hostile ids are tried, encoded by
 * `component` as a file name.
 */
const answerName = fc.oneof(
  fc.constantFrom('a-101.json', 'a-101.json.part', 'a-103.json'),
  hostileText.map((post) => `${component(post)}.json`),
);

test.prop([answerName, answerText], { numRuns: 100 })(
  'any answer file goes through a start, a send pass and a reset; one that does not read whole is set aside as it was',
  async (name, given) => {
    await fresh();
    await files.write('document', `answers/${name}`, given);
    // As the disk holds it: a lone surrogate is written as U+FFFD.
    const text = files.read('document', `answers/${name}`) as string;
    // Gives "torn", "damaged" or the answer itself, and the checks at the end branch on which it
    // was. It is read before the start below, which may move the file.
    const read = readKeptAnswer(text);

    const shelf = answerShelf();
    await keepAnswersIn(shelf);
    // Checked before the send pass, which may change what the shelf holds.
    shelf.all().forEach(expectWhole);
    await sendKept();
    resetStore();

    // A torn file keeps its place and its text, and isn't counted among the damaged ones.
    if (read === 'torn') expect(files.read('document', `answers/${name}`)).toBe(text);
    if (read === 'damaged') {
      // Waits, since the move into the damaged folder may finish after the calls above have
      // returned. The name and the text must both survive it.
      await until(() => expect(files.read('document', `${DAMAGED_FOLDER}/${name}`)).toBe(text));
      expect(files.exists('document', `answers/${name}`)).toBe(false);
      expect(damagedAnswers()).toBe(1);
    } else {
      expect(damagedAnswers()).toBe(0);
    }
    // `stop` is taken off the body that was read, so it plays no part in the comparison with the
    // file's JSON.
    if (typeof read === 'object') {
      // Read as it was written: no field mended, nothing guessed.
      const { stop: _stop, ...body } = read.out.body;
      expect({ ...read, out: { ...read.out, body } }).toEqual(JSON.parse(text));
    }
    expectPrototypesUntouched();
  },
);

const post: Post = readPost(storeFixtures(NOW).waiting.find((p) => p.id === 'a-101')) as Post;

/**
 * NaN is kept out because JSON writes it as null, and the answer could then not equal what was put
 * in.
 */
const unit = fc.double({ min: 0, max: 1, noNaN: true });
/**
 * Pins vary in id, place and words, with blank words filtered out. A missing `element` is dropped
 * as a key rather than left undefined, and its objects have the ordinary prototype, as parsed JSON
 * has.
 */
const pin: fc.Arbitrary<Pin> = fc
  .record({
    id: hostileText,
    itemIndex: fc.nat(4),
    point: fc.record({ x: unit, y: unit }),
    text: hostileText.filter((words) => words.trim() !== ''),
    element: fc.option(
      fc.dictionary(hostileText, hostileValue, { maxKeys: 3, noNullPrototype: true }),
      {
        nil: undefined,
      },
    ),
  })
  .map(({ element, ...rest }) => (element === undefined ? rest : { ...rest, element }));

test.prop(
  [
    fc.constantFrom(...VERDICTS),
    hostileText,
    fc.array(hostileText, { maxLength: 3 }),
    fc.array(pin, { maxLength: 3 }),
  ],
  { numRuns: 40 },
)(
  'every answer the app keeps reads back whole from its file',
  async (verdict, message, picked, pins) => {
    await fresh();
    // The shelf must be in place before the verdict is sent, or there would be no file to look at.
    await keepAnswersIn(answerShelf());
    for (const given of pins) addPin(post.id, given);
    // The hub answers this one post with a 500, so the answer isn't accepted and its file should
    // remain.
    hub.stage('POST', `/reviews/${post.id}`, { status: 500, body: '' });
    // The outcome of the send doesn't matter here; a rejection must not end the run before the
    // file is read.
    await sendVerdict(post, verdict, message, picked).catch(() => undefined);

    const text = files.read('document', `answers/${post.id}.json`);
    // Comes first so that a missing file fails plainly, since the casts below hide a null.
    expect(text).not.toBeNull();
    expect(readKeptAnswer(text as string)).toEqual(JSON.parse(text as string));
  },
);

/** A sample answer of each kept read, as the hub sends it. */
const READ_SAMPLES: [string, unknown][] = [
  [READ.waiting, F.waiting],
  [READ.threads, F.threads],
  [READ.busy, { busy: F.busy }],
  [READ.projects, F.projects],
  [READ.icons, F.icons],
  [READ.gates, F.gates],
  [READ.reviewed, F.reviewed],
  [READ.done, { records: F.done }],
  [READ.you, F.you],
  [READ.accounts, { accounts: F.accounts }],
];

/**
 * Four inputs in six are a damaged form of the sample, near enough to the right shape to get past
 * shallow checks. JSON.stringify gives undefined for undefined, hence the fallback to an empty
 * text.
 */
const keptText = (sample: unknown) =>
  fc.oneof(
    { weight: 4, arbitrary: damaged(sample).map((value) => JSON.stringify(value) ?? '') },
    { weight: 1, arbitrary: hostileOrHuge.map((value) => JSON.stringify(value) ?? '') },
    { weight: 1, arbitrary: fc.oneof(hostileText, hugeText) },
  );

/**
 * Tells whether a kept file should survive. Text that isn't JSON counts as not fitting: an empty
 * file makes JSON.parse throw, gives false, and so must be gone after the start.
 */
const parsesAndFits = (keyPath: string, text: string) => {
  try {
    return fits(keyPath, JSON.parse(text));
  } catch {
    return false;
  }
};

// The path and its text are drawn together, so that the damage is done to a sample of that same
// read.
test.prop([
  fc
    .constantFrom(...READ_SAMPLES)
    .chain(([keyPath, sample]) => fc.tuple(fc.constant(keyPath), keptText(sample))),
])(
  'any kept read paints the start or is dropped, to be read again from the hub',
  async ([keyPath, text]) => {
    await fresh();
    const file = `${folderOf(hub.url)}/${component(keyPath)}.json`;
    // Written straight to the disk, past the app's own `keep`, as if left over from an earlier
    // run.
    await files.write('cache', file, text);

    inTime(() => drawKept());
    // Lets pending file work land first; a deletion still under way would make the next check
    // fail.
    await keptWritten();
    // Works both ways: a bad file must be gone, and a good one must not be thrown away.
    expect(files.exists('cache', file)).toBe(parsesAndFits(keyPath, text));
    const { posts, threads, projects, gates, icons } = getState();
    // Holds whether the file was used or dropped, so screens can loop over these lists after
    // either.
    expect([posts, threads, projects, gates].every(Array.isArray)).toBe(true);
    expect(Object.values(icons).every((icon) => typeof icon === 'string')).toBe(true);
    expectPrototypesUntouched();
  },
);

const [thread] = Object.keys(F.transcripts);
/**
 * The cursor is stored with the entries, yet the opened chat is expected to hand back `entries`
 * alone.
 */
const chat = { entries: F.transcripts[thread].slice(0, 4), cursor: '4' };
const isEntries = isListOf(isTranscriptEntry);

test.prop([hostileText, keptText(chat)])(
  'a kept chat reads as whole entries, or as none and is dropped',
  async (id, text) => {
    await fresh();
    await keep(hub.url, `chat/${id}`, text);
    // Without this the chat could be answered from memory and the file's text would never be read.
    dropKeptMemo();

    const got = inTime(() => openedChat(id));
    await keptWritten();
    // Forgets the first answer, so the second openedChat has to look at the disk again.
    dropKeptMemo();
    if (got === undefined) {
      expect(openedChat(id)).toBeUndefined();
      expect(files.exists('cache', `${folderOf(hub.url)}/${component(`chat/${id}`)}.json`)).toBe(
        false,
      );
    } else {
      expect(Object.keys(got)).toEqual(['entries']);
      expect(isEntries(got.entries)).toBe(true);
    }
    expectPrototypesUntouched();
  },
);
