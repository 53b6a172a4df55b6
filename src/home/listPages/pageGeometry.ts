import { size } from '../../look/palette';

// The measures of the list pages: how wide a tile is and how tall the items are reckoned to be
// before the list has measured them.

/** A tile's picture is this many times as tall as the tile is wide. */
export const TILE_TALL = 1.1;
/** The room between two tiles of a line, and between two lines. */
export const TILE_GAP = 12;
/** The height a row of the Reviewed and Threads pages is reckoned at before it is measured. */
export const ROW_ESTIMATE = 60;

/** A tile's width: two tiles and a gap between the page's gutters. */
export function tileWidth(windowWidth: number): number {
  return (windowWidth - 2 * size.gutter - TILE_GAP) / 2;
}

/** The reckoned height of a line of tiles: the picture, the title and the line under it. */
export function lineSize(w: number): number {
  return w * TILE_TALL + 80;
}
