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
import { untilAnswered } from '../../jest/until';
import { startHub, type Staged, type StandinHub } from '../../standin/server';
import type { Orders } from './__crash__/answerLife';
import { crashPost } from './__crash__/crashPosts';
import { seeded } from './__crash__/seeded';

// The outbox's promise under the worst a phone does to it: the app is killed outright, at any
// moment, while it writes answers and while it sends them. Each life is a process of its own
// that is SIGKILLed at a random moment or while one of its files is being written; lives give new
// answers and give kept answers again (another verdict, more pins), so that a file torn by a
// kill would lose an answer that was already safe. After each kill, every answer given is
// either taken by the hub, once, each answer under the one key it first went with, or still
// waits in its file; only new answers being given at the moment of the kill may be lost, and
// only before their file was whole. Files cut short, planted or left by a kill, are left where
// they are and hold up nothing.
//
// Every choice comes from one seed, which a failure names; TOLVO_CRASH_SEED plays it again
// (the moments the kills land still vary with the machine).

const ROOT = resolve(__dirname, '../..');
const LIFE = join(__dirname, '__crash__', 'answerLife.ts');
const NOW = Date.UTC(2026, 2, 9, 15, 0);

const SEED = process.env.TOLVO_CRASH_SEED
  ? Number(process.env.TOLVO_CRASH_SEED)
  : Math.floor(Math.random() * 2 ** 31);
if (!Number.isInteger(SEED)) throw new Error('TOLVO_CRASH_SEED is not a whole number');
const random = seeded(SEED);

/** However slow the machine, the kills go on until this many, one of them during a rewrite. */
const KILLS_MIN = 10;
const KILLS_MAX = 40;
/** Past the least, the kills stop after this long. */
const KILLING_MS = 20000;
/** A life is killed this long, at most, after it starts. */
const LIFE_MAX_MS = 400;
/** A life killed during a write is killed this long, at most, after its file was emptied. */
const AROUND_WRITE_MS = 2;
const PER_LIFE = 30;
/** Kept answers each life gives again, at most. */
const EDITS_MAX = 6;
const POSTS = 2000;
/** Posts left alone by the lives, for the files planted cut short. */
const PLANTED_FROM = 1900;
const SETTLES_MAX = 6;

interface Life {
  /** Each batch of new posts the life began to answer, in order. */
  batches: string[][];
  /** The posts whose kept answers the life began to give again. */
  edits: string[];
  /** Told of each file the life is writing, once the file is emptied. */
  onWrite?: (path: string) => void;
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
  const edits: string[] = [];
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
      if (line.startsWith('edit ')) edits.push(line.slice('edit '.length));
      if (line.startsWith('write ')) life.onWrite?.(line.slice('write '.length));
    }
  });
  child.stderr.on('data', (chunk: Buffer) => {
    failed += chunk.toString();
  });
  // Once its output is read to the end too: the exit can come before the last lines it wrote.
  const exited = new Promise<void>((done, fail) => {
    child.on('close', (code, signal) => {
      if (code === 0 || signal === 'SIGKILL') done();
      else fail(new Error(`A life ended with ${code ?? signal}: ${failed}`));
    });
  });
  const life: Life = {
    batches,
    edits,
    loaded: new Promise((done) => (loaded = done)),
    ready: new Promise((done) => (ready = done)),
    exited,
    start: (orders) => child.stdin.write(`${JSON.stringify(orders)}\n`),
    kill: () => child.kill('SIGKILL'),
  };
  return life;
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

interface Waiting {
  key: string;
  words: string;
}

/** An answer's words: its body without the key, top-level fields in name order. */
function wordsOf(body: Record<string, unknown>): string {
  const { key: _key, ...words } = body;
  return JSON.stringify(
    Object.fromEntries(Object.entries(words).sort(([a], [b]) => (a < b ? -1 : 1))),
  );
}

/** The answers waiting on disk by post, read as a new life would read them. */
function waitingOnDisk(): { answers: Map<string, Waiting>; unread: string[] } {
  const answers = new Map<string, Waiting>();
  const unread: string[] = [];
  const names = existsSync(answersFolder()) ? readdirSync(answersFolder()) : [];
  for (const name of names) {
    const part = name.endsWith('.json.part');
    if (part && names.includes(name.slice(0, -'.part'.length))) continue;
    try {
      const entry = JSON.parse(readFileSync(join(answersFolder(), name), 'utf8')) as {
        out: { post: string; body: { key: string } };
      };
      const { body } = entry.out;
      answers.set(entry.out.post, { key: body.key, words: wordsOf(body) });
    } catch {
      unread.push(name);
    }
  }
  return { answers, unread };
}

const postOfFile = (name: string) => decodeURIComponent(name.replace(/\.json(\.part)?$/, ''));

const answerPath = (post: string) => `/reviews/${post}`;

