/*
 * Gathers the figures of the chosen engines, then prints them as tables and verdicts. The bundled
 * benches run one after another in child processes and come back as one Run per engine, and the
 * temporary bundles are removed before anything is reported. The print functions only read those
 * runs: they pair figures with SIZES by position and expect Node's run ahead of Hermes'. The
 * relayed call and the store bench come last and run in this process itself.
 */
import '../src/platform/inNode';

import { relayDoor } from '../standin/relay';
import { startHub } from '../standin/server';
import { newPhoneKey } from '../standin/pairing';
import { viaRelay, type Sealer } from '../src/link/relay';
import { prepare, type Engine } from './engines';
import type { MergeFigures } from './merge';
import type { NeedsFigures } from './needs';
import type { PureResults } from './pure';
import { ms, spread, table, times } from './report';
import type { CallFigures } from './seal';
import { storeBench } from './store';
import { figureOf, type Figure } from './timing';

// `npm run bench`: the needs-you model, the reads' merge and the sealing of relay frames, each
// bundled into one plain script and run in an engine of its own, in Node and, with `--hermes`,
// in the Hermes VM the phone runs, every figure beside the baseline it is measured against in
// the same engine and run; then what only Node can run: a relayed call and posts polls over
// loopback HTTP against the stand-ins.

const SIZES = [1000, 5000, 20000];
/**
 * The size the targets are judged at. It must be one of SIZES, because printTargets finds the
 * figures by its index there.
 */
const AT = 5000;
/** Fresh processes for each first build. */
const PROCESSES = 5;

/**
 * Keyed by the number of posts, one of SIZES; both figures come from processes that had built
 * nothing before.
 */
type First = Map<number, { build: Figure; plain: Figure }>;

/**
 * Everything measured in one engine. The arrays in pure follow the order of SIZES, while first is
 * looked up by the size itself.
 */
interface Run {
  engine: Engine;
  pure: PureResults;
  first: First;
}

/**
 * Two cells for each run: the spread of the figure, and its median over the baseline's median, so
 * 6 ms against a baseline of 3 ms shows as a ratio of 2. A run without the figure still gives two
 * empty cells, or the cells after it would slide under the wrong heading.
 */
const column = (runs: Run[], value: (run: Run) => [Figure, number] | undefined): string[] =>
  runs.flatMap((run) => {
    const got = value(run);
    return got ? [spread(got[0]), times(got[0].median / got[1])] : ['', ''];
  });

/**
 * Relies on main putting Node first and Hermes second. With one run it gives no cell at all, just
 * as header then leaves out the last heading; with two runs and a figure lacking in either, the
 * cell is there but empty.
 */
const ratioColumn = (runs: Run[], value: (run: Run) => Figure | undefined): string[] => {
  if (runs.length < 2) return [];
  const [node, hermes] = runs.map(value);
  return [node && hermes ? times(hermes.median / node.median) : ''];
};

/**
 * Has to yield as many cells as the rows built from column and ratioColumn: two fixed ones, two
 * per run, and one more with both engines, so four for Node alone and seven with Hermes.
 */
function header(runs: Run[], base: string): string[] {
  const head = ['posts', 'what'];
  for (const run of runs) head.push(run.engine, `× ${base}`);
  if (runs.length > 1) head.push('hermes/node');
  return head;
}

/**
 * One group of rows per size. The two plain loops are divided by themselves, so their ratio is 1
 * by construction and their rows are there for the absolute times.
 */
