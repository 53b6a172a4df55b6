// The hub's records as the app reads them, with the readers of `fields.ts`: tolerant, field by
// field, unknown fields kept, and an unmended record the very object given.
//
// These are the hub's own copies. What the phone sends (verdict bodies, their annotations and
// answers) is typed strictly in `bodies.ts`; the copies read back here are looser.

import {
  anyList,
  flag,
  isRecord,
  listAnswer,
  listOf,
  mapOf,
  memo,
  num,
  or,
  record,
  shape,
  text,
  type Open,
  type Read,
} from './fields';
import type { FramePoint, Rect } from './bodies';

export { isRecord, type Open };

export type PostKind = Open<
  | 'image'
  | 'variants'
  | 'before_after'
  | 'walkthrough'
  | 'webpage'
  | 'video'
  | 'hand_test'
  | 'question'
  | 'plan'
  | 'markdown'
  | 'pdf'
  | 'table'
  | 'release_gate'
  | 'check_red'
>;
export type PostStatus = Open<'pending' | 'seen' | 'reviewed'>;
export type ItemRole = Open<'before' | 'after' | 'current' | 'variant'>;
export type ReviewVerdict = Open<'approve' | 'changes' | 'pick' | 'reject' | 'dismiss'>;
export type ThreadState = Open<
  | 'busy'
  | 'running'
  | 'working'
  | 'background'
  | 'needs_you'
  | 'waiting_review'
  | 'error'
  | 'blocked'
>;
export type AddressedStatus = Open<'fixed' | 'kept' | 'question'>;

/** A box in the item's pixels that the agent asks the user to look at. */
export interface LookBox {
  x?: number;
  y?: number;
  w?: number;
  h?: number;
  label?: string;
}

export interface PostItem {
  role?: ItemRole;
  label?: string;
  caption?: string;
  description?: string;
  path?: string;
  url?: string;
  poster?: string;
  width?: number;
  height?: number;
  look?: LookBox[];
  stale?: boolean;
}

export interface QuestionOption {
  label?: string;
  detail?: string;
  recommended?: boolean;
  /** A picture that goes with the option: a hub path or address, or a record that names one. */
  image?: string | Record<string, unknown>;
}

export interface PostQuestion {
  prompt?: string;
  why?: string;
  ticket?: string;
  options?: (string | QuestionOption)[];
  multi?: boolean;
  allow_other?: boolean;
  your_call?: boolean;
  step_in?: boolean;
  secret?: boolean;
  context_images?: unknown[];
}

export interface ReleaseGate {
  version?: string;
  go?: string;
  changelog_md?: string;
  unlisted?: { title?: string; branch?: string }[];
  unlistedMore?: number;
  checklist?: Record<string, boolean>;
  diffStat?: { files?: number; add?: number; del?: number };
  commitsTotal?: number;
  commits?: unknown[];
}

/** The agent's reply to one pin of the last round. */
export interface Addressed {
  /** "#" and the pin's number, with " [" label "]" when needed. */
  ref?: string;
  status?: AddressedStatus;
  note?: string;
}

export interface ReviewAnswer {
  kind: Open<'option' | 'other' | 'your_call'>;
  options?: string[];
  text?: string;
}

/** One pin of a sent answer; coordinates are fractions of the item. */
export interface ReviewAnnotation {
  id: string;
  artifactId?: string;
  itemIndex: number;
  point?: Partial<FramePoint>;
  rect?: Partial<Rect>;
  text: string;
  /** The page element a live page pin sits on, as the page gave it. */
  element?: Record<string, unknown>;
  author?: { kind?: string };
}

export interface ReviewRecord {
  verdict: ReviewVerdict;
  picked?: string[];
  message?: string;
  rejected?: string[];
  answer?: ReviewAnswer;
  annotations?: ReviewAnnotation[];
  submitted_at: string;
  delivered_at?: string;
  go?: boolean;
}

export interface Post {
  id: string;
  kind: PostKind;
  status: PostStatus;
  title: string;
  created_at: string;
  thread_id: string;
  items: PostItem[];
  /** Hidden until then; the empty text for a snooze that came in another type. */
  snoozed_until?: string;
  round?: number;
  note?: string;
  question?: PostQuestion;
  gate?: ReleaseGate;
  plan?: { tasks?: unknown[] };
  opening?: { what?: string; look?: string };
  suggested?: { letter?: string; why?: string };
  addressed?: Addressed[];
  asks?: string[];
  changed?: string;
  unchanged_since?: string;
  review?: ReviewRecord;
}

export interface GistTask {
  status?: Open<'done' | 'doing'>;
  text?: string;
}

export interface Thread {
  id: string;
  state?: ThreadState;
  done_at?: string;
  last_event_at?: string;
  one_liner?: string;
  one_liner_at?: string;
  pending_count?: number;
  unread_count?: number;
  project?: string;
  cwd?: string;
  workspace?: string;
  custom_title?: string;
  title?: string;
  task_title?: string;
  name?: string;
  gist?: { tasks?: GistTask[] };
  recent?: { at?: string }[];
}

