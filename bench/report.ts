import { type Figure } from './timing';

// The bench's tables: each figure the median of its runs with the fastest and slowest beside
// it, and its ratio to the baseline it is measured against in the same engine and run.

export const ms = (value: number): string =>
  value < 0.01
    ? `${(value * 1000).toFixed(1)} µs`
    : value < 1
      ? `${value.toFixed(3)} ms`
      : `${value.toFixed(value < 100 ? 2 : 1)} ms`;

const short = (value: number): string =>
  value < 0.01 ? `${(value * 1000).toFixed(1)}µ` : value < 10 ? value.toFixed(2) : value.toFixed(1);

/** "12.30 ms (11.9–13.1)": the median, then the fastest and slowest run. */
export const spread = (figure: Figure): string =>
  `${ms(figure.median)} (${short(figure.low)}–${short(figure.high)})`;

export const times = (ratio: number): string =>
  ratio < 0.1 ? `${ratio.toFixed(3)}×` : `${ratio.toFixed(ratio < 10 ? 2 : 1)}×`;

export const cell = (text: string, width: number): string => text.padEnd(width);

/** A table of rows of cells, each column as wide as its widest cell. */
export function table(rows: string[][], indent = '  '): string {
  const widths: number[] = [];
  for (const row of rows)
    row.forEach((text, i) => (widths[i] = Math.max(widths[i] ?? 0, text.length)));
  return rows
    .map(
      (row) =>
        indent +
        row.map((text, i) => (i === row.length - 1 ? text : cell(text, widths[i] + 2))).join(''),
    )
    .join('\n');
}
