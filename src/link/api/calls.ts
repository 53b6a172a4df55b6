import { onReset } from '../../platform/resets';
import { currentHub } from '../hub';
import { HubError } from '../hubError';
import {
  call,
  callGo,
  CALL_MS,
  keeperOf,
  raw,
  remembered,
  repeat,
  stillOn,
  type ReadResult,
} from '../hubCall';
import { HEADERS } from '../labels';
import {
  readAccountList,
  readBusyIds,
  readChangeSet,
  readDeskChats,
  readDoneList,
  readEarlierPage,
  readLatestBuild,
  readMessageOutcome,
  readNewThread,
  readNoteReceipt,
  readOrchestrator,
  readOrchSummary,
  readPhoneRecord,
  readPreviousRound,
  readProposalOutcome,
  readReceipt,
  readReviewCopy,
  readSearchHits,
  readSideChat,
  readStartChoices,
  readTranscriptPage,
  type Receipt,
} from '../wire/answers';
import {
  askBody,
  decideBody,
  holdKey,
  questionOut,
  releaseOut,
  startBody,
  verdictOut,
  type Answer,
  type GateDecision,
  type Nudge,
  type StartPicks,
} from '../wire/bodies';
import { PATHS, READ, type SearchFilters } from '../wire/paths';
import {
  readGate,
  readGates,
  readIcons,
  readPost,
  readPosts,
  readProjects,
  readThreads,
  readYou,
  type Post,
} from '../wire/records';
import { fits } from '../wire/shapes';

// The hub's operations, one per call. Each names its method, path, body, road and time-out,
// and reads its answer into the app's records; everything else is the road's.

/** Answers, and a new thread, wait longer: the hub may have work to do before it says yes. */
export const SEND_MS = 60000;
/** A question in a post's side chat waits for the agent's reply. */
export const ASK_MS = 180000;
/** Calls a screen waits on at pairing or start, and the push steps. */
export const SHORT_MS = 15000;
/** Further pages of the waiting list read after the first. */
export const PAGES_MAX = 100;

let busyFallback = false;

const ignore = () => undefined;

/**
 * A kept read with its answer read into records. What it keeps is the hub's own text, and only
 * when the answer has its read's shape.
 */
function typed<T>(
  keyPath: string,
  read: ReadResult<unknown>,
  reader: (value: unknown) => T,
): ReadResult<T> {
  return {
    got: reader(read.got),
    next: read.next,
    keep: fits(keyPath, read.got) ? read.keep : ignore,
  };
}

async function kept<T>(
  path: string,
  reader: (value: unknown) => T,
  keyPath: string = path,
): Promise<ReadResult<T>> {
  return typed(keyPath, await repeat(path, keyPath), reader);
}

/** Sends an answer; a failure that may have reached the hub holds its key for the same words. */
async function sendAnswer(answer: Answer): Promise<Receipt> {
  const path = PATHS.answer(answer.post);
  try {
    return readReceipt(
      answer.go
        ? await callGo('POST', path, answer.body, SEND_MS)
        : await call('POST', path, answer.body, SEND_MS),
    );
  } catch (error) {
    holdKey(answer, error);
    throw error;
  }
}

/** The last joined waiting list: its pages as parsed, the posts read from them, its text. */
let joined: { pages: unknown[][]; posts: Post[]; text: string } | undefined;

/**
 * The waiting list with its further pages joined; the joined text is what is kept. Each page
 * whose text is the one read last time is the very list parsed then, so a poll in which no
 * page changed is joined, read and written as text no more.
 */
async function waiting(): Promise<ReadResult<Post[]>> {
  const hub = currentHub();
  const first = await repeat(READ.waiting);
  if (!first.next) return typed(READ.waiting, first, readPosts);
  const pages: unknown[][] = [Array.isArray(first.got) ? first.got : []];
  let cursor: string | null = first.next;
  for (let page = 0; cursor && page < PAGES_MAX; page += 1) {
    const answer = await raw('GET', PATHS.waitingBefore(cursor), undefined, CALL_MS);
    // Kept by its place in the list, not its cursor, which moves as posts come and go.
    const got = remembered(stillOn(hub), `${READ.waiting}#${page + 1}`, await answer.text());
    if (Array.isArray(got)) pages.push(got);
    cursor = answer.headers.get(HEADERS.nextCursor);
  }
  const last = joined;
  if (
    !last ||
    last.pages.length !== pages.length ||
    pages.some((got, i) => got !== last.pages[i])
  ) {
    joined = { pages, posts: pages.flatMap(readPosts), text: JSON.stringify(pages.flat()) };
  }
  const { posts, text } = joined as NonNullable<typeof joined>;
  return { got: posts, next: null, keep: keeperOf(stillOn(hub), READ.waiting, text) };
}

function fallsBack(error: unknown): boolean {
  if (error instanceof SyntaxError) return true;
  return error instanceof HubError && (error.status === 404 || error.status === 403);
}

