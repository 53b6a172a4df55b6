// `npm run test:busy`: the whole jest suite while every core of the machine is kept busy by a
// thread that spins, a rehearsal of a slow phone-sized machine or a loaded build host: a test
// that waits on the clock rather than on what it means fails here. Arguments go on to jest
// (`npm run test:busy -- --maxWorkers=2 src/store`).
import { spawn } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';

const cores = availableParallelism();
const spinners = Array.from({ length: cores }, () => new Worker('for (;;) {}', { eval: true }));

const began = Date.now();
const jest = spawn('npx', ['jest', '--ci', ...process.argv.slice(2)], { stdio: 'inherit' });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => jest.kill(signal));

jest.on('exit', async (code) => {
  await Promise.all(spinners.map((spinner) => spinner.terminate()));
  const seconds = ((Date.now() - began) / 1000).toFixed(1);
  const outcome = code === 0 ? 'passed' : 'failed';
  console.log(`\njest with all ${cores} cores spinning: ${outcome} in ${seconds} s`);
  process.exit(code ?? 1);
});
