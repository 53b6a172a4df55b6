// The needs-you model: the rows of what needs the user, at work and done, with the rules each
// row is made by and the filter's kinds and counts.

export {
  CARD_W,
  ROW_W,
  dotted,
  face,
  postWhat,
  type NeedsKind,
  type NeedsRow,
  type PostWhat,
  type RowTarget,
} from './rows';
// The rule each row is made by, for whoever makes rows of records one at a time.
export {
  ASKING_ROW,
  DONE_ROW,
  GATE_ROW,
  POST_ROW,
  PROPOSAL_ROW,
  REVIEWED_ROW,
  WORKING_ROW,
  postLook,
  rowAt,
  rowContext,
  type RowContext,
  type RowRule,
} from './rows';
export { KINDS, tally } from './filter';
export {
  MINUTE_MS,
  NEEDS_SLICES,
  buildNeeds,
  forgetNeeds,
  needsOf,
  type NeedsInput,
  type NeedsModel,
} from './model';
