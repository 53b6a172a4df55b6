import { spawn } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { storeFixtures } from '../../standin/fixtures';
import { startHub, type StandinHub } from '../../standin/server';
import type { Orders } from './__crash__/answerLife';
import { crashPost } from './__crash__/crashPosts';

// The outbox's promise under the worst a phone does to it: the app is killed outright, at any
// moment, while it writes answers and while it sends them. Each life is a process of its own
// that is SIGKILLed at a random moment; after each kill, every answer given is either taken by
// the hub, once, under the key it was first sent with, or still waits in its file; only the
// answers being given at the moment of the kill may be lost, and only before their file was
// whole. Files cut short, planted or left by a kill, are left where they are and hold up nothing.

const ROOT = resolve(__dirname, '../..');
const LIFE = join(__dirname, '__crash__', 'answerLife.ts');
const NOW = Date.UTC(2026, 2, 9, 15, 0);

const KILLS_MAX = 40;
/** The kills stop after this long, however many there were. */
const KILLING_MS = 20000;
/** A life is killed this long, at most, after it starts. */
const LIFE_MAX_MS = 400;
const PER_LIFE = 30;
const POSTS = 2000;
/** Posts left alone by the lives, for the files planted cut short. */
const PLANTED_FROM = 1900;
const SETTLES_MAX = 6;

interface Life {
  /** Each batch of posts the life began to answer, in order. */
  batches: string[][];
  loaded: Promise<void>;
  ready: Promise<void>;
  exited: Promise<void>;
  start(orders: Orders): void;
  kill(): void;
}

function spawnLife(): Life {
  const child = spawn(process.execPath, ['--require', 'tsx/cjs', LIFE], {
    cwd: ROOT,
    env: { ...process.env, TOLVO_CRASH_FOLDER: folder },
    stdio: ['pipe', 'pipe', 'pipe'],
  });
  const batches: string[][] = [];
  let heard = '';
  let failed = '';
  let loaded = () => undefined as void;
  let ready = () => undefined as void;
  child.stdout.setEncoding('utf8');
  child.stdout.on('data', (chunk: string) => {
    heard += chunk;
    const lines = heard.split('\n');
    heard = lines.pop() ?? '';
    for (const line of lines) {
      if (line === 'loaded') loaded();
      if (line === 'ready') ready();
      if (line.startsWith('batch ')) batches.push(line.slice('batch '.length).split(' '));
    }
  });
  child.stderr.on('data', (chunk: Buffer) => {
    failed += chunk.toString();
  });
  const exited = new Promise<void>((done, fail) => {
    child.on('exit', (code, signal) => {
      if (code === 0 || signal === 'SIGKILL') done();
      else fail(new Error(`A life ended with ${code ?? signal}: ${failed}`));
    });
  });
  return {
    batches,
    loaded: new Promise((done) => (loaded = done)),
    ready: new Promise((done) => (ready = done)),
    exited,
    start: (orders) => child.stdin.write(`${JSON.stringify(orders)}\n`),
    kill: () => child.kill('SIGKILL'),
  };
}

let hub: StandinHub;
let folder: string;

beforeAll(async () => {
  const fixtures = storeFixtures(NOW);
  for (let n = 0; n < POSTS; n += 1) {
    fixtures.waiting.push({
      id: crashPost(n),
      kind: 'image',
      status: 'pending',
      title: `Crash ${n}`,
      created_at: new Date(NOW - (POSTS - n) * 1000).toISOString(),
      thread_id: 't-crash',
      items: [{ path: `shots/${crashPost(n)}.png` }],
    });
  }
  hub = await startHub({ fixtures });
  folder = mkdtempSync(join(tmpdir(), 'tolvo-crash-'));
});

afterAll(async () => {
  await hub.close();
  rmSync(folder, { recursive: true, force: true });
});

const answersFolder = () => join(folder, 'document', 'answers');
const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** The answers waiting on disk by post with their keys, read as a new life would read them. */
function waitingOnDisk(): { keys: Map<string, string>; unread: string[] } {
  const keys = new Map<string, string>();
  const unread: string[] = [];
  const names = existsSync(answersFolder()) ? readdirSync(answersFolder()) : [];
  for (const name of names) {
    const part = name.endsWith('.json.part');
    if (part && names.includes(name.slice(0, -'.part'.length))) continue;
    try {
      const entry = JSON.parse(readFileSync(join(answersFolder(), name), 'utf8')) as {
        out: { post: string; body: { key: string } };
      };
      keys.set(entry.out.post, entry.out.body.key);
    } catch {
      unread.push(name);
    }
  }
  return { keys, unread };
}

const postOfFile = (name: string) => decodeURIComponent(name.replace(/\.json(\.part)?$/, ''));

/** Ways the hub's answer to a post's first send goes wrong, staged before the post is answered. */
function stageAhead(from: number, staged: Set<string>): void {
  for (let n = from; n < from + PER_LIFE; n += 1) {
    const post = crashPost(n);
    if (staged.has(post)) continue;
    staged.add(post);
    const path = `/reviews/${post}`;
    const roll = Math.random();
    // The hub takes it, and its answer is slow: a kill meanwhile leaves a taken answer on disk.
    if (roll < 0.35) hub.stage('POST', path, { handled: true, delayMs: 20 + roll * 300 });
    // The hub takes it and the answer never arrives: it must go again with the same key.
    else if (roll < 0.45) hub.stage('POST', path, { handled: true, hangUp: true });
    else if (roll < 0.55) hub.stage('POST', path, { status: 500, body: '' });
    else if (roll < 0.6) hub.stage('POST', path, { hangUp: true });
  }
}

