import {
  damaged,
  deepFreeze,
  expectPrototypesUntouched,
  fc,
  hostileOrHuge,
  inTime,
  test,
} from '../../../jest/hostile';
import { sampleFixtures } from '../../../standin/fixtures';
import {
  readAccountList,
  readBusyIds,
  readChangeSet,
  readDeskChats,
  readDoneList,
  readEarlierPage,
  readLatestBuild,
  readNewThread,
  readOrchestrator,
  readPhoneRecord,
  readPreviousRound,
  readReceipt,
  readReviewCopy,
  readSearchHits,
  readSideChat,
  readStartChoices,
  readTranscriptPage,
} from './answers';
import { isRecord } from './fields';
import {
  readAccount,
  readAccounts,
  readDoneRecords,
  readGate,
  readGates,
  readIcons,
  readPost,
  readPosts,
  readProject,
  readProjects,
  readProposals,
  readReview,
  readThread,
  readThreads,
  readYou,
} from './records';

// Every reader of the hub's answers, given anything a hub could send: no throw, its input left
// as it was, no prototype touched, in time, and a result of its type. A reading whose every
// known field already has its type is read again as the very same object, so "reading the
// result again changes nothing" says that no field of the result is of the wrong type.

const F = sampleFixtures(Date.UTC(2026, 2, 9, 15, 0));

/**
 * "one": a record read as itself or nothing; "list" and "answer": a list, or a record that is
 * never missing; both read again as the same object. "texts": a record of texts only; "ids": a
 * list of texts only.
 */
type Kind = 'one' | 'list' | 'answer' | 'texts' | 'ids';

const [thread] = Object.keys(F.transcripts);

const READERS: [string, (value: unknown) => unknown, Kind, unknown[]][] = [
  ['readPost', readPost, 'one', [...F.waiting, ...F.reviewed]],
  ['readPosts', readPosts, 'list', [F.waiting, F.reviewed]],
  ['readReview', readReview, 'one', F.reviewed.map((post) => post.review)],
  ['readThread', readThread, 'one', F.threads],
  ['readThreads', readThreads, 'list', [F.threads]],
  ['readProject', readProject, 'one', F.projects],
  ['readProjects', readProjects, 'list', [F.projects]],
  ['readProposals', readProposals, 'list', Object.values(F.proposals)],
  ['readGate', readGate, 'one', F.gates],
  ['readGates', readGates, 'list', [F.gates]],
  ['readDoneRecords', readDoneRecords, 'list', [F.done]],
  ['readYou', readYou, 'one', [F.you]],
  ['readAccount', readAccount, 'one', F.accounts],
  ['readAccounts', readAccounts, 'list', [F.accounts]],
  ['readIcons', readIcons, 'texts', [F.icons]],
  ['readBusyIds', readBusyIds, 'ids', [{ busy: F.busy }]],
  ['readTranscriptPage', readTranscriptPage, 'answer', [{ entries: F.transcripts[thread] }]],
  ['readEarlierPage', readEarlierPage, 'answer', [{ entries: F.transcripts[thread] }]],
  ['readSideChat', readSideChat, 'answer', [{ lines: Object.values(F.sideChats)[0] ?? [] }]],
  [
    'readSearchHits',
    readSearchHits,
    'answer',
    [{ hits: F.waiting.map((artifact) => ({ artifact })) }],
  ],
  ['readReviewCopy', readReviewCopy, 'answer', [{ review: F.reviewed[0]?.review ?? null }]],
  ['readPreviousRound', readPreviousRound, 'answer', Object.values(F.earlier)],
  ['readDoneList', readDoneList, 'answer', [{ records: F.done }]],
  ['readAccountList', readAccountList, 'answer', [{ accounts: F.accounts }]],
  ['readPhoneRecord', readPhoneRecord, 'answer', [F.me]],
  ['readLatestBuild', readLatestBuild, 'answer', [F.latest]],
  ['readNewThread', readNewThread, 'answer', [{ id: 't-1' }]],
  ['readDeskChats', readDeskChats, 'answer', [{ chats: [] }]],
  ['readOrchestrator', readOrchestrator, 'answer', [{}]],
  ['readReceipt', readReceipt, 'answer', [{ ok: true }]],
  ['readChangeSet', readChangeSet, 'one', Object.values(F.changes)],
  ['readStartChoices', readStartChoices, 'one', [F.startChoices]],
];

function holdsItsType(read: (value: unknown) => unknown, kind: Kind, got: unknown): void {
  if (kind === 'texts') {
    expect(isRecord(got) && Object.values(got).every((value) => typeof value === 'string')).toBe(
      true,
    );
  } else if (kind === 'ids') {
    expect(Array.isArray(got) && got.every((id) => typeof id === 'string')).toBe(true);
    return;
  } else if (kind === 'one') {
    if (got === undefined) return;
    expect(isRecord(got)).toBe(true);
  } else if (kind === 'list') {
    expect(Array.isArray(got) && got.every(isRecord)).toBe(true);
  } else {
    expect(isRecord(got)).toBe(true);
  }
  expect(read(got)).toBe(got);
}

describe.each(READERS)('%s', (_, read, kind, samples) => {
  const input = fc.oneof(
    hostileOrHuge,
    fc.constantFrom(...samples).chain(damaged),
    fc.constantFrom(...samples),
  );

  test.prop([input])(
    'reads anything the hub sends into its type, in time, touching nothing',
    (given) => {
      // Frozen, so that a reader that changes what it was given throws.
      const got = inTime(() => read(deepFreeze(given)));
      holdsItsType(read, kind, got);
      expectPrototypesUntouched();
    },
  );
});