function printNeeds(runs: Run[]): void {
  console.log(
    `\nNeeds-you model, 200 threads: median of runs (fastest–slowest), and × the plain loop ` +
      'that makes the same rows, in the same engine and run',
  );
  const rows = [header(runs, 'plain loop')];
  for (const [n, size] of SIZES.entries()) {
    const of = (run: Run) => run.pure.needs[n] as NeedsFigures;
    const line = (what: string, pick: (run: Run) => [Figure, number] | undefined) => {
      // The size stands on the first row of its group alone, which is recognised by its text, so
      // renaming that row means changing this test too.
      rows.push([
        what === 'plain loop' ? String(size) : '',
        what,
        ...column(runs, pick),
        ...ratioColumn(runs, (run) => pick(run)?.[0]),
      ]);
    };
    line('plain loop', (run) => [of(run).plain, of(run).plain.median]);
    line('cold, warm engine', (run) => [of(run).cold, of(run).plain.median]);
    // Measured against the plain loop of a fresh process as well, since a warm loop would charge
    // the engine's own start-up to the build.
    line('first build, fresh process', (run) => {
      const first = run.first.get(size);
      return first && [first.build, first.plain.median];
    });
    line('first plain loop, fresh', (run) => {
      const first = run.first.get(size);
      return first && [first.plain, first.plain.median];
    });
    line('one post changed', (run) => [of(run).changed, of(run).plain.median]);
    line('a minute on (clock held)', (run) => [of(run).minute, of(run).plain.median]);
    line('reused as it is', (run) => [of(run).reused, of(run).plain.median]);
  }
  console.log(table(rows));
  for (const run of runs) {
    const [small, large] = [run.pure.needs[0], run.pure.needs[SIZES.length - 1]];
    // Compares the largest size with the smallest. From 1000 to 20000 posts is 20 times the work,
    // so a step that grows in line with the posts comes out near 20, and one that grows faster
    // comes out above it.
    const growth = (pick: (figures: NeedsFigures) => Figure) =>
      times(pick(large).median / pick(small).median);
    console.log(
      `  ${run.engine}: from ${SIZES[0]} to ${SIZES[SIZES.length - 1]} posts ` +
        `(×${SIZES[SIZES.length - 1] / SIZES[0]}): cold ${growth((f) => f.cold)}, ` +
        `plain loop ${growth((f) => f.plain)}, one post changed ${growth((f) => f.changed)}, ` +
        `a minute on ${growth((f) => f.minute)}`,
    );
    // The benches check their own results while they run; a failed check is printed under the
    // table and doesn't stop the run.
    const wrong = run.pure.needs.flatMap((figures) => figures.checks);
    if (wrong.length > 0) console.log(`  ${run.engine} CHECKS FAILED: ${wrong.join('; ')}`);
  }
}

function printMerge(runs: Run[]): void {
  console.log(
    '\nReads: a posts poll as the app makes it, every step of its JavaScript, the network left ' +
      'out; × JSON.parse of the same answer',
  );
  const rows = [header(runs, 'parse')];
  for (const [n, size] of SIZES.entries()) {
    const of = (run: Run) => run.pure.merge[n] as MergeFigures;
    const line = (what: string, pick: (figures: MergeFigures) => Figure) => {
      // As in printNeeds, the size is shown on the group's first row, here the one whose text
      // starts with JSON.
      rows.push([
        what.startsWith('JSON') ? String(size) : '',
        what,
        ...column(runs, (run) => [pick(of(run)), of(run).parse.median]),
        ...ratioColumn(runs, (run) => pick(of(run))),
      ]);
    };
    line('JSON.parse of the answer', (f) => f.parse);
    line('poll, nothing changed', (f) => f.quiet);
    line('poll, one post changed', (f) => f.changed);
    line('read every record anew', (f) => f.read);
    line('share records parsed anew', (f) => f.deepShare);
    line('write the joined text', (f) => f.stringify);
  }
  console.log(table(rows));
  console.log(
    '  The last three are what every poll did before for every page, changed or not; a poll ' +
      'now reuses each page whose text is the one it read last.',
  );
  for (const run of runs) {
    const wrong = run.pure.merge.flatMap((figures) => figures.checks);
    if (wrong.length > 0) console.log(`  ${run.engine} CHECKS FAILED: ${wrong.join('; ')}`);
  }
}

/** Node's own cipher alone on the bytes of a call: the baseline of every sealing figure. */
const cipherOf = (runs: Run[], pick: (seal: PureResults['seal']) => CallFigures) => {
  const node = runs.find((run) => run.engine === 'node');
  return node ? pick(node.pure.seal) : undefined;
};

