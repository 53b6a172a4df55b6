import {
  flag,
  isRecord,
  listOf,
  mapOf,
  memo,
  num,
  or,
  recordAnswer,
  shape,
  text,
  record,
  type Open,
} from './fields';
import {
  readAccounts,
  readDoneRecords,
  readPost,
  readProposals,
  readReview,
  type Account,
  type DoneRecord,
  type Post,
  type Proposal,
  type ReviewRecord,
  type ThreadState,
} from './records';

// What the hub answers to the operations that are not one of its records alone: a transcript
// page, a folder's changes, the choices for a new thread, a post's side chat, the wrappers
// around lists, and the small replies to sends. Read like the records: field by field, unknown
// fields and kinds kept. A reply whose fields the app can do without reads as the empty one
// when the hub sent no record; a record the app shows (a post, a gate, a folder's changes, the
// choices) reads as nothing instead, so a screen can tell it never came.

// ---- replies to sends ----

/** The hub's reply to a send whose answer the phone does not read: the record as it came. */
export type Receipt = Readonly<Record<string, unknown>>;

const NO_RECEIPT: Receipt = Object.freeze({});
export const readReceipt = (value: unknown): Receipt => (isRecord(value) ? value : NO_RECEIPT);

/** The reply to a site note. */
export interface NoteReceipt {
  id?: string;
}
export const readNoteReceipt = recordAnswer(shape<NoteReceipt>({ id: text }));

/** The reply to accepting or dismissing a proposal: the thread the hub started or used. */
export interface ProposalOutcome {
  result?: string;
}
export const readProposalOutcome = recordAnswer(shape<ProposalOutcome>({ result: text }));

/** The reply to a message: the thread that took it, when it is not the one addressed. */
export interface MessageOutcome {
  moved?: string;
}
export const readMessageOutcome = recordAnswer(shape<MessageOutcome>({ moved: text }));

/** The reply to a new thread. */
export interface NewThread {
  id: string;
}
export const readNewThread = recordAnswer(shape<NewThread>({ id: or(text, '') }));

// ---- the phone and its builds ----

/** This phone as the hub knows it. */
export interface PhoneRecord {
  id: string;
  /** The phone's Mac is in Beta Testing. */
  beta?: boolean;
}
export const readPhoneRecord = recordAnswer(shape<PhoneRecord>({ id: or(text, ''), beta: flag }));

/** The hub's newest build of the app for a platform. */
export interface LatestBuild {
  runtimeVersion?: string;
  createdAt?: string;
}
export const readLatestBuild = recordAnswer(
  shape<LatestBuild>({ runtimeVersion: text, createdAt: text }),
);

// ---- threads ----

export interface DeskChat {
  id: string;
  state?: ThreadState;
}

export interface DeskChats {
  chats: DeskChat[];
}
export const readDeskChats = recordAnswer(
  shape<DeskChats>({
    chats: or(listOf(shape<DeskChat>({ id: or(text, ''), state: text })), []),
  }),
);

const NO_IDS: readonly string[] = Object.freeze([]);
const busyIds = shape<{ busy: string[] }>({ busy: listOf(text) });

/**
 * The ids of the busy threads. The same answer gives the same list, so an unchanged answer
 * stays unchanged; an answer without its list gives none.
 */
export const readBusyIds: (value: unknown) => string[] = memo(
  (value) => busyIds(value)?.busy ?? (NO_IDS as string[]),
);

export type EntryKind = Open<'you' | 'agent' | 'note' | 'peer' | 'tool' | 'thinking'>;

/** One entry of a thread's transcript. */
export interface TranscriptEntry {
  id: string;
  /** ISO time. */
  at: string;
  kind: EntryKind;
  text: string;
  tool?: string;
  /** The tool's arguments, as the tool took them. */
  input?: Record<string, unknown>;
  result?: string;
  done?: boolean;
  error?: boolean;
  stopped?: boolean;
  model?: string;
  effort?: string;
  /** Only on the phone: a line the user sent that the hub has not yet given back. */
  pending?: boolean;
}

const entry = shape<TranscriptEntry>({
  id: or(text, ''),
  at: or(text, ''),
  kind: or(text, ''),
  text: or(text, ''),
  tool: text,
  input: record,
  result: text,
  done: flag,
  error: flag,
  stopped: flag,
  model: text,
  effort: text,
  pending: flag,
});
const entries = or(listOf(entry), []);

export interface TranscriptPage {
  entries: TranscriptEntry[];
  /** Where the next read continues. */
  cursor: string;
  /** Where the page before the first entry starts; missing or empty when nothing is earlier. */
  older?: string;
  /** The entries replace everything held. */
  reset?: boolean;
}
export const readTranscriptPage = recordAnswer(
  shape<TranscriptPage>({ entries, cursor: or(text, ''), older: text, reset: flag }),
);

/** A page read back from before the earliest entry held. */
export type EarlierPage = Pick<TranscriptPage, 'entries' | 'older'>;
export const readEarlierPage = recordAnswer(shape<EarlierPage>({ entries, older: text }));

// ---- posts ----