test('answers survive SIGKILLs during their writes and sends: each is taken once or still waits', async () => {
  const began = performance.now();
  const given = new Set<string>();
  /** Answers being given when their life was killed, whose file never became whole. */
  const unwritten = new Set<string>();
  const planted = new Map<string, string>();
  const staged = new Set<string>();
  const problems = new Set<string>();
  let kills = 0;
  let next = 0;

  const orders = (from: number, settle = false): Orders => ({
    hub: hub.url,
    key: hub.key,
    from,
    count: PER_LIFE,
    settle,
  });

  function check(lastBatch: readonly string[]): void {
    const { keys } = waitingOnDisk();
    for (const post of given) {
      const taken = hub.answers.taken(post);
      const sentKeys = new Set(
        hub.answers.arrivals.filter((arrival) => arrival.post === post).map(({ key }) => key),
      );
      const waiting = keys.get(post);
      if (taken.length > 1) problems.add(`${post} was taken ${taken.length} times`);
      if (sentKeys.size > 1) problems.add(`${post} went with ${sentKeys.size} keys`);
      if (waiting !== undefined && sentKeys.size === 1 && !sentKeys.has(waiting)) {
        problems.add(`${post} waits with a key other than the one it went with`);
      }
      if (taken.length === 1 || waiting !== undefined || unwritten.has(post)) continue;
      // An answer is written whole before it is sent, so one the hub heard of was on disk.
      const heard = hub.seen.some((seen) => seen.url === `/reviews/${post}`);
      if (lastBatch.includes(post) && !heard) unwritten.add(post);
      else problems.add(`${post} is neither taken nor waiting`);
    }
  }

  // Each life is loaded while the one before it runs, so a restart costs only its own start.
  let warm = spawnLife();
  while (kills < KILLS_MAX && performance.now() - began < KILLING_MS) {
    const life = warm;
    await life.loaded;
    warm = spawnLife();
    if (kills % 6 === 3) {
      const post = crashPost(PLANTED_FROM + planted.size);
      const whole = JSON.stringify({
        out: { post, body: { verdict: 'approve', annotations: [], key: post } },
        hub: `key:${hub.url}`,
        verdict: 'approve',
        review: { verdict: 'approve' },
        at: NOW,
      });
      const name = `${post}.json${planted.size % 2 ? '.part' : ''}`;
      planted.set(name, whole.slice(0, 10 + Math.floor(Math.random() * (whole.length - 12))));
      mkdirSync(answersFolder(), { recursive: true });
      writeFileSync(join(answersFolder(), name), planted.get(name) as string);
    }
    stageAhead(next, staged);
    life.start(orders(next));
    await life.ready;
    await pause(Math.random() * LIFE_MAX_MS);
    life.kill();
    kills += 1;
    await life.exited;
    // The hub may still be reading what the life sent before it died.
    await pause(20);
    const batches = life.batches;
    for (const post of batches.flat()) given.add(post);
    next += batches.flat().length;
    check(batches[batches.length - 1] ?? []);
  }

  let settles = 0;
  for (; settles < SETTLES_MAX && waitingOnDisk().keys.size > 0; settles += 1) {
    const life = warm;
    await life.loaded;
    warm = spawnLife();
    life.start(orders(next, true));
    await life.exited;
  }
  warm.kill();
  await warm.exited;
  check([]);

  const { keys, unread } = waitingOnDisk();
  const delivered = [...given].filter((post) => hub.answers.taken(post).length === 1);
  const sentAgain =
    hub.answers.arrivals.length - new Set(hub.answers.arrivals.map((a) => a.key)).size;
  const leftByKills = unread.filter((name) => !planted.has(name));
  for (const [name, text] of planted) {
    if (readFileSync(join(answersFolder(), name), 'utf8') !== text) {
      problems.add(`the planted ${name} was touched`);
    }
    const post = postOfFile(name);
    if (hub.answers.arrivals.some((arrival) => arrival.post === post)) {
      problems.add(`the planted ${name} was sent`);
    }
  }
  for (const name of leftByKills) {
    if (!unwritten.has(postOfFile(name))) problems.add(`${name} is cut short but was not lost`);
  }

  // The figures go with the problems, so that a failure says how hard the outbox was tried.
  const figures = {
    kills,
    given: given.size,
    delivered: delivered.length,
    lostBeforeWritten: unwritten.size,
    sentAgainAndTakenOnce: sentAgain,
    cutShortByKills: leftByKills.length,
    planted: planted.size,
    settles,
  };
  expect({ problems: [...problems], waitingAtEnd: keys.size, figures }).toEqual({
    problems: [],
    waitingAtEnd: 0,
    figures: expect.objectContaining({ given: figures.delivered + figures.lostBeforeWritten }),
  });
  expect(figures.kills).toBeGreaterThanOrEqual(10);
  expect(figures.given).toBeGreaterThan(figures.kills);
}, 60000);