function printSeal(runs: Run[]): void {
  console.log(
    "\nRelay frames: × node:crypto's AES-256-GCM alone on the same bytes, in Node, in the same run",
  );
  const rows = [['frame', 'what', ...runs.flatMap((run) => [run.engine, '× node:crypto'])]];
  for (const [name, pick] of [
    ['2 KB call', (seal: PureResults['seal']) => seal.small],
    ['largest frame, text body', (seal: PureResults['seal']) => seal.full],
    ['largest frame, bytes body', (seal: PureResults['seal']) => seal.fullBytes],
  ] as const) {
    // The baseline comes from Node's run for both engines, so the ratios in the Hermes columns
    // compare across engines, unlike those of the two tables before.
    const native = cipherOf(runs, pick);
    let label = native
      ? `${name} (${native.plainBytes} B, frame ${native.frameChars} chars)`
      : name;
    const line = (
      what: string,
      take: (figures: CallFigures) => Figure | undefined,
      open: boolean,
    ) => {
      // Opening and sealing have baselines of their own; the flag says which one this row is
      // divided by.
      const base = open ? native?.nativeOpen : native?.nativeSeal;
      rows.push([
        label,
        what,
        ...runs.flatMap((run) => {
          const figure = take(pick(run.pure.seal));
          // A figure the engine didn't take, or a missing baseline, leaves both cells empty and
          // keeps the columns in line.
          return figure && base ? [spread(figure), times(figure.median / base.median)] : ['', ''];
        }),
      ]);
      // Cleared after the first row, so the frame's name heads its group once.
      label = '';
    };
    line('whole seal, platform cipher', (f) => f.seal, false);
    line('whole open, platform cipher', (f) => f.open, true);
    line('whole seal, all JavaScript', (f) => f.sealJs, false);
    line('whole open, all JavaScript', (f) => f.openJs, true);
    line('platform cipher alone, seal', (f) => f.platformSeal, false);
    line('platform cipher alone, open', (f) => f.platformOpen, true);
    line('our GCM alone, seal', (f) => f.gcmSeal, false);
    line('our GCM alone, open', (f) => f.gcmOpen, true);
  }
  console.log(table(rows));
  const hermes = runs.find((run) => run.engine === 'hermes');
  const native = cipherOf(runs, (seal) => seal.full);
  for (const run of runs) {
    const base = native?.nativeSeal?.median;
    console.log(
      `  ${run.engine}: a bare loop reading each of the largest frame's plain bytes once takes ` +
        `${spread(run.pure.seal.floor)}${base ? `, ${times(run.pure.seal.floor.median / base)} node:crypto's seal` : ''}`,
    );
  }
  // Both of Node's baselines are needed for the estimate below, which stands in for a measurement
  // on a phone.
  if (hermes && native?.nativeSeal && native.nativeOpen) {
    console.log(
      "  The Hermes VM here has no platform cipher: its stand-in does none of the cipher's work, " +
        'so its platform figures are the JavaScript around the cipher alone.',
    );
    // The Hermes figure holds no cipher work, so adding Node's platform share counts that work
    // once. With 4 ms in Hermes, 1 ms for the platform and 0.5 ms for node:crypto alone, the seal
    // is put at 5 ms, or 10 times the baseline.
    const full = hermes.pure.seal.full;
    const seal = full.seal.median + native.platformSeal.median;
    const open = full.open.median + native.platformOpen.median;
    console.log(
      `  Largest frame on the phone, taken as Hermes' JavaScript plus the platform's cipher and ` +
        `base64 as Node's take: seal ${ms(seal)} (${times(seal / native.nativeSeal.median)}), ` +
        `open ${ms(open)} (${times(open / native.nativeOpen.median)}) of node:crypto alone.`,
    );
  }
  for (const run of runs) {
    if (run.pure.seal.checks.length > 0) {
      console.log(`  ${run.engine} CHECKS FAILED: ${run.pure.seal.checks.join('; ')}`);
    }
  }
}

/**
 * Prints nothing unless Hermes ran. A target that isn't met is only reported: the exit code stays
 * as it is.
 */
