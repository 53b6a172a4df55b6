import { points } from './projectLook';

// The frames of the dot-grid loaders: each family is drawn on a raw grid of four rows, cut to
// the smallest box that holds every lit dot, and kept for the run once first asked for.

/** One family's frames on its grid. */
export interface DotFrames {
  /** Columns, 1 to 8. */
  w: number;
  /** Rows, 1 to 4. */
  h: number;
  /** Frame time. */
  ms: number;
  /** Row by row from the top, each row from the left; 1 is a lit dot. */
  frames: Uint8Array[];
  /** The first of the fullest frames: what a loader shows when it must not move. */
  rest: number;
}

/** A frame before cutting: four rows of flags, 2 to 8 columns. */
export type RawFrame = boolean[][];

const ROWS = 4;

/** An all-dark raw frame of four rows and `columns` columns. */
export function grid(columns: number): RawFrame {
  return Array.from({ length: ROWS }, () => new Array<boolean>(columns).fill(false));
}

/** A raw frame lit where `lit(row, column)` holds. */
function draw(columns: number, lit: (r: number, c: number) => boolean): RawFrame {
  const frame = grid(columns);
  for (let r = 0; r < ROWS; r++) for (let c = 0; c < columns; c++) frame[r][c] = lit(r, c);
  return frame;
}

function drawCells(columns: number, cells: readonly (readonly [number, number])[]): RawFrame {
  const frame = grid(columns);
  for (const [r, c] of cells) frame[r][c] = true;
  return frame;
}

const BRAILLE = 0x2800;
/** The dot bits of a braille cell, by row: left column, right column. */
const DOT_BITS = [
  [0x01, 0x08],
  [0x02, 0x10],
  [0x04, 0x20],
  [0x40, 0x80],
] as const;

/** A raw frame from braille patterns, each character one cell two columns wide. */
export function fromBraille(text: string): RawFrame {
  const cells = Array.from(text);
  const frame = grid(cells.length * 2);
  cells.forEach((char, i) => {
    const bits = (char.codePointAt(0) ?? BRAILLE) - BRAILLE;
    for (let r = 0; r < ROWS; r++) {
      frame[r][2 * i] = (bits & DOT_BITS[r][0]) !== 0;
      frame[r][2 * i + 1] = (bits & DOT_BITS[r][1]) !== 0;
    }
  });
  return frame;
}

/** A braille character lighting the given dot bits. */
function cell(bits: number): string {
  return String.fromCodePoint(BRAILLE + bits);
}

/** Cuts the raw frames to the smallest box holding every lit dot and finds the fullest frame. */
export function build(raws: readonly RawFrame[], ms: number): DotFrames {
  let top = Infinity;
  let bottom = -Infinity;
  let left = Infinity;
  let right = -Infinity;
  for (const raw of raws) {
    raw.forEach((row, r) =>
      row.forEach((lit, c) => {
        if (!lit) return;
        top = Math.min(top, r);
        bottom = Math.max(bottom, r);
        left = Math.min(left, c);
        right = Math.max(right, c);
      }),
    );
  }
  if (top === Infinity) [top, bottom, left, right] = [0, 0, 0, 0];
  const h = bottom - top + 1;
  const w = right - left + 1;

  let rest = 0;
  let most = 0;
  const frames = raws.map((raw, index) => {
    const bytes = new Uint8Array(w * h);
    let lit = 0;
    for (let r = 0; r < h; r++) {
      for (let c = 0; c < w; c++) {
        if (raw[top + r]?.[left + c]) {
          bytes[r * w + c] = 1;
          lit++;
        }
      }
    }
    if (lit > most) [most, rest] = [lit, index];
    return bytes;
  });
  return { w, h, ms, frames, rest };
}

function times<T>(n: number, make: (i: number) => T): T[] {
  return Array.from({ length: n }, (_, i) => make(i));
}

const mod = (a: number, n: number) => ((a % n) + n) % n;

/** The helix row of a sine, worked in the order the families are defined by. */
function helixRow(theta: number): number {
  return points(((Math.sin(theta) + 1) / 2) * 3);
}

const ORBIT: readonly (readonly [number, number])[] = [
  [0, 0],
  [0, 1],
  [1, 1],
  [2, 1],
  [3, 1],
  [3, 0],
  [2, 0],
  [1, 0],
];

const BREATHE: readonly (readonly (readonly [number, number])[])[] = [
  [],
  [[1, 0]],
  [
    [0, 1],
    [2, 0],
  ],
  [
    [0, 0],
    [1, 1],
    [3, 0],
  ],
  [
    [0, 0],
    [1, 1],
    [2, 0],
    [3, 1],
  ],
  [
    [0, 0],
    [0, 1],
    [1, 1],
    [2, 0],
    [3, 1],
  ],
  [
    [0, 0],
    [0, 1],
    [1, 0],
    [2, 1],
    [3, 0],
    [3, 1],
  ],
  [
    [0, 0],
    [0, 1],
    [1, 0],
    [1, 1],
    [2, 0],
    [3, 0],
    [3, 1],
  ],
  [
    [0, 0],
    [0, 1],
    [1, 0],
    [1, 1],
    [2, 0],
    [2, 1],
    [3, 0],
    [3, 1],
  ],
];