export interface Repo {
  name: string;
  path: string;
}

export interface Project {
  name: string;
  repos: Repo[];
  orchestrator?: { chat?: string };
  folder?: string;
}

export interface Proposal {
  id: string;
  title: string;
  why: string;
  kind: Open<'thread' | 'relay' | 'retire' | 'bot'>;
  project?: string;
  status: string;
  created_at: string;
  target?: string;
}

export interface EvidencePart {
  kind?: string;
  target?: string;
  summary?: string;
  line?: string;
}

export interface Evidence {
  /** Check name to passed. */
  checks?: Record<string, boolean>;
  /** Check name to its log text. */
  details?: Record<string, string>;
  diffstat?: string;
  parts?: EvidencePart[];
}

export interface Gate {
  id: string;
  kind: Open<'merge' | 'deploy' | 'release' | 'message' | 'app'>;
  status: Open<'waiting' | 'go' | 'used' | 'held' | 'expired' | 'withdrawn' | 'moot'>;
  question: string;
  summary: string;
  project?: string;
  thread_id: string;
  thread_name: string;
  created_at: string;
  url?: string;
  repo?: string;
  branch?: string;
  target?: string;
  cwd?: string;
  action?: string;
  why?: string;
  unread_reason?: { why?: string; what?: string };
  evidence?: Evidence;
}

export interface DoneRecord {
  id: string;
  title: string;
  kind: Open<'landed' | 'live' | 'fixed' | 'finished'>;
  at: string;
  project: string;
  thread?: string;
}

export interface You {
  name?: string;
  /** A hub path beginning with "/". */
  picture?: string;
}

export interface UsageWindow {
  pct?: number;
  /** Ms since the epoch. */
  resetsAt?: number;
  estimated?: boolean;
}

export interface Account {
  name: string;
  label: string;
  kind: Open<'claude' | 'codex' | 'antigravity' | 'api'>;
  plan?: string;
  noFive?: boolean;
  lapsed?: boolean;
  signedIn: boolean;
  /** Ms since the epoch. */
  out?: number;
  spendUsd?: number;
  five?: UsageWindow;
  week?: UsageWindow;
  fable?: UsageWindow;
  outFam?: { fam?: string; until?: number };
}

/** The statuses of a post that still waits on the user. */
export const WAITING_STATUSES: readonly string[] = ['pending', 'seen'];

// ---- the records ----

const point = shape<Partial<FramePoint>>({ x: num, y: num });
const rect = shape<Partial<Rect>>({ x: num, y: num, w: num, h: num });

const lookBox = shape<LookBox>({ x: num, y: num, w: num, h: num, label: text });

const itemFields = shape<PostItem>({
  role: text,
  label: text,
  caption: text,
  description: text,
  path: text,
  url: text,
  poster: text,
  width: num,
  height: num,
  look: listOf(lookBox),
  stale: flag,
});
// Items are addressed by their index, so an odd entry stays in its place as an empty item.
const item: Read<PostItem> = (value) => itemFields(value) ?? {};

const option = shape<QuestionOption>({
  label: text,
  detail: text,
  recommended: flag,
  image: (value) => (typeof value === 'string' || isRecord(value) ? value : undefined),
});

const question = shape<PostQuestion>({
  prompt: text,
  why: text,
  ticket: text,
  options: listOf<string | QuestionOption>((value) =>
    typeof value === 'string' ? value : option(value),
  ),
  multi: flag,
  allow_other: flag,
  your_call: flag,
  step_in: flag,
  secret: flag,
  context_images: anyList,
});

/** A check's outcome: one the hub gives as null did not pass, and counts as failed. */
const check: Read<boolean> = (value) => (value === null ? false : flag(value));

const releaseGate = shape<ReleaseGate>({
  version: text,
  go: text,
  changelog_md: text,
  unlisted: listOf(shape({ title: text, branch: text })),
  unlistedMore: num,
  checklist: mapOf(check),
  diffStat: shape({ files: num, add: num, del: num }),
  commitsTotal: num,
  commits: anyList,
});

const answer = shape<ReviewAnswer>({
  kind: or(text, ''),
  options: listOf(text),
  text,
});

const annotation = shape<ReviewAnnotation>({
  id: or(text, ''),
  artifactId: text,
  itemIndex: or(num, 0),
  point,
  rect,
  text: or(text, ''),
  element: record,
  author: shape({ kind: text }),
});

const review = shape<ReviewRecord>({
  verdict: or(text, ''),
  picked: listOf(text),
  message: text,
  rejected: listOf(text),
  answer,
  annotations: listOf(annotation),
  submitted_at: or(text, ''),
  delivered_at: text,
  go: flag,
});

// A snooze of another type is still a snooze, one whose time cannot be read, and so hides the
// post; read as absent, it would show a post the hub holds back.
const snooze: Read<string> = (value) =>
  typeof value === 'string' || value === undefined || value === null ? text(value) : '';