/** Each post's answers as the hub heard them, in order; a body cut off by a kill is left out. */
function sendsByPost(): Map<string, Waiting[]> {
  const sends = new Map<string, Waiting[]>();
  for (const seen of hub.seen) {
    if (seen.method !== 'POST' || !seen.url.startsWith('/reviews/')) continue;
    let body: Record<string, unknown>;
    try {
      body = JSON.parse(seen.body) as Record<string, unknown>;
    } catch {
      continue;
    }
    const post = decodeURIComponent(seen.url.slice('/reviews/'.length));
    const send = { key: String(body.key), words: wordsOf(body) };
    sends.set(post, [...(sends.get(post) ?? []), send]);
  }
  return sends;
}

const shuffled = <T>(items: T[]): T[] =>
  items
    .map((item) => ({ item, at: random() }))
    .sort((a, b) => a.at - b.at)
    .map(({ item }) => item);

/** How a life ends: at a random moment, or just after a write (the nth, or a kept answer's). */
type KillPlan =
  | { at: 'moment'; ms: number }
  | { at: 'write'; nth: number; ms: number }
  | { at: 'rewrite'; ms: number };

function killPlan(anyKept: boolean): KillPlan {
  const roll = random();
  const ms = random();
  if (roll < 0.25) return { at: 'moment', ms: ms * LIFE_MAX_MS };
  if (roll < 0.5 || !anyKept) {
    return { at: 'write', nth: 1 + Math.floor(random() * 12), ms: ms * AROUND_WRITE_MS };
  }
  return { at: 'rewrite', ms: ms * AROUND_WRITE_MS };
}

/** Waits for the moment the plan names; true when it was a kept answer's write. */
function killMoment(life: Life, plan: KillPlan, kept: ReadonlyMap<string, unknown>) {
  return new Promise<boolean>((done) => {
    const latest = setTimeout(() => done(false), plan.at === 'moment' ? plan.ms : LIFE_MAX_MS);
    if (plan.at === 'moment') return;
    let writes = 0;
    life.onWrite = (path) => {
      if (!path.startsWith('answers/')) return;
      writes += 1;
      const rewrite = kept.has(postOfFile(path.slice('answers/'.length)));
      if (plan.at === 'rewrite' ? !rewrite : writes < plan.nth) return;
      life.onWrite = undefined;
      clearTimeout(latest);
      if (plan.ms < 0.5) done(rewrite);
      else setTimeout(() => done(rewrite), plan.ms);
    };
  });
}

test('answers survive SIGKILLs during their writes and sends: each is taken once or still waits', async () => {
  try {
    await livesAndKills();
  } catch (error) {
    // One line that names the run, so that it can be played again.
    if (error instanceof Error) error.message = `crash seed: ${SEED}\n${error.message}`;
    throw error;
  }
}, 60000);

