// `npm test`: every check, in order, stopping at the first that fails.
import { spawnSync } from 'node:child_process';

/**
 * Label, command and arguments of each step; a step runs only after those above it exited with 0.
 */
const STEPS = [
  ['types', 'npx', ['tsc', '--noEmit']],
  ['lint', 'npx', ['eslint', '.', '--max-warnings', '0']],
  ['format', 'npx', ['prettier', '--check', '.', '--log-level', 'warn']],
  ['jest', 'npx', ['jest', '--ci']],
  ['android bundle', 'node', ['scripts/bundle.mjs', 'android']],
  ['native projects', 'node', ['scripts/native.mjs']],
  ['browser', 'node', ['scripts/e2e.mjs']],
];

const began = Date.now();
for (const [name, command, args] of STEPS) {
  const at = Date.now();
  console.log(`\n== ${name}`);
  const run = spawnSync(command, args, { stdio: 'inherit' });
  const seconds = ((Date.now() - at) / 1000).toFixed(1);
  // A step ended by a signal, or whose command could not start, has a null status: that differs
  // from 0, so it counts as failed and the run exits with 1.
  if (run.status !== 0) {
    console.error(`\n${name} failed after ${seconds} s`);
    process.exit(run.status ?? 1);
  }
  console.log(`${name}: ok in ${seconds} s`);
}
console.log(`\nAll checks passed in ${((Date.now() - began) / 1000).toFixed(1)} s`);