function printTargets(runs: Run[]): void {
  const run = runs.find((one) => one.engine === 'hermes');
  if (!run) return;
  const n = SIZES.indexOf(AT);
  const needs = run.pure.needs[n];
  const merge = run.pure.merge[n];
  const native = cipherOf(runs, (seal) => seal.full);
  const full = run.pure.seal.full;
  const first = run.first.get(AT);
  const verdict = (met: boolean) => (met ? 'met' : 'NOT MET');
  // Each entry holds the target, the value as printed and whether it was met; the verdict is taken
  // from the raw medians, not from the rounded text.
  const lines: [string, string, boolean][] = [
    ['one post changed ≤ 10 ms', ms(needs.changed.median), needs.changed.median <= 10],
    ['a minute on ≤ 10 ms', ms(needs.minute.median), needs.minute.median <= 10],
    [
      'cold ≤ 2× the plain loop',
      times(needs.cold.median / needs.plain.median),
      needs.cold.median <= 2 * needs.plain.median,
    ],
    ['reused ~0', ms(needs.reused.median), needs.reused.median < 0.01],
    [
      'poll of nothing new ≤ 1.5× JSON.parse',
      times(merge.quiet.median / merge.parse.median),
      merge.quiet.median <= 1.5 * merge.parse.median,
    ],
  ];
  if (first) {
    lines.push([
      'first build ≤ 2× the first plain loop (fresh processes)',
      times(first.build.median / first.plain.median),
      first.build.median <= 2 * first.plain.median,
    ]);
  }
  if (native?.nativeSeal && native.nativeOpen) {
    // The same sum as in printSeal, Hermes' JavaScript plus Node's platform share, over
    // node:crypto alone.
    const seal = (full.seal.median + native.platformSeal.median) / native.nativeSeal.median;
    const open = (full.open.median + native.platformOpen.median) / native.nativeOpen.median;
    lines.push(['whole seal of the largest frame ≤ 20× node:crypto', times(seal), seal <= 20]);
    lines.push(['whole open of the largest frame ≤ 20× node:crypto', times(open), open <= 20]);
  }
  console.log(`\nTargets under Hermes at ${AT} waiting posts, ${200} threads`);
  console.log(table(lines.map(([what, got, met]) => [what, got, verdict(met)])));
}

/** The first builds, and first plain loops, of fresh processes, at each size. */
async function firstBuilds(
  bundles: Awaited<ReturnType<typeof prepare>>,
  engine: Engine,
): Promise<First> {
  const first: First = new Map();
  for (const size of SIZES) {
    // The two calls must stay in sequence: both write their bundle to the same file for the
    // engine, with different values in it, so running them at once could time the wrong script.
    const build = figureOf(await bundles.first(engine, size, false, PROCESSES));
    const plain = figureOf(await bundles.first(engine, size, true, PROCESSES));
    first.set(size, { build, plain });
  }
  return first;
}

/**
 * Times whole calls one at a time, each finished before the next begins, so the figures are the
 * delay of a single call and not a throughput.
 */
async function relayRoundTrip(runs: number): Promise<void> {
  const phone = 'ph-bench';
  const key = newPhoneKey();
  const who: Sealer = { phone, key };
  // The door is given the same key under the same phone name that the caller seals with.
  const door = relayDoor({ phones: { [phone]: key } });
  const hub = await startHub({ doors: [door] });
  try {
    const get = () =>
      viaRelay({ relay: hub.url, hub: door.id, who, call: { m: 'GET', u: '/phone/me' } });
    // Ten calls go untimed first, so that the start-up of code and connections stays out of the
    // figures.
    for (let i = 0; i < 10; i++) await get();
    const took: number[] = [];
    for (let i = 0; i < runs; i++) {
      const start = performance.now();
      const answer = await get();
      took.push(performance.now() - start);
      // Checked after the clock has stopped; an answer other than 200 ends the bench, as its time
      // would say nothing about a real call.
      if (answer.s !== 200) throw new Error(`the stand-in answered ${answer.s}`);
    }
    console.log(`\nRelayed GET /phone/me against the stand-in relay on loopback, in Node`);
    console.log(`  ${spread(figureOf(took))} over ${runs} calls`);
  } finally {
    await hub.close();
  }
}

async function main(): Promise<void> {
  // Node runs in either case, being the source of the sealing baselines, and comes first because
  // ratioColumn takes the runs by position.
  const engines: Engine[] = process.argv.includes('--hermes') ? ['node', 'hermes'] : ['node'];
  console.log(`Bench, Node ${process.version}${engines.length > 1 ? ' and the Hermes VM' : ''}`);
  const bundles = await prepare(engines);
  const runs: Run[] = [];
  try {
    for (const engine of engines) {
      const pure = (await bundles.pure(engine)) as PureResults;
      runs.push({ engine, pure, first: await firstBuilds(bundles, engine) });
    }
  } finally {
    // The folder goes even when a bench fails. After this the bundles can't be run again, so
    // whatever needs them belongs inside the try.
    bundles.done();
  }
  printNeeds(runs);
  printMerge(runs);
  printSeal(runs);
  printTargets(runs);
  await relayRoundTrip(60);
  await storeBench(SIZES);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
