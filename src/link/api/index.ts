// The one table of exports the rest of the app talks to the hub through: the operations, the
// shapes they send and answer with, and the road's own entry points.

export { api, ASK_MS, PAGES_MAX, SEND_MS, SHORT_MS } from './calls';
export { authHeaders, fileUri, fullKey, pairedKey } from './current';
export { PAIR_WORDS } from './pairWords';
export { currentHub, loadHub, onPaired, saveHub } from '../hub';
export {
  currentPath,
  forgetReads,
  keptRead,
  onPathChange,
  request,
  tryTailnet,
  type ReadResult,
} from '../hubCall';
export {
  questionOut,
  ruledOut,
  verdictOut,
  type Annotation,
  type Answer,
  type AnswerBody,
  type DraftBase,
  type FramePoint,
  type GateDecision,
  type Nudge,
  type Pin,
  type QuestionAnswer,
  type Rect,
  type StartPicks,
  type Verdict,
} from '../wire/bodies';
export { READ, searchQuery, type FileOptions, type SearchFilters } from '../wire/paths';
export type {
  AccountChoice,
  AccountList,
  ChangedFile,
  ChangeSet,
  DeskChat,
  DeskChats,
  DoneList,
  EarlierPage,
  EntryKind,
  Favorite,
  LatestBuild,
  MacChoice,
  MessageOutcome,
  ModelChoice,
  NewThread,
  NoteReceipt,
  Orchestrator,
  OrchSummary,
  PhoneRecord,
  PreviousRound,
  ProposalOutcome,
  Receipt,
  ReviewCopy,
  SearchHit,
  SearchHits,
  SideChat,
  SideLine,
  StartChoices,
  TranscriptEntry,
  TranscriptPage,
} from '../wire/answers';