const post = shape<Post>({
  id: or(text, ''),
  kind: or(text, ''),
  status: or(text, ''),
  title: or(text, ''),
  created_at: or(text, ''),
  thread_id: or(text, ''),
  // The hub always sends a list; an odd post still reads, as one with nothing to look at.
  items: or(listOf(item), []),
  snoozed_until: snooze,
  round: num,
  note: text,
  question,
  gate: releaseGate,
  plan: shape({ tasks: anyList }),
  opening: shape({ what: text, look: text }),
  suggested: shape({ letter: text, why: text }),
  addressed: listOf(shape<Addressed>({ ref: text, status: text, note: text })),
  asks: listOf(text),
  changed: text,
  unchanged_since: text,
  review,
});

const thread = shape<Thread>({
  id: or(text, ''),
  state: text,
  done_at: text,
  last_event_at: text,
  one_liner: text,
  one_liner_at: text,
  pending_count: num,
  unread_count: num,
  project: text,
  cwd: text,
  workspace: text,
  custom_title: text,
  title: text,
  task_title: text,
  name: text,
  gist: shape({ tasks: listOf(shape<GistTask>({ status: text, text })) }),
  recent: listOf(shape({ at: text })),
});

const project = shape<Project>({
  name: or(text, ''),
  // As with a post's items: an odd project still lists, with no repositories.
  repos: or(listOf(shape<Repo>({ name: or(text, ''), path: or(text, '') })), []),
  orchestrator: shape({ chat: text }),
  folder: text,
});

const proposal = shape<Proposal>({
  id: or(text, ''),
  title: or(text, ''),
  why: or(text, ''),
  kind: or(text, ''),
  project: text,
  status: or(text, ''),
  created_at: or(text, ''),
  target: text,
});

const gate = shape<Gate>({
  id: or(text, ''),
  kind: or(text, ''),
  status: or(text, ''),
  question: or(text, ''),
  summary: or(text, ''),
  project: text,
  thread_id: or(text, ''),
  thread_name: or(text, ''),
  created_at: or(text, ''),
  url: text,
  repo: text,
  branch: text,
  target: text,
  cwd: text,
  action: text,
  why: text,
  unread_reason: shape({ why: text, what: text }),
  evidence: shape<Evidence>({
    checks: mapOf(check),
    details: mapOf(text),
    diffstat: text,
    parts: listOf(shape<EvidencePart>({ kind: text, target: text, summary: text, line: text })),
  }),
});

const doneRecord = shape<DoneRecord>({
  id: or(text, ''),
  title: or(text, ''),
  kind: or(text, ''),
  at: or(text, ''),
  project: or(text, ''),
  thread: text,
});

const you = shape<You>({ name: text, picture: text });

const usage = shape<UsageWindow>({ pct: num, resetsAt: num, estimated: flag });

const account = shape<Account>({
  name: or(text, ''),
  label: or(text, ''),
  kind: or(text, ''),
  plan: text,
  noFive: flag,
  lapsed: flag,
  signedIn: or(flag, false),
  out: num,
  spendUsd: num,
  five: usage,
  week: usage,
  fable: usage,
  outFam: shape({ fam: text, until: num }),
});

// ---- what the rest of the app reads with; nothing here throws ----

/** One post, or nothing when the value is not a record. */
export const readPost: (value: unknown) => Post | undefined = memo(post);
export const readPosts: (value: unknown) => Post[] = listAnswer(post);
export const readReview: (value: unknown) => ReviewRecord | undefined = memo(review);
export const readThread: (value: unknown) => Thread | undefined = memo(thread);
export const readThreads: (value: unknown) => Thread[] = listAnswer(thread);
export const readProject: (value: unknown) => Project | undefined = memo(project);
export const readProjects: (value: unknown) => Project[] = listAnswer(project);
export const readProposal: (value: unknown) => Proposal | undefined = memo(proposal);
export const readProposals: (value: unknown) => Proposal[] = listAnswer(proposal);
export const readGate: (value: unknown) => Gate | undefined = memo(gate);
export const readGates: (value: unknown) => Gate[] = listAnswer(gate);
export const readDoneRecord: (value: unknown) => DoneRecord | undefined = memo(doneRecord);
export const readDoneRecords: (value: unknown) => DoneRecord[] = listAnswer(doneRecord);
export const readYou: (value: unknown) => You | undefined = memo(you);
export const readAccount: (value: unknown) => Account | undefined = memo(account);
export const readAccounts: (value: unknown) => Account[] = listAnswer(account);

const NO_ICONS: Readonly<Record<string, string>> = Object.freeze({});
const icons = mapOf(text);

/** The icon texts by project name; an entry that is not a text is dropped. */
export const readIcons: (value: unknown) => Record<string, string> = memo(
  (value) => icons(value) ?? NO_ICONS,
);