/** The ids of the busy threads; a hub without its busy list is asked for its chats instead. */
async function busy(): Promise<ReadResult<string[]>> {
  if (!busyFallback) {
    try {
      // An answer without its list is read as none, and never kept for the next start.
      return await kept(READ.busy, readBusyIds);
    } catch (error) {
      if (!fallsBack(error)) throw error;
      busyFallback = true;
    }
  }
  const { chats } = await deskChats();
  const ids = chats.filter((chat) => chat.state === 'busy' && chat.id !== '').map(({ id }) => id);
  return { got: ids, next: null, keep: ignore };
}

async function deskChats() {
  return readDeskChats(await call('GET', PATHS.deskChats));
}

/** The thread with that id, or nothing when the hub lists none. */
async function thread(id: string) {
  return readThreads(await call('GET', PATHS.thread(id))).find((entry) => entry.id === id);
}

async function decideGate(id: string, decision: GateDecision, note?: string) {
  const path = PATHS.decideGate(id);
  const body = decideBody(decision, note);
  return readGate(
    decision === 'go' ? await callGo('POST', path, body) : await call('POST', path, body),
  );
}

export const api = {
  ping: async (): Promise<void> => {
    await call('GET', PATHS.ping);
  },
  updateLatest: async (platform: string) =>
    readLatestBuild(await call('GET', PATHS.updateLatest(platform))),
  waiting,
  seen: async (post: string) => readReceipt(await call('POST', PATHS.seen(post), {})),
  verdictOut,
  questionOut,
  sendAnswer,
  /** A release's Go or hold, sent at once rather than through the outbox. */
  release: (post: string, go: boolean, note?: string) => sendAnswer(releaseOut(post, go, note)),
  threads: () => kept(PATHS.threadsToday(), readThreads, READ.threads),
  thread,
  everyThread: async () => readThreads(await call('GET', PATHS.everyThread)),
  deskChats,
  busy,
  earlier: async (id: string, cursor: string) =>
    readEarlierPage(await call('GET', PATHS.earlier(id, cursor))),
  transcript: async (id: string, since?: string | null) =>
    readTranscriptPage(await call('GET', PATHS.transcript(id, since))),
  projects: () => kept(READ.projects, readProjects),
  projectIcons: () => kept(READ.icons, readIcons),
  gates: () => kept(READ.gates, readGates),
  gate: async (id: string) => readGate(await call('GET', PATHS.gate(id))),
  decideGate,
  snooze: async (post: string, until: string) =>
    readReceipt(await call('POST', PATHS.snooze(post), { until })),
  note: async (note: object) => readNoteReceipt(await call('POST', PATHS.note, note)),
  me: async () => readPhoneRecord(await call('GET', PATHS.me, undefined, SHORT_MS)),
  post: async (id: string) => readPost(await call('GET', PATHS.post(id))),
  sideChat: async (post: string) => readSideChat(await call('GET', PATHS.sideChat(post))),
  ask: async (post: string, said: string, frame?: number) =>
    readReceipt(await call('POST', PATHS.ask(post), askBody(said, frame), ASK_MS)),
  searchPosts: async (query: string, filters?: SearchFilters) =>
    readSearchHits(await call('GET', PATHS.searchPosts(query, filters))),
  reviewed: () => kept(READ.reviewed, readPosts),
  review: async (post: string) => readReviewCopy(await call('GET', PATHS.review(post))),
  /** The post as it waits again. */
  takeBack: async (post: string, at?: string) =>
    readPost(await call('DELETE', PATHS.takeBack(post, at))),
  previous: async (post: string) => readPreviousRound(await call('GET', PATHS.previous(post))),
  orchSummary: async (name: string) => readOrchSummary(await call('GET', PATHS.orchSummary(name))),
  acceptProposal: async (id: string) =>
    readProposalOutcome(await call('POST', PATHS.acceptProposal(id), {})),
  dismissProposal: async (id: string) =>
    readProposalOutcome(await call('POST', PATHS.dismissProposal(id))),
  orch: async (name: string) => readOrchestrator(await call('GET', PATHS.orch(name))),
  doneRecords: () => kept(READ.done, readDoneList),
  you: () => kept(READ.you, readYou),
  accounts: () => kept(READ.accounts, readAccountList),
  changes: async (cwd: string) => readChangeSet(await call('GET', PATHS.changes(cwd))),
  start: async (cwd: string, text: string, harness: string, key: string, picks?: StartPicks) =>
    readNewThread(
      await call('POST', PATHS.start, startBody(cwd, text, harness, key, picks), SEND_MS),
    ),
  startChoices: async () =>
    readStartChoices(await call('GET', PATHS.startChoices, undefined, SHORT_MS)),
  interrupt: async (id: string) => readReceipt(await call('POST', PATHS.interrupt(id), {})),
  registerPush: async (token: string) =>
    readReceipt(await call('POST', PATHS.registerPush, { token }, SHORT_MS)),
  clearPush: async () => readReceipt(await call('PUT', PATHS.push, { address: null }, SHORT_MS)),
  /** The post the notification stands for. */
  openNudge: async (nudge: Nudge) =>
    readPost(await call('POST', PATHS.openNudge, { n: nudge.n, c: nudge.c }, SHORT_MS)),
  message: async (id: string, text: string, mid: string) =>
    readMessageOutcome(await call('POST', PATHS.message(id), { text, mid })),
};

onReset('calls', () => {
  busyFallback = false;
  joined = undefined;
});