async function livesAndKills(): Promise<void> {
  const began = performance.now();
  const given = new Set<string>();
  /** Answers being given when their life was killed, whose file never became whole. */
  const unwritten = new Set<string>();
  const planted = new Map<string, string>();
  /** For each post with staged answers: the sends of it the hub has heard once they are used. */
  const stagedUntil = new Map<string, number>();
  /** Posts whose first send's fate was chosen. */
  const rolled = new Set<string>();
  const problems = new Set<string>();
  let kills = 0;
  let killedInRewrites = 0;
  let edits = 0;
  let next = 0;

  const orders = (from: number, editing: string[], settle = false): Orders => ({
    hub: hub.url,
    key: hub.key,
    from,
    count: PER_LIFE,
    edits: editing,
    seed: Math.floor(random() * 2 ** 31),
    settle,
  });

  /** Stages the hub's next answers to a post, once those staged before are used. */
  function stage(post: string, answers: Staged[], sends: ReadonlyMap<string, Waiting[]>): void {
    const heard = sends.get(post)?.length ?? 0;
    if (heard < (stagedUntil.get(post) ?? 0) || answers.length === 0) return;
    for (const answer of answers) hub.stage('POST', answerPath(post), answer);
    stagedUntil.set(post, heard + answers.length);
  }

  /** A send that goes wrong, or none: the hub is slow, takes it unheard, fails or hangs up. */
  function trouble(roll: number): Staged[] {
    // The hub takes it, and its answer is slow: a kill meanwhile leaves a taken answer on disk.
    if (roll < 0.35) return [{ handled: true, delayMs: 20 + roll * 300 }];
    // The hub takes it and the answer never arrives: it must go again with the same key.
    if (roll < 0.45) return [{ handled: true, hangUp: true }];
    if (roll < 0.6) return [{ status: 500, body: '' }];
    if (roll < 0.65) return [{ hangUp: true }];
    return [];
  }

  /**
   * Stages the first sends of the posts a life may answer, and the sends of kept answers: most
   * are held back once, so that they are still kept when a life gives them again. Gives the
   * posts to give again.
   */
  function stageLife(from: number, kept: ReadonlyMap<string, Waiting>): string[] {
    const sends = sendsByPost();
    for (let n = from; n < from + PER_LIFE; n += 1) {
      const post = crashPost(n);
      if (rolled.has(post)) continue;
      rolled.add(post);
      stage(post, trouble(random()), sends);
    }
    const editing = shuffled([...kept.keys()]).slice(0, EDITS_MAX);
    for (const post of kept.keys()) {
      const held: Staged[] = random() < 0.6 ? [{ status: 500, body: '' }] : [];
      stage(post, [...held, ...(editing.includes(post) ? trouble(random()) : [])], sends);
    }
    return editing;
  }

  function check(
    lastBatch: readonly string[],
    keptBefore: ReadonlyMap<string, Waiting>,
    editing: readonly string[],
  ): void {
    const { answers } = waitingOnDisk();
    const sends = sendsByPost();
    for (const post of given) {
      const taken = hub.answers.taken(post);
      const went = sends.get(post) ?? [];
      if (taken.length > 1) problems.add(`${post} was taken ${taken.length} times`);
      // An answer goes again under the key it first went with, and a key names one answer.
      const keysOfWords = new Map<string, Set<string>>();
      const wordsOfKey = new Map<string, Set<string>>();
      for (const { key, words } of went) {
        keysOfWords.set(words, new Set([...(keysOfWords.get(words) ?? []), key]));
        wordsOfKey.set(key, new Set([...(wordsOfKey.get(key) ?? []), words]));
      }
      for (const keys of keysOfWords.values()) {
        if (keys.size > 1) problems.add(`an answer to ${post} went with ${keys.size} keys`);
      }
      for (const words of wordsOfKey.values()) {
        if (words.size > 1) problems.add(`a key of ${post} went with ${words.size} answers`);
      }
      const waiting = answers.get(post);
      const wentAs = waiting && keysOfWords.get(waiting.words);
      if (waiting && wentAs && !wentAs.has(waiting.key)) {
        problems.add(`${post} waits with a key other than the one its answer went with`);
      }
      if (taken.length === 1 || waiting !== undefined || unwritten.has(post)) continue;
      if (keptBefore.has(post)) {
        const how = editing.includes(post) ? ' while it was given again' : '';
        problems.add(`${post} was kept, and is lost${how}`);
        continue;
      }
      // An answer is written whole before it is sent, so one the hub heard of was on disk.
      const heard = hub.seen.some((seen) => seen.url === answerPath(post));
      if (lastBatch.includes(post) && !heard) unwritten.add(post);
      else problems.add(`${post} is neither taken nor waiting`);
    }
  }

  // Each life is loaded while the one before it runs, so a restart costs only its own start.
  let warm = spawnLife();
  const enough = () => kills >= KILLS_MIN && killedInRewrites > 0;
  while (kills < KILLS_MAX && (!enough() || performance.now() - began < KILLING_MS)) {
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
      planted.set(name, whole.slice(0, 10 + Math.floor(random() * (whole.length - 12))));
      mkdirSync(answersFolder(), { recursive: true });
      writeFileSync(join(answersFolder(), name), planted.get(name) as string);
    }
    const kept = waitingOnDisk().answers;
    const editing = stageLife(next, kept);
    const plan = killPlan(kept.size > 0);
    const moment = killMoment(life, plan, kept);
    life.start(orders(next, editing));
    await life.ready;
    if (await moment) killedInRewrites += 1;
    life.kill();
    kills += 1;
    await life.exited;
    // The hub may still be reading what the life sent before it died.
    await untilAnswered(hub.seen);
    const batches = life.batches;
    for (const post of batches.flat()) given.add(post);
    next += batches.flat().length;
    edits += life.edits.length;
    check(batches[batches.length - 1] ?? [], kept, life.edits);
  }

  let settles = 0;
  for (; settles < SETTLES_MAX && waitingOnDisk().answers.size > 0; settles += 1) {
    const life = warm;
    await life.loaded;
    warm = spawnLife();
    life.start(orders(next, [], true));
    await life.exited;
  }
  warm.kill();
  await warm.exited;
  check([], new Map(), []);

  const { answers, unread } = waitingOnDisk();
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
    killedInRewrites,
    given: given.size,
    givenAgain: edits,
    delivered: delivered.length,
    lostBeforeWritten: unwritten.size,
    sentAgainAndTakenOnce: sentAgain,
    cutShortByKills: leftByKills.length,
    planted: planted.size,
    settles,
  };
  expect({ problems: [...problems], waitingAtEnd: answers.size, figures }).toEqual({
    problems: [],
    waitingAtEnd: 0,
    figures: expect.objectContaining({ given: figures.delivered + figures.lostBeforeWritten }),
  });
  expect(figures.kills).toBeGreaterThanOrEqual(KILLS_MIN);
  expect(figures.given).toBeGreaterThan(figures.kills);
  expect(figures.killedInRewrites).toBeGreaterThan(0);
}
