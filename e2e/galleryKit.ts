// Ways into the gallery of the look kit for its browser tests: open a page, find a column or a
// specimen as a person reads them, read what the browser drew, save the screenshots.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { test as base, expect, type Locator, type Page } from '@playwright/test';

import {
  captionOf,
  COLUMN_NAMES,
  FAMILIES,
  GALLERY_PATH,
  type FamilySlug,
} from '../src/gallery/families';
import type { Scheme } from '../src/look/palette';

export { expect };

/**
 * The gallery's tests need no hub, so they stand apart from the app's fixtures; like those, they
 * fail on any error the page threw and nothing caught.
 */
export const test = base.extend<{ uncaught: void }>({
  uncaught: [
    async ({ page }, provide) => {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await provide();
      expect(errors, 'errors the page threw').toEqual([]);
    },
    { auto: true },
  ],
});

export const SCHEMES: readonly Scheme[] = ['light', 'dark'];

const SHOTS = join(__dirname, '..', 'artifacts', 'screens', 'gallery');

/** Both columns side by side, with the page's room around them. */
const SHEET_WIDTH = 820;

/** Opens a family's page and sizes the window to all of it, so nothing needs scrolling. */
export async function openFamily(page: Page, slug: FamilySlug): Promise<void> {
  await page.setViewportSize({ width: SHEET_WIDTH, height: 900 });
  await page.goto(`${GALLERY_PATH}/${slug}`);
  const title = FAMILIES.find((family) => family.slug === slug)?.title ?? slug;
  await expect(page.getByRole('heading', { name: title, exact: true })).toBeVisible();
  // Icons are glyphs of a font that loads after the first frame.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  const sheet = await page.getByTestId('gallery-sheet').boundingBox();
  if (!sheet) throw new Error(`The ${slug} page drew no sheet`);
  await page.setViewportSize({ width: SHEET_WIDTH, height: Math.ceil(sheet.height) });
}

export function column(page: Page, scheme: Scheme): Locator {
  return page.getByRole('region', { name: COLUMN_NAMES[scheme], exact: true });
}

/** A specimen of a column by its caption: the control's name and its state. */
export function specimen(page: Page, scheme: Scheme, name: string, state?: string): Locator {
  return column(page, scheme).getByRole('group', { name: captionOf(name, state), exact: true });
}

/** Saves the whole page and each column apart, under artifacts/screens/gallery/. */
export async function shootFamily(page: Page, slug: FamilySlug): Promise<void> {
  mkdirSync(SHOTS, { recursive: true });
  await page.getByTestId('gallery-sheet').screenshot({ path: join(SHOTS, `${slug}.png`) });
  for (const scheme of SCHEMES) {
    await column(page, scheme).screenshot({ path: join(SHOTS, `${slug}-${scheme}.png`) });
  }
}

/** Saves what one locator shows now, such as a control held down. */
export async function shoot(locator: Locator, name: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true });
  await locator.screenshot({ path: join(SHOTS, `${name}.png`) });
}

/**
 * A palette colour as the browser reports a computed colour: "#rrggbb" becomes "rgb(r, g, b)",
 * "rgba(r,g,b,a)" gets the browser's spacing, and loses its alpha when that is 1.
 */
export function drawn(colour: string): string {
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(colour);
  if (hex) {
    const [r, g, b] = hex.slice(1).map((pair) => parseInt(pair, 16));
    return `rgb(${r}, ${g}, ${b})`;
  }
  const rgba = /^rgba\(([^)]*)\)$/.exec(colour.replace(/\s+/g, ''));
  if (rgba) {
    const [r, g, b, a] = rgba[1].split(',');
    // A colour at full opacity is reported without its alpha.
    return Number(a) === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${a})`;
  }
  throw new Error(`Not a palette colour: ${colour}`);
}

/** The computed values of a few style properties of the element a locator finds. */
export function styleOf<K extends string>(
  locator: Locator,
  ...names: K[]
): Promise<Record<K, string>> {
  return locator.evaluate((element, wanted) => {
    const style = getComputedStyle(element);
    return Object.fromEntries(wanted.map((name) => [name, style.getPropertyValue(name)]));
  }, names) as Promise<Record<K, string>>;
}

/** The width and height the browser drew an element at, in CSS pixels (points). */
export async function sizeOf(locator: Locator): Promise<{ width: number; height: number }> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('Not drawn');
  return { width: box.width, height: box.height };
}

/** The glyph of an icon inside an element: the text drawn in the icon font. */
export function glyphIn(locator: Locator): Locator {
  return locator.locator('css=[dir]').filter({ hasText: /^[\uE000-\uF8FF]$/u });
}

/** Every button's accessible name in an element, as a screen reader would read it. */
export async function buttonNames(locator: Locator): Promise<string[]> {
  const snapshot = await locator.ariaSnapshot();
  return [...snapshot.matchAll(/^\s*- button(?: "((?:[^"\\]|\\.)*)")?/gm)].map(
    ([, name]) => name ?? '',
  );
}

/**
 * The stops of a computed linear gradient, each a colour and where it stands in per cent; the
 * browser leaves out the place of an end stop that stands at its end.
 */
export function gradientStops(image: string): { colour: string; at: number }[] {
  const stops = [...image.matchAll(/(rgba?\([^)]*\))(?:\s+([\d.]+)%)?/g)];
  return stops.map(([, colour, at], i) => ({
    colour,
    at: at !== undefined ? Number(at) : i === 0 ? 0 : 100,
  }));
}