/** One line of a post's side chat. */
export interface SideLine {
  /** "agent" for the agent's lines; any other value, or none, is the person's. */
  from?: string;
  text: string;
  /** ISO time. */
  at: string;
  answer?: string;
  /** Words the hub gives in place of an answer. */
  why?: string;
  waiting?: boolean;
  /** The index of the post item the line is about. */
  frame?: number;
}

export interface SideChat {
  chat: SideLine[];
}
export const readSideChat = recordAnswer(
  shape<SideChat>({
    chat: or(
      listOf(
        shape<SideLine>({
          from: text,
          text: or(text, ''),
          at: or(text, ''),
          answer: text,
          why: text,
          waiting: flag,
          frame: num,
        }),
      ),
      [],
    ),
  }),
);

export interface SearchHit {
  artifact: Post;
}

export interface SearchHits {
  hits: SearchHit[];
}
const hit = shape<Partial<SearchHit>>({ artifact: readPost });
export const readSearchHits = recordAnswer(
  shape<SearchHits>({
    // A hit without a post has nothing to show.
    hits: or(
      listOf((value) => {
        const got = hit(value);
        return got?.artifact ? (got as SearchHit) : undefined;
      }),
      [],
    ),
  }),
);

/** The hub's copy of a post's answer. */
export interface ReviewCopy {
  review: ReviewRecord | null;
}
export const readReviewCopy = recordAnswer(
  shape<ReviewCopy>({ review: (value) => readReview(value) ?? null }),
);

/** The round before a post's current one. */
export interface PreviousRound {
  artifact?: Post;
  review?: ReviewRecord;
}
export const readPreviousRound = recordAnswer(
  shape<PreviousRound>({ artifact: readPost, review: readReview }),
);

// ---- projects, gates and the day ----

export interface OrchSummary {
  text: string;
}
export const readOrchSummary = recordAnswer(shape<OrchSummary>({ text: or(text, '') }));

/** A project's orchestrator. */
export interface Orchestrator {
  proposals: Proposal[];
}

// The wrapped lists read with the records' own readers, so the same list reads as the same
// records wherever it was read first.
const listIn = <T>(read: (value: unknown) => T[], none: T[]) =>
  or((value: unknown) => (Array.isArray(value) ? read(value) : undefined), none);

export const readOrchestrator = recordAnswer(
  shape<Orchestrator>({ proposals: listIn(readProposals, []) }),
);

export interface DoneList {
  records: DoneRecord[];
}
export const readDoneList = recordAnswer(shape<DoneList>({ records: listIn(readDoneRecords, []) }));

export interface AccountList {
  accounts: Account[];
}
export const readAccountList = recordAnswer(
  shape<AccountList>({ accounts: listIn(readAccounts, []) }),
);

export interface ChangedFile {
  /** With "/" between folders. */
  path: string;
  /** Only its first character counts. */
  status: string;
  add: number;
  del: number;
}

/** What changed in a working folder. */
export interface ChangeSet {
  files: ChangedFile[];
  commits: number;
  /** ISO time of the latest commit. */
  last?: string;
  branch?: string;
}
export const readChangeSet: (value: unknown) => ChangeSet | undefined = memo(
  shape<ChangeSet>({
    files: or(
      listOf(
        shape<ChangedFile>({
          path: or(text, ''),
          status: or(text, ''),
          add: or(num, 0),
          del: or(num, 0),
        }),
      ),
      [],
    ),
    commits: or(num, 0),
    last: text,
    branch: text,
  }),
);

// ---- new threads ----

export interface ModelChoice {
  harness: string;
  /** Unique within its harness. */
  id: string;
  name: string;
  /** In the order the effort slider shows them, left to right. */
  efforts: string[];
  /** The model's own default level. */
  effort?: string;
}

export interface MacChoice {
  id: string;
  name: string;
  /** The Mac the hub runs on. */
  here: boolean;
}

export interface AccountChoice {
  id: string;
  label: string;
  /** The harness it signs in to. */
  harness: string;
}

export interface Favorite {
  harness: string;
  model: string;
  effort?: string;
}

/** What the hub offers for a new thread. */
export interface StartChoices {
  models: ModelChoice[];
  /** By harness id: its default model and effort. */
  defaults: Record<string, { model?: string; effort?: string }>;
  /** Missing means none. */
  machines?: MacChoice[];
  accounts: AccountChoice[];
  /** Missing means none. */
  favorites?: Favorite[];
}
export const readStartChoices: (value: unknown) => StartChoices | undefined = memo(
  shape<StartChoices>({
    models: or(
      listOf(
        shape<ModelChoice>({
          harness: or(text, ''),
          id: or(text, ''),
          name: or(text, ''),
          efforts: or(listOf(text), []),
          effort: text,
        }),
      ),
      [],
    ),
    defaults: or(mapOf(shape({ model: text, effort: text })), {}),
    machines: listOf(
      shape<MacChoice>({ id: or(text, ''), name: or(text, ''), here: or(flag, false) }),
    ),
    accounts: or(
      listOf(
        shape<AccountChoice>({ id: or(text, ''), label: or(text, ''), harness: or(text, '') }),
      ),
      [],
    ),
    favorites: listOf(
      shape<Favorite>({ harness: or(text, ''), model: or(text, ''), effort: text }),
    ),
  }),
);
