import { nameHash } from '../store/needs';

// The face of a project, read from the icon text the hub keeps for it: a picture, an emoji or the
// project's initial, on one of the project colours or on a plain tile.

export type ProjectColor =
  | 'blue'
  | 'teal'
  | 'orange'
  | 'purple'
  | 'green'
  | 'pink'
  | 'indigo'
  | 'sky'
  | 'red'
  | 'amber'
  | 'graphite';

/** A vertical gradient, top colour first. */
export type GradientColors = readonly [top: string, bottom: string];

export const PROJECT_COLORS: Readonly<Record<ProjectColor, GradientColors>> = {
  blue: ['#7AA2FF', '#3361F0'],
  teal: ['#5EE0D6', '#11A39B'],
  orange: ['#FFB067', '#F27A1A'],
  purple: ['#D59BFF', '#9B4DE0'],
  green: ['#6EE7A0', '#22A55B'],
  pink: ['#FF9BC8', '#E8478F'],
  indigo: ['#9C93FF', '#5B4BE0'],
  sky: ['#7CD3FF', '#1E9BE8'],
  red: ['#FF7A6E', '#E5362B'],
  amber: ['#FFE07A', '#F5B400'],
  graphite: ['#48484A', '#161618'],
};

/** The colours a project without a colour name of its own is hashed onto, in order. */
const HASHED: readonly ProjectColor[] = [
  'blue',
  'teal',
  'orange',
  'purple',
  'green',
  'pink',
  'indigo',
  'sky',
];

// A map, so that a colour name such as "constructor" is no colour rather than a built-in.
const BY_NAME = new Map(Object.entries(PROJECT_COLORS)) as ReadonlyMap<string, GradientColors>;

export type ProjectLook = { image: string } | { text: string; emoji: boolean; bg?: GradientColors };

/** The unsigned 32-bit hash of a name, by whole characters, each counted by its first unit. */
export function projectHash(name: string): number {
  return nameHash(name, 7);
}

/** The colour a name is hashed onto. */
export function hashedColor(name: string): ProjectColor {
  return HASHED[projectHash(name) % HASHED.length];
}

/**
 * A name's initial: its first character once trimmed, upper-cased. The whole first character is
 * taken, so a name that begins with an emoji shows the emoji rather than half of it.
 */
export function initialOf(name: string): string {
  const [first = ''] = name.trim();
  return first.toUpperCase();
}

const EMOJI = 'emoji:';

/**
 * The look of project `name` (absent: no name) given its icon text (absent: none kept). Both come
 * from the hub's records: anything but a text counts as absent, so that one odd value draws one
 * plain icon rather than breaking them all.
 */
export function projectLook(name: unknown, icon: unknown): ProjectLook {
  const iconText = typeof icon === 'string' ? icon : undefined;
  if (iconText?.startsWith('data:image')) return { image: iconText };
  const [look, colorName] = (iconText ?? '').split('|');
  const named = typeof name === 'string' ? name : '?';

  let color: string | undefined;
  if (colorName !== undefined) color = colorName;
  else if (look === 'letter' || iconText === undefined) color = hashedColor(named);
  const bg = color === undefined ? undefined : BY_NAME.get(color);

  const face = look.startsWith(EMOJI)
    ? { text: look.slice(EMOJI.length), emoji: true }
    : { text: initialOf(named), emoji: false };
  return bg ? { ...face, bg } : face;
}

/** Whole points, halves up. */
export function points(x: number): number {
  return Math.floor(x + 0.5);
}

/** The type of a project icon's text at `size`. */
export function iconType(size: number, emoji: boolean): { fontSize: number; lineHeight: number } {
  return { fontSize: points(size * (emoji ? 0.62 : 0.56)), lineHeight: points(size * 0.9) };
}

/** The corner radius a project icon of `size` has unless told otherwise. */
export function iconRadius(size: number): number {
  return points(size * 0.28);
}
