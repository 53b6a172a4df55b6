import { isVariants, itemsOf, typeLabel } from './postRules';
import type { Post, PostItem } from '../link/wire/records';
import { caveatOf, frameName, sentencesOf, suggestedFrame, viewsOf } from './views';

// The type chip that names what a post is, and the brief at the head of a post under review.

/** A coloured capsule; eight-digit colours carry their alpha last. */
export interface Chip {
  label: string;
  ink: string;
  tint: string;
  inkDark: string;
  tintDark: string;
}

/** One row of the brief per view of the post. */
export interface BriefRow {
  key: string;
  frames: number[];
  name: string;
  /** The item's own words, when it has any. */
  said?: string;
  /** The row shows the one item the agent suggests. */
  suggested: boolean;
  /** The item was taken before the latest commit. */
  stale: boolean;
}

export interface Brief {
  chip: Chip;
  what?: string;
  look?: string;
  rows: BriefRow[];
  why?: string;
  caveat?: string;
}

type Tones = Omit<Chip, 'label'>;

const tones = (ink: string, tint: string, inkDark: string, tintDark: string): Tones => ({
  ink,
  tint,
  inkDark,
  tintDark,
});

const VIOLET = tones('#5b21b6', '#efeafe', '#c4b5fd', '#8b5cf640');
const GREEN = tones('#065f46', '#e2f7f0', '#6ee7b7', '#10b98140');
const RED = tones('#9f1239', '#fee5e9', '#fda4af', '#f43f5e40');
const GREY = tones('#3a3a3a', '#ededed', '#ffffffcc', '#ffffff1f');

const CHIP_TONES: Record<string, Tones> = {
  'Pick One': VIOLET,
  Question: VIOLET,
  'Before and After': tones('#075985', '#e1f4fc', '#7dd3fc', '#0ea5e940'),
  'Live Page': tones('#1e40af', '#e8f0fe', '#93c5fd', '#3b82f640'),
  Walkthrough: tones('#9a3412', '#feeee3', '#fdba74', '#f9731640'),
  Video: tones('#9d174d', '#fde9f3', '#f9a8d4', '#ec489940'),
  Release: GREEN,
  Go: GREEN,
  Plan: tones('#92400e', '#fef0da', '#fcd34d', '#f59e0b40'),
  'To Read': tones('#115e59', '#e3f6f4', '#5eead4', '#14b8a640'),
  'Hand Test': tones('#3f6212', '#edf7dc', '#bef264', '#84cc1640'),
  'Failed Check': RED,
  Stopped: RED,
};

// One chip per known label, made once: a big list's rows would otherwise each hold a copy.
const CHIPS = new Map<string, Chip>(
  Object.entries(CHIP_TONES).map(([label, chipTones]) => [label, { label, ...chipTones }]),
);

/** The chip of a label; one the table does not know is grey. */
export function chipFor(label: string): Chip {
  return CHIPS.get(label) ?? { label, ...GREY };
}

export function chipOf(post: Post): Chip {
  return chipFor(post.kind === 'check_red' ? 'Failed Check' : typeLabel(post));
}

/** An option's name: its caption, else a label longer than one letter, else its number. */
export function optionName(item: PostItem | undefined, index: number): string {
  if (item?.caption) return item.caption;
  if (item?.label && item.label.length > 1) return item.label;
  return `Option ${index + 1}`;
}

const trimmed = (text: string | undefined): string => (typeof text === 'string' ? text.trim() : '');

export function briefOf(post: Post): Brief {
  const items = itemsOf(post);
  const suggested = suggestedFrame(post);
  const variants = isVariants(post);
  const rows = viewsOf(post).map((view): BriefRow => {
    const one = view.frames.length === 1 ? view.frames[0] : undefined;
    const item = one === undefined ? undefined : items[one];
    const name =
      one === undefined ? view.label : variants ? optionName(item, one) : frameName(item, one);
    const row: BriefRow = {
      key: view.key,
      frames: view.frames,
      name,
      suggested: one !== undefined && one === suggested,
      stale: item?.stale === true,
    };
    const said = trimmed(item?.description);
    if (said !== '') row.said = said;
    return row;
  });

  const caveat = caveatOf(post);
  const what = trimmed(post.opening?.what) || trimmed(sentencesOf(post.note ?? '')[0]);
  const look = trimmed(post.opening?.look);
  const why = suggested === undefined ? '' : trimmed(post.suggested?.why);

  const brief: Brief = { chip: chipOf(post), rows };
  if (what !== '' && what !== caveat?.trim()) brief.what = what;
  if (look !== '') brief.look = look;
  if (why !== '') brief.why = why;
  if (caveat !== undefined) brief.caveat = caveat;
  return brief;
}
