import { execFile } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { transformAsync } from '@babel/core';
import { build, type Plugin } from 'esbuild';

import { PACKAGE_STAND_INS, STAND_INS, type Seam } from '../src/platform/standIns';
import { RESULT } from './result';

// The pure benches bundled into one plain script each and run by an engine in a process of its
// own: Node, and the Hermes VM of hermes-engine-cli, the engine the phone runs, which takes
// plain JavaScript of an older language (no classes, no private fields), compiled ahead to
// bytecode as a release build is.

export type Engine = 'node' | 'hermes';

const ROOT = path.resolve(__dirname, '..');
const PLATFORM = path.join(ROOT, 'src', 'platform');

const HERMES_BIN = path.join(
  ROOT,
  'node_modules',
  'hermes-engine-cli',
  { darwin: 'osx-bin', win32: 'win64-bin' }[process.platform as string] ?? 'linux64-bin',
);

/**
 * Where the Hermes VM can't run the tests' stand-ins, which stand on Node: files kept in memory
 * in place of a temporary folder, and no secure source or cipher of Node's.
 */
const HERMES_OVERRIDES = {
  files: path.join(PLATFORM, 'files.memory'),
  random: path.join(__dirname, 'hermes', 'random'),
  aesGcm: path.join(__dirname, 'hermes', 'aesGcm'),
} as const satisfies Partial<Record<Seam, string>>;

const withEnding = (file: string) =>
  ['.ts', '.tsx', '.js'].map((ending) => file + ending).find((one) => existsSync(one)) ?? file;

/**
 * Each seam's module and each swapped package, by what an import names, and the file that
 * serves in its place in the engine: the tests' own stand-ins, with the Hermes VM's overrides.
 */
export function swapsFor(engine: Engine): {
  seams: Record<string, string>;
  packages: Record<string, string>;
} {
  const seams: Record<string, string> = {};
  for (const [seam, standIn] of Object.entries(STAND_INS)) {
    seams[seam] = withEnding(path.join(PLATFORM, standIn));
  }
  if (engine === 'hermes') {
    for (const [seam, standIn] of Object.entries(HERMES_OVERRIDES))
      seams[seam] = withEnding(standIn);
  }
  const packages: Record<string, string> = {};
  for (const [name, standIn] of Object.entries(PACKAGE_STAND_INS)) {
    packages[name] = withEnding(path.join(PLATFORM, standIn));
  }
  return { seams, packages };
}

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

/** Every platform seam swapped for its stand-in, as the tests swap them. */
export function standIns(engine: Engine): Plugin {
  const { seams, packages } = swapsFor(engine);
  const named = new RegExp(`^(${Object.keys(packages).map(escaped).join('|')})$`);
  return {
    name: 'stand-ins',
    setup(bundle) {
      bundle.onResolve({ filter: named }, (args) => ({ path: packages[args.path] }));
      bundle.onResolve({ filter: /^\./ }, (args) => {
        const target = path.resolve(args.resolveDir, args.path);
        if (path.dirname(target) !== PLATFORM) return undefined;
        const standIn = seams[path.basename(target)];
        return standIn ? { path: standIn } : undefined;
      });
    },
  };
}

/** A bundle of the entry for the engine, with the values given written in. */
async function bundleOf(
  engine: Engine,
  entry: string,
  folder: string,
  values: Record<string, string> = {},
): Promise<string> {
  const out = path.join(folder, `${path.basename(entry, '.ts')}-${engine}.js`);
  await build({
    entryPoints: [path.join(__dirname, 'entries', entry)],
    bundle: true,
    outfile: out,
    platform: engine === 'node' ? 'node' : 'neutral',
    mainFields: ['react-native', 'module', 'main'],
    format: engine === 'node' ? 'cjs' : 'iife',
    target: engine === 'node' ? 'node20' : 'es2020',
    plugins: [standIns(engine)],
    define: { 'process.env.NODE_ENV': '"production"', ...values },
    logLevel: 'error',
  });
  if (engine === 'node') return out;
  // What the VM's compiler takes no part of, lowered as React Native's own build lowers it for
  // the engine: classes and their fields to functions, async functions to generators.
  const lowered = await transformAsync(readFileSync(out, 'utf8'), {
    babelrc: false,
    configFile: false,
    compact: false,
    plugins: [
      '@babel/plugin-transform-class-static-block',
      '@babel/plugin-transform-private-methods',
      '@babel/plugin-transform-class-properties',
      '@babel/plugin-transform-classes',
      '@babel/plugin-transform-async-generator-functions',
      '@babel/plugin-transform-async-to-generator',
    ].map((plugin) => require.resolve(plugin)),
  });
  writeFileSync(out, lowered?.code ?? '');
  const bytecode = out.replace(/\.js$/, '.hbc');
  await run(path.join(HERMES_BIN, 'hermesc'), ['-O', '-emit-binary', '-out', bytecode, out]);
  return bytecode;
}

function run(file: string, args: string[]): Promise<string> {
  return new Promise((resolve, reject) => {
    execFile(file, args, { maxBuffer: 64 << 20 }, (error, stdout, stderr) => {
      const said = (stderr || error?.message || '')
        .split('\n')
        .filter((line) => !/warning/.test(line));
      if (error)
        reject(new Error(`${path.basename(file)} failed: ${said.slice(0, 12).join('\n')}`));
      else resolve(stdout);
    });
  });
}

/** What the script printed as its result. */
function resultOf(output: string): unknown {
  const line = output.split('\n').find((one) => one.startsWith(RESULT));
  if (!line) throw new Error(`the bench printed no result:\n${output.slice(-2000)}`);
  return JSON.parse(line.slice(RESULT.length)) as unknown;
}

const runner = (engine: Engine) =>
  engine === 'node' ? process.execPath : path.join(HERMES_BIN, 'hermes');

/** The engines' own bundles of the pure benches, ready to run, in a folder removed by `done`. */
export async function prepare(engines: readonly Engine[]) {
  const folder = mkdtempSync(path.join(os.tmpdir(), 'tolvo-bench-'));
  const scripts = new Map<Engine, string>();
  for (const engine of engines) scripts.set(engine, await bundleOf(engine, `${engine}.ts`, folder));
  return {
    /** Runs the pure benches in the engine. */
    async pure(engine: Engine): Promise<unknown> {
      return resultOf(await run(runner(engine), [scripts.get(engine) as string]));
    },
    /** The first build, or the first plain loop, of a process, in ms, once per process. */
    async first(engine: Engine, size: number, plain: boolean, processes: number) {
      const script = await bundleOf(engine, 'first.ts', folder, {
        FIRST_SIZE: String(size),
        FIRST_PLAIN: String(plain),
      });
      const times: number[] = [];
      for (let i = 0; i < processes; i++) {
        times.push(resultOf(await run(runner(engine), [script])) as number);
      }
      return times;
    },
    done: () => rmSync(folder, { recursive: true, force: true }),
  };
}
