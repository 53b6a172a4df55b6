// What every look of the details sheet shares: its props, the frames it lists and the colours it
// draws with on its dark ground, whatever the app's look.
import type { Post } from '../link/wire/records';
import { stageInk } from '../look/palette';
import { chipFor, type Brief, type BriefRow } from '../store/brief';

export interface DetailsProps {
  /** While false nothing is drawn. */
  open: boolean;
  /** The person dismissed the sheet. */
  onClose: () => void;
  post: Post;
  brief: Brief;
  /** The item in view; its row is marked. */
  frame: number;
  /** A row was tapped; the sheet stays up and the host decides what shows. */
  onPick: (frame: number) => void;
  /** The sheet hides the status bar while it is up. */
  barless?: boolean;
}

/**
 * The rows the sheet lists: the views of one frame each, in the brief's order. A side-by-side
 * view only repeats frames that are listed already. Fewer than two rows are not worth a list.
 */
export function frameRows(brief: Brief): BriefRow[] {
  const rows = brief.rows.filter((row) => row.frames.length === 1);
  return rows.length >= 2 ? rows : [];
}

const PICK = chipFor('Pick One');

/** The sheet's tones over the stage. */
export const SHEET = {
  /** The marked row's fill. */
  mark: stageInk.mark,
  /** The ring close around each thumbnail, and the rule above the reason. */
  faint: stageInk.faint,
  /** The look and the reason. */
  dim: stageInk.dim,
  /** A frame's own words. */
  said: stageInk.said,
  star: PICK.inkDark,
  starTint: PICK.tintDark,
} as const;

/** The thumbnail and its rings: 1 of faint ring right around it, then 2 of the mark ring. */
export const DETAIL_THUMB = { w: 56, h: 40, radius: 6, faint: 1, ring: 2, ringRadius: 9 } as const;
