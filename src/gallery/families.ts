// The gallery of the look kit: one page per family of controls, each drawn in both palettes side
// by side. Only the browser tests' export of the web build holds it (see entry.web.ts).

export const FAMILIES = [
  { slug: 'tokens', title: 'Look tokens' },
  { slug: 'buttons', title: 'Buttons and the press kit' },
  { slug: 'glass', title: 'Glass' },
  { slug: 'icons', title: 'Icons' },
  { slug: 'composer', title: 'Composer' },
  { slug: 'pills', title: 'Pills and fades' },
  { slug: 'lists', title: 'Grouped lists' },
  { slug: 'rows', title: 'Card rows and list pages' },
  { slug: 'loaders', title: 'Dot loaders' },
  { slug: 'faces', title: 'Rings, project icons and the avatar' },
  { slug: 'pins', title: 'Pin marks' },
] as const;

export type FamilySlug = (typeof FAMILIES)[number]['slug'];

export const GALLERY_PATH = '/gallery';

/** Whether an address's path is the gallery's: its index or one of its pages. */
export function isGalleryPath(pathname: string): boolean {
  return pathname === GALLERY_PATH || pathname.startsWith(`${GALLERY_PATH}/`);
}

/**
 * The family a gallery path names; null for the index ("/gallery" itself) and undefined for a
 * name the gallery does not know.
 */
export function familyAt(pathname: string): FamilySlug | null | undefined {
  const rest = pathname.slice(GALLERY_PATH.length).replace(/^\/+|\/+$/g, '');
  if (rest === '') return null;
  return FAMILIES.find((family) => family.slug === rest)?.slug;
}

/** The names the two columns of a page go by, for people and for the browser tests. */
export const COLUMN_NAMES = { light: 'Light palette', dark: 'Dark palette' } as const;

/** A specimen's caption: the control's name and, when it has one, the state it is shown in. */
export function captionOf(name: string, state?: string): string {
  return state ? `${name} · ${state}` : name;
}
