/*
 * Checks that one post's state, spread over several store slices and a screen's own marks, is read
 * as a single life. The table lays slices over the store's state and compares the whole result. A
 * separate test goes through the shared take-back mark, which needs no word from the screen. The
 * last table then takes lives as plain values and checks whether each still accepts an answer and
 * which refusal text it carries.
 */
import { KEY_GONE, PAIR_AGAIN } from '../link/keys';
import { TOO_LARGE } from '../link/relay';
import type { Verdict } from '../link/api';
import type { Post, ReviewRecord } from '../link/wire/records';
import { markTakingBack } from './answerMarks';
import { isOpen, lifeOf, refusalOf, type AnswerLife, type OwnMarks } from './answerLife';
import { getState, type Slices } from './state';

/**
 * Every slice in the table is keyed by this post's id, and the life is asked for under the same
 * id.
 */
const waiting: Post = {
  id: 'p-1',
  kind: 'image',
  status: 'seen',
  title: 'Sign-in',
  created_at: '2026-03-09T14:00:00.000Z',
  thread_id: 't-1',
  items: [{ path: 'shots/a.png' }],
};
const hubCopy: ReviewRecord = { verdict: 'approve', submitted_at: '2026-03-09T14:10:00.000Z' };
const reviewed: Post = { ...waiting, status: 'reviewed', review: hubCopy };
/**
 * The same string goes in through `turnedDown` and must come out unchanged as `refused`. With a
 * kept answer present it is a detail of the `kept` life, not a `turnedDown` life of its own.
 */
const gone = `${KEY_GONE}. ${PAIR_AGAIN}`;

const mine = { [waiting.id]: true as const };
/**
 * Wraps a value as a slice holding this post alone: `of('approve')` is `{ 'p-1': 'approve' }`.
 */
const of = <T>(value: T): Record<string, T> => ({ [waiting.id]: value });

// Each row: the slices as the outbox and the reads leave them, what the screen does itself, and
// the life every screen must read from them.
test.each<[string, Slices, OwnMarks, AnswerLife]>([
  ['nothing given yet', { posts: [waiting] }, {}, { is: 'none' }],
  [
    'a post its agent put up again keeps waiting, whatever review it carries',
    { posts: [{ ...waiting, review: hubCopy }] },
    {},
    { is: 'none' },
  ],
  [
    'kept for a later try',
    { posts: [waiting], kept: of<Verdict>('approve') },
    {},
    { is: 'kept', verdict: 'approve', edited: false },
  ],
  [
    'kept, with the words changed since',
    { posts: [waiting], kept: of<Verdict>('changes'), keptEdited: mine },
    {},
    { is: 'kept', verdict: 'changes', edited: true },
  ],
  [
    'kept while the hub no longer knows the key',
    { posts: [waiting], kept: of<Verdict>('approve'), turnedDown: of(gone) },
    {},
    { is: 'kept', verdict: 'approve', edited: false, refused: gone },
  ],
  [
    'the kept answer sent again',
    { posts: [waiting], kept: of<Verdict>('dismiss'), keptGoing: of<Verdict>('dismiss') },
    {},
    { is: 'sending', verdict: 'dismiss' },
  ],
  [
    'a first send of this screen, which the store does not show yet',
    { posts: [waiting] },
    { sending: 'pick' },
    { is: 'sending', verdict: 'pick' },
  ],
  [
    'turned down in the hub’s words',
    { posts: [waiting], turnedDown: of('This post is closed') },
    {},
    { is: 'turnedDown', text: 'This post is closed' },
  ],
  [
    'too large for the relay',
    { posts: [waiting], turnedDown: of(TOO_LARGE) },
    {},
    { is: 'tooLarge', text: TOO_LARGE },
  ],
  [
    'sent from this phone, though a stale kept mark is left',
    { posts: [waiting], sent: of<Verdict>('approve'), kept: of<Verdict>('approve') },
    {},
    { is: 'answered', verdict: 'approve' },
  ],
  [
    'answered on the Mac, known from the reviewed list',
    { posts: [], reviewed: [reviewed] },
    {},
    { is: 'answered', record: hubCopy },
  ],
  [
    'fetched closed, with the hub’s copy read',
    { opened: of(reviewed), answers: of(hubCopy) },
    {},
    { is: 'answered', record: hubCopy },
  ],
  [
    'being taken back by this screen',
    { posts: [], reviewed: [reviewed] },
    { takingBack: true },
    { is: 'takingBack', record: hubCopy },
  ],
])('%s', (_, slices, own, life) => {
  // The copy replaces only the slices a row names and leaves the store itself as it was, so no row
  // can affect the next.
  const state = { ...getState(), ...slices };
  // `toEqual` counts a property that is undefined as absent, so a life may carry `refused:
  // undefined` and still match a row without it.
  expect(lifeOf(state, waiting.id, own)).toEqual(life);
});

test('a take-back begun elsewhere shows too, and the post takes answers again after it', () => {
  const state = { ...getState(), reviewed: [reviewed] };
  // This mark lives outside the `state` object: the same `state` reads differently before and
  // after it is set. It is cleared again below, which also keeps it from reaching later tests
  // using this id.
  markTakingBack(waiting.id, true);
  expect(lifeOf(state, waiting.id).is).toBe('takingBack');
  markTakingBack(waiting.id, false);
  expect(lifeOf(state, waiting.id).is).toBe('answered');
  // Once the post is back among the waiting ones and gone from the reviewed list, nothing of the
  // old answer remains and the life is `none`.
  expect(lifeOf({ ...state, reviewed: [], posts: [waiting] }, waiting.id).is).toBe('none');
});

test.each<[AnswerLife, boolean, string | undefined]>([
  [{ is: 'none' }, true, undefined],
  [{ is: 'kept', verdict: 'approve', edited: false, refused: gone }, true, gone],
  [{ is: 'sending', verdict: 'approve', refused: gone }, true, gone],
  [{ is: 'turnedDown', text: 'No' }, true, 'No'],
  [{ is: 'tooLarge', text: TOO_LARGE }, true, TOO_LARGE],
  [{ is: 'answered', verdict: 'approve' }, false, undefined],
  [{ is: 'takingBack' }, false, undefined],
])('%o is open: %s; refused with: %s', (life, open, refused) => {
  // A refusal leaves the post open, and so does an answer still being sent; only the `answered`
  // and `takingBack` rows are closed, and neither has a refusal to show.
  expect(isOpen(life)).toBe(open);
  expect(refusalOf(life)).toBe(refused);
});