/** Down the left column and up the right one, as braille dot bits (dots 1, 2, 3, 7, 8, 6, 5, 4). */
const WAVE_LOOP = [0x01, 0x02, 0x04, 0x40, 0x80, 0x20, 0x10, 0x08];

/** Within a cell: bottom left, bottom right, upper left, upper right of the two bottom rows. */
const TYPE_ORDER = [0x40, 0x80, 0x04, 0x20];

/** A braille cell's fill steps from the bottom, and its top half. */
const VORTEX_STEP = [0x40, 0x40 | 0x80 | 0x04, 0x40 | 0x80 | 0x04 | 0x20 | 0x02, 0xf6];
const VORTEX_TOP = 0x01 | 0x08 | 0x02 | 0x10;

const RADAR: readonly (readonly [number, number])[] = [
  [0, 0],
  [0, 1],
  [0, 2],
  [0, 3],
  [1, 3],
  [2, 3],
  [3, 3],
  [3, 2],
  [3, 1],
  [3, 0],
  [2, 0],
  [1, 0],
];

const SNAKE: readonly (readonly [number, number])[] = times(16, (i) => {
  const r = Math.floor(i / 4);
  return [r, r % 2 === 0 ? i % 4 : 3 - (i % 4)] as const;
});

const SPARKLE = [
  '10010010001001000100100110000100',
  '01001001100100010001010000101010',
  '00100100010000101010000101010001',
  '10000011001010000000101010010010',
  '00011000010001011001000001000101',
  '01100001000100100100010000101000',
];

const SAND_TOP: readonly (readonly [number, number])[] = [
  [1, 1],
  [1, 2],
  [1, 0],
  [1, 3],
  [0, 1],
  [0, 2],
  [0, 0],
  [0, 3],
];
const SAND_BOTTOM: readonly (readonly [number, number])[] = [
  [3, 1],
  [3, 2],
  [3, 0],
  [3, 3],
  [2, 1],
  [2, 2],
  [2, 0],
  [2, 3],
];

/** How each family is made: its raw frames and its frame time. */
const MAKERS = {
  spin: () => [Array.from('⠋⠙⠹⠸⠼⠴⠦⠧⠇⠏').map(fromBraille), 90],
  orbit: () => [times(8, (i) => drawCells(2, [ORBIT[i], ORBIT[mod(i - 1, 8)]])), 100],
  breathe: () => [
    [...times(9, (i) => i), ...times(8, (i) => 7 - i)].map((s) => drawCells(2, BREATHE[s])),
    110,
  ],
  wave: () => [
    times(8, (f) => fromBraille(times(4, (k) => cell(WAVE_LOOP[(f + k) % 8])).join(''))),
    90,
  ],
  helix: () => [
    times(16, (f) =>
      draw(8, (r, c) => {
        const theta = (f + c) * (Math.PI / 4);
        return r === helixRow(theta) || r === helixRow(theta + Math.PI);
      }),
    ),
    80,
  ],
  scan: () => [times(10, (f) => draw(8, (_r, c) => c === f - 1 || c === f - 2)), 70],
  rain: () => {
    const offset = [0, 3, 1, 5, 2, 7, 4, 6];
    return [times(12, (f) => draw(8, (r, c) => (f + offset[c]) % 6 === r)), 100];
  },
  typewriter: () => [
    times(18, (f) => {
      const lit = f <= 16 ? f : 0;
      return fromBraille(
        times(4, (k) =>
          cell(TYPE_ORDER.reduce((bits, bit, d) => (k * 4 + d < lit ? bits | bit : bits), 0)),
        ).join(''),
      );
    }),
    65,
  ],
  pulse: () => {
    const radii = [0.5, 1.2, 2, 3, 3.5];
    return [
      radii.map((radius) =>
        draw(6, (r, c) => Math.abs(Math.hypot(r - 1.5, c - 2.5) - radius) < 0.9),
      ),
      160,
    ];
  },
  sand: () => [Array.from('⠁⠂⠄⡀⡈⡐⡠⣀⣁⣂⣄⣌⣔⣤⣥⣦⣮⣶⣷⣿⡿⠿⢟⠟⡛⠛⠫⢋⠋⠍⡉⠉⠑⠡⢁').map(fromBraille), 70],
  vortex: () => [
    times(21, (f) =>
      fromBraille(
        times(4, (k) => {
          if (f <= 12) {
            const step = f - 3 * k;
            return cell(step < 0 ? 0 : VORTEX_STEP[Math.min(step, 3)]);
          }
          if (f <= 16) return cell(k <= f - 13 ? VORTEX_TOP : VORTEX_STEP[3]);
          return cell(k <= f - 17 ? 0 : VORTEX_TOP);
        }).join(''),
      ),
    ),
    75,
  ],
  dna: () => [
    [
      '⠋⠉⠙⠚',
      '⠉⠙⠚⠒',
      '⠙⠚⠒⠂',
      '⠚⠒⠂⠂',
      '⠒⠂⠂⠒',
      '⠂⠂⠒⠲',
      '⠂⠒⠲⠴',
      '⠒⠲⠴⠤',
      '⠲⠴⠤⠄',
      '⠴⠤⠄⠋',
      '⠤⠄⠋⠉',
      '⠄⠋⠉⠙',
    ].map(fromBraille),
    95,
  ],
  radar: () => [RADAR.map((spot) => drawCells(4, [spot])), 85],
  cascade: () => [times(14, (f) => draw(8, (r, c) => r + c === f - 2 || r + c === f - 3)), 60],
  snake: () => [
    times(16, (i) =>
      drawCells(
        4,
        times(4, (back) => SNAKE[mod(i - back, 16)]),
      ),
    ),
    80,
  ],
  columns: () => [
    [
      ...times(24, (i) => {
        const column = Math.floor(i / 4);
        const from = 3 - (i % 4);
        return draw(6, (r, c) => c < column || (c === column && r >= from));
      }),
      draw(6, () => true),
      grid(6),
    ],
    60,
  ],
  sparkle: () => [SPARKLE.map((digits) => draw(8, (r, c) => digits[r * 8 + c] === '1')), 150],
  squareScan: () => [times(6, (f) => draw(4, (_r, c) => c === f - 1 || c === f - 2)), 90],
  squareRain: () => {
    const offset = [0, 3, 1, 4];
    return [times(6, (f) => draw(4, (r, c) => (f + offset[c]) % 6 === r)), 110];
  },
  squareWave: () => {
    const heights = [0, 1, 2, 3, 3, 2, 1, 0];
    return [times(8, (f) => draw(4, (r, c) => heights[(f + c) % 8] === r)), 90];
  },
  squareHelix: () => [
    times(8, (f) =>
      draw(4, (r, c) => {
        const v = helixRow((f + c) * (Math.PI / 4));
        return r === v || r === 3 - v;
      }),
    ),
    90,
  ],
  squareType: () => [times(20, (f) => draw(4, (r, c) => f <= 16 && r * 4 + c < f)), 70],
  squarePulse: () => {
    const ring = (r: number, c: number) => Math.max(Math.abs(r - 1.5), Math.abs(c - 1.5));
    return [
      [draw(4, (r, c) => ring(r, c) === 0.5), draw(4, (r, c) => ring(r, c) === 1.5), grid(4)],
      220,
    ];
  },
  squareBreathe: () => [
    times(10, (f) => {
      const k = f < 5 ? f : 9 - f;
      return draw(4, (r) => 3 - r < k);
    }),
    160,
  ],
  squareSand: () => [
    times(10, (f) => {
      const k = Math.min(f, 8);
      return drawCells(4, [...SAND_TOP.slice(k), ...SAND_BOTTOM.slice(0, k)]);
    }),
    260,
  ],
} satisfies Record<string, () => [RawFrame[], number]>;

export type DotFamily = keyof typeof MAKERS;

/** Every family name, in the order they are listed. */
export const DOT_FAMILIES = Object.keys(MAKERS) as DotFamily[];

const kept = new Map<DotFamily, DotFrames>();

/** The frames of a family, made on first use; later calls give the very same record. */
export function framesOf(name: DotFamily): DotFrames {
  let frames = kept.get(name);
  if (!frames) {
    const [raws, ms] = MAKERS[name]();
    frames = build(raws, ms);
    kept.set(name, frames);
  }
  return frames;
}

/** The family every loader in the app plays. */
export const DEFAULT_FAMILY: DotFamily = 'cascade';

/** A family's frames joined in frame order, for the native pull indicator. */
export interface FlatFrames {
  w: number;
  h: number;
  ms: number;
  dots: number[];
}

let cascadeFlat: FlatFrames | undefined;

/** The default family in flat form, made once. */
export function flatCascade(): FlatFrames {
  if (!cascadeFlat) {
    const { w, h, ms, frames } = framesOf(DEFAULT_FAMILY);
    cascadeFlat = { w, h, ms, dots: frames.flatMap((frame) => Array.from(frame)) };
  }
  return cascadeFlat;
}

export type LoaderSize = 'sm' | 'md' | 'lg';

/** Dot diameter and the distance between dot centres, in points. */
export const LOADER_SIZES: Record<LoaderSize, { dot: number; pitch: number }> = {
  sm: { dot: 2, pitch: 3.5 },
  md: { dot: 2.5, pitch: 4.5 },
  lg: { dot: 3.5, pitch: 6.5 },
};

/** The loader colour on the dark stage. */
export const ON_STAGE = 'rgba(255,255,255,0.65)';

/** A dark dot stays faintly visible. */
export const DARK_DOT = 0.17;

/** The frame a running counter shows. */
export function frameAt(counter: number, count: number): number {
  'worklet';
  return Math.floor(counter) % count;
}
