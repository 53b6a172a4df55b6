import { type Hub } from '../../link/hubRecord';
import type { DoneRecord, Gate, Post, PostItem, Proposal, Thread } from '../../link/wire/records';
import {
  ASKING_ROW,
  DONE_ROW,
  GATE_ROW,
  POST_ROW,
  PROPOSAL_ROW,
  REVIEWED_ROW,
  WORKING_ROW,
  buildNeeds,
  postLook,
  rowAt,
  rowContext,
  type NeedsInput,
  type NeedsModel,
  type NeedsRow,
} from '.';
import { queueOrder, reviewable } from '../postRules';
import { hasEntry, type HomeFilter } from '../state';
import { threadIndex } from '../threadIndex';
import { asksOrStopped, working } from '../threadState';

// The model is built by what changed: it keeps what it worked out of each record, the queue,
// the order of the decisions and its rows from one build to the next. Here random sequences of
// changes to the store, the clock, the key and the pairing are built both ways, by the model
// and by the plain build below that makes every row by its rule and orders, filters and
// gathers them from scratch each time, and every build must equal the plain one in value and
// keep every row and list its last build had where the rules say so. A failure names its seed;
// NEEDS_SEED=<seed> plays that sequence alone.

const T0 = Date.UTC(2026, 2, 9, 12, 0, 0);
const HUBS: (Pick<Hub, 'url' | 'token'> | undefined)[] = [
  { url: 'https://studio.tail0.ts.net', token: 'full-key' },
  { url: 'https://mini.tail0.ts.net', token: 'other-key' },
  undefined,
];
type Pairing = (typeof HUBS)[number];

// ---- the plain build ----

const collator = new Intl.Collator();
const byText = (a: string, b: string) => collator.compare(a, b);

/** A stable sort by the text of each, as the rules give it. */
function sortedPlain<T>(items: readonly T[], textOf: (item: T) => string, descending = false) {
  const sign = descending ? -1 : 1;
  return items
    .map((item, i) => ({ item, i }))
    .sort((a, b) => sign * byText(textOf(a.item), textOf(b.item)) || a.i - b.i)
    .map(({ item }) => item);
}

const UNSORTED = ['video', 'hand_test'];

function plainModel(input: NeedsInput, full: boolean, hub: Pairing, now: number): NeedsModel {
  const index = threadIndex(input.threads, input.projects);
  const on = rowContext(index, full, hub);
  const { filter } = input;
  const queue = queueOrder(
    input.posts.filter((post) => !hasEntry(input.sent, post.id)),
    (id) => index.byId.get(id)?.state,
  );
  const queued = new Set(queue.map((post) => post.thread_id));
  const postRow = (post: Post) => rowAt(POST_ROW, postLook(post), now, on);
  const decisions: NeedsRow[] = [
    ...input.gates.map((gate) => rowAt(GATE_ROW, gate, now, on)),
    ...input.proposals.map((proposal) => rowAt(PROPOSAL_ROW, proposal, now, on)),
    ...input.threads
      .filter((thread) => asksOrStopped(thread) && !thread.done_at && !queued.has(thread.id))
      .map((thread) => rowAt(ASKING_ROW, thread, now, on)),
    ...queue.filter((post) => !reviewable(post) && !UNSORTED.includes(post.kind)).map(postRow),
  ];
  const reviews = queue
    .filter((post) => reviewable(post) || UNSORTED.includes(post.kind))
    .map(postRow);
  const every = [...sortedPlain(decisions, (row) => row.at), ...reviews];
  const hiddenProject = (row: NeedsRow) => filter.projects.includes(row.project);
  const hidden = (row: NeedsRow) =>
    hiddenProject(row) || (row.kind !== undefined && filter.kinds.includes(row.kind));
  const needs = every.filter((row) => !hidden(row));
  const working_ = input.threads
    .filter((thread) => working(thread) && !thread.done_at)
    .map((thread) => rowAt(WORKING_ROW, thread, now, on))
    .filter((row) => !hiddenProject(row));
  const done = sortedPlain(
    [
      ...input.done.map((record) => rowAt(DONE_ROW, record, now, on)),
      ...input.reviewed.map((post) => rowAt(REVIEWED_ROW, post, now, on)),
    ].filter((row) => !hiddenProject(row)),
    (row) => row.at,
    true,
  );
  const shown = new Set(needs.map((row) => row.key));
  const names = new Set([...every, ...working_, ...done].map((row) => row.project));
  for (const name of filter.projects) names.add(name);
  names.delete('');
  return {
    needs,
    working: working_,
    done,
    every,
    run: queue.filter((post) => reviewable(post) && shown.has(post.id)),
    projects: [...names].sort(byText),
    filtered: filter.projects.length > 0 || filter.kinds.length > 0,
  };
}

/** Deep equality as the rules give it, written plainly. */
function equal(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every(
    (key) =>
      Object.prototype.hasOwnProperty.call(b, key) &&
      equal((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]),
  );
}

// ---- the identities the model promises ----

const LISTS = ['needs', 'working', 'done', 'every'] as const;

/** Every row, or element, that equals the last one of its key is that one; an unchanged list is the last. */
function expectShared<T>(next: T[], last: T[], keyOf: (element: T) => unknown, name: string) {
  const byKey = new Map<unknown, T>();
  for (const element of last) byKey.set(keyOf(element), element);
  next.forEach((element, i) => {
    const old = byKey.get(keyOf(element));
    if (byKey.has(keyOf(element)) && equal(old, element) && element !== old) {
      throw new Error(`${name}[${i}] (${String(keyOf(element))}) equals its last one but is new`);
    }
  });
  const unchanged = next.length === last.length && next.every((element, i) => element === last[i]);
  if (unchanged && next !== last) throw new Error(`${name} holds its last elements but is new`);
}

function expectPromises(next: NeedsModel, last: NeedsModel): void {
  for (const name of LISTS) expectShared(next[name], last[name], (row) => row.key, name);
  expectShared(next.run, last.run, (post) => post.id, 'run');
  expectShared(next.projects, last.projects, (project) => project, 'projects');
  const kept = (Object.keys(next) as (keyof NeedsModel)[]).every((key) => next[key] === last[key]);
  if (kept && next !== last) throw new Error('a model of the last lists is new');
}

// ---- random stores and changes ----

/** Numbers in [0, 1) that a seed gives again, the same ones in the same order. */
function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let mixed = Math.imul(state ^ (state >>> 15), 1 | state);
    mixed ^= mixed + Math.imul(mixed ^ (mixed >>> 7), 61 | mixed);
    return ((mixed ^ (mixed >>> 14)) >>> 0) / 4294967296;
  };
}

type Draw = ReturnType<typeof drawer>;

function drawer(seed: number) {
  const next = seeded(seed);
  const int = (n: number) => Math.floor(next() * n);
  const pick = <T>(items: readonly T[]): T => items[int(items.length)];
  const chance = (p: number) => next() < p;
  return { next, int, pick, chance };
}

const PROJECTS = ['atlas', 'harbor', 'cove', ''];
const STATES = ['needs_you', 'working', 'busy', 'running', 'error', 'blocked', 'background'];
const KINDS = [
  'image',
  'image',
  'variants',
  'before_after',
  'walkthrough',
  'webpage',
  'video',
  'hand_test',
  'question',
  'plan',
  'markdown',
  'pdf',
  'table',
  'release_gate',
  'check_red',
];

/** A time, mostly as the hub writes it, near the clock, and now and then in some other form. */
function timeOf(draw: Draw, now: number): string {
  // A few coarse steps, so that equal times and times on a minute's edge come often.
  const at = now - draw.pick([0, 1, 30, 59, 60, 61, 600, 3599, 3600, 7200, 86399, 90000]) * 1000;
  const iso = new Date(at - draw.int(3) * 60000).toISOString();
  if (draw.chance(0.85)) return iso;
  return draw.pick([
    `${iso.slice(0, 19)}Z`,
    iso.replace('Z', '+00:00'),
    `${iso.slice(0, 23)}456Z`,
    '',
    'soon',
  ]);
}

function itemsOf(draw: Draw): PostItem[] {
  return Array.from({ length: draw.int(4) }, (_, i): PostItem => {
    const item: PostItem = {};
    if (draw.chance(0.8)) item.path = draw.pick([`s${i}.png`, `s${i}.jpg`, `doc${i}.md`]);
    if (draw.chance(0.2)) item.url = `/live/${i}`;
    if (draw.chance(0.2)) item.role = draw.pick(['before', 'after', 'variant']);
    if (draw.chance(0.1)) item.poster = `p${i}.png`;
    return item;
  });
}

function postOf(draw: Draw, id: string, now: number, threads: string[]): Post {
  const kind = draw.pick(KINDS);
  const post: Post = {
    id,
    kind,
    status: draw.pick(['pending', 'seen']),
    title: `Post ${id} ${draw.int(3)}`,
    created_at: timeOf(draw, now),
    thread_id: draw.pick(threads),
    items: itemsOf(draw),
  };
  if (draw.chance(0.3)) post.round = 1 + draw.int(3);
  if (draw.chance(0.15)) {
    post.snoozed_until = draw.pick([
      new Date(now + draw.pick([-120000, 30000, 90000, 600000])).toISOString(),
      'whenever',
    ]);
  }
  if (kind === 'question' && draw.chance(0.7)) {
    post.question = { options: ['A', { label: 'B', recommended: draw.chance(0.5) }] };
  }
  if (kind === 'plan' && draw.chance(0.7)) post.plan = { tasks: ['a', 'b'].slice(0, draw.int(3)) };
  if (draw.chance(0.1)) post.review = { verdict: 'approve', submitted_at: timeOf(draw, now) };
  return post;
}

function threadOf(draw: Draw, id: string, now: number): Thread {
  const thread: Thread = { id, title: `Thread ${id}` };
  if (draw.chance(0.9)) thread.state = draw.pick(STATES);
  if (draw.chance(0.8)) thread.last_event_at = timeOf(draw, now);
  if (draw.chance(0.7)) thread.project = draw.pick(PROJECTS);
  if (draw.chance(0.15)) thread.done_at = timeOf(draw, now);
  if (draw.chance(0.2)) thread.one_liner = `Doing ${id}`;
  return thread;
}

const THREAD_IDS = ['t1', 't2', 't3', 't4', 't5', 't6'];

function storeOf(draw: Draw, now: number, size: number): NeedsInput {
  const threads = THREAD_IDS.slice(0, 2 + draw.int(5)).map((id) => threadOf(draw, id, now));
  const threadIds = [...threads.map((thread) => thread.id), 't-gone'];
  const posts = Array.from({ length: draw.int(size) }, (_, i) =>
    postOf(draw, draw.chance(0.05) ? 'p0' : `p${i + 1}`, now, threadIds),
  );
  return {
    posts: byCreation(draw, posts),
    sent: {},
    threads,
    projects: [],
    gates: Array.from({ length: draw.int(3) }, (_, i) => gateOf(draw, `g${i}`, now, threadIds)),
    proposals: Array.from({ length: draw.int(3) }, (_, i) => proposalOf(draw, `pr${i}`, now)),
    done: Array.from({ length: draw.int(3) }, (_, i) => doneOf(draw, `d${i}`, now)),
    reviewed: Array.from({ length: draw.int(3) }, (_, i) => ({
      ...postOf(draw, `rv${i}`, now, threadIds),
      status: 'reviewed',
      review: {
        verdict: draw.pick(['approve', 'pick', 'changes']),
        submitted_at: timeOf(draw, now),
      },
    })),
    filter: { projects: [], kinds: [] },
  };
}

/** The posts in the store's order, by creation, or now and then as they came. */
const byCreation = (draw: Draw, posts: Post[]) =>
  draw.chance(0.8) ? [...posts].sort((a, b) => (a.created_at < b.created_at ? -1 : 1)) : posts;

function gateOf(draw: Draw, id: string, now: number, threads: string[]): Gate {
  return {
    id,
    kind: 'merge',
    status: 'waiting',
    question: draw.chance(0.5) ? `Merge ${id}?` : '',
    summary: `Summary ${id}`,
    thread_id: draw.pick(threads),
    thread_name: '',
    created_at: timeOf(draw, now),
    ...(draw.chance(0.3) ? { project: draw.pick(PROJECTS) } : {}),
  };
}

function proposalOf(draw: Draw, id: string, now: number): Proposal {
  return {
    id,
    title: `Plan ${id}`,
    why: '',
    kind: 'thread',
    status: 'open',
    created_at: timeOf(draw, now),
    ...(draw.chance(0.7) ? { project: draw.pick(PROJECTS) } : {}),
    ...(draw.chance(0.4) ? { target: 't1' } : {}),
  };
}

function doneOf(draw: Draw, id: string, now: number): DoneRecord {
  return {
    id,
    title: `Done ${id}`,
    kind: draw.pick(['landed', 'live', 'odd']),
    at: timeOf(draw, now),
    project: draw.pick(PROJECTS),
    ...(draw.chance(0.5) ? { thread: 't2' } : {}),
  };
}

/** Copies of records equal to them: the store's sharing gives them back as they were, not always. */
const copy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

interface World {
  input: NeedsInput;
  now: number;
  full: boolean;
  hub: Pairing;
}

/** One change of the kind a poll, a tap, the clock or a pairing makes. */
function change(draw: Draw, world: World): World {
  const { input, now } = world;
  const threadIds = [...input.threads.map((thread) => thread.id), 't-gone'];
  const at = (list: readonly unknown[]) => draw.int(Math.max(1, list.length));
  const posts = [...input.posts];
  switch (draw.int(16)) {
    case 0: {
      // A poll that changed one post, in place.
      if (posts.length === 0) break;
      const i = at(posts);
      const edited = { ...posts[i], title: `${posts[i].title}!` };
      if (draw.chance(0.3)) edited.status = edited.status === 'seen' ? 'pending' : 'seen';
      // Another kind or other items in the same place: a row that moves between the groups.
      if (draw.chance(0.3)) edited.kind = draw.pick(KINDS);
      if (draw.chance(0.2)) edited.items = itemsOf(draw);
      posts[i] = draw.chance(0.2) ? { ...postOf(draw, posts[i].id, now, threadIds) } : edited;
      return { ...world, input: { ...input, posts } };
    }
    case 1:
      // A poll whose answer holds the same posts, some read anew.
      return {
        ...world,
        input: { ...input, posts: posts.map((post) => (draw.chance(0.3) ? copy(post) : post)) },
      };
    case 2: {
      const post = postOf(draw, `p${10 + draw.int(20)}`, now, threadIds);
      posts.splice(at(posts), 0, post);
      return { ...world, input: { ...input, posts: byCreation(draw, posts) } };
    }
    case 3:
      posts.splice(at(posts), 1);
      return { ...world, input: { ...input, posts } };
    case 4: {
      const threads = input.threads.map((thread) =>
        draw.chance(0.3) ? { ...thread, ...threadOf(draw, thread.id, now) } : thread,
      );
      return { ...world, input: { ...input, threads } };
    }
    case 5:
      return { ...world, input: { ...input, threads: input.threads.map(copy) } };
    case 6: {
      const gates = draw.chance(0.5)
        ? [...input.gates, gateOf(draw, `g${5 + draw.int(5)}`, now, threadIds)]
        : input.gates.slice(1);
      return { ...world, input: { ...input, gates } };
    }
    case 7: {
      const proposals = draw.chance(0.5)
        ? [...input.proposals, proposalOf(draw, `pr${5 + draw.int(5)}`, now)]
        : input.proposals.map(copy);
      const done = draw.chance(0.5)
        ? [...input.done, doneOf(draw, `d${5 + draw.int(5)}`, now)]
        : input.done.slice(1);
      return { ...world, input: { ...input, proposals, done } };
    }
    case 8: {
      if (posts.length === 0) break;
      const id = posts[at(posts)].id;
      const sent = { ...input.sent };
      if (hasEntry(sent, id)) delete sent[id];
      else sent[id] = 'approve';
      return { ...world, input: { ...input, sent } };
    }
    case 9: {
      const filter: HomeFilter = {
        projects: PROJECTS.filter((name) => name && draw.chance(0.3)),
        kinds: ['reviews', 'gates', 'questions', 'plans'].filter(() => draw.chance(0.2)),
      };
      return {
        ...world,
        input: { ...input, filter: draw.chance(0.3) ? { projects: [], kinds: [] } : filter },
      };
    }
    case 10:
    case 11:
    case 12:
      // The clock moves on: within the minute, to the next, or much further.
      return {
        ...world,
        now: now + draw.pick([0, 1000, 30000, 59999, 60000, 60001, 3600000, 86400000]),
      };
    case 13:
      return { ...world, full: !world.full };
    case 14:
      return { ...world, hub: draw.pick(HUBS) };
    case 15:
      if (posts.length < 2) break;
      // A list out of the store's order, as read from an older version's kept file.
      return { ...world, input: { ...input, posts: [...posts].reverse() } };
  }
  return world;
}

// ---- the sequences ----

const SEQUENCES = 160;
const STEPS = 30;

function runSequence(seed: number): void {
  const draw = drawer(seed);
  let world: World = {
    input: storeOf(draw, T0, draw.chance(0.2) ? 60 : 12),
    now: T0,
    full: draw.chance(0.5),
    hub: HUBS[0],
  };
  // Each build is given the model of the build before it, or now and then none, or an older
  // one: what the model keeps must hold for whichever it is given.
  const history: NeedsModel[] = [];
  for (let step = 0; step < STEPS; step++) {
    world = change(draw, world);
    jest.setSystemTime(world.now);
    const lastAt =
      history.length === 0 || draw.chance(0.1)
        ? -1
        : draw.chance(0.85)
          ? history.length - 1
          : draw.int(history.length);
    const last = lastAt < 0 ? undefined : history[lastAt];
    const model = buildNeeds(world.input, world.full, world.hub, last);
    const plain = plainModel(world.input, world.full, world.hub, world.now);
    try {
      for (const name of [...LISTS, 'run', 'projects', 'filtered'] as const) {
        if (!equal(model[name], plain[name])) {
          expect(model[name]).toEqual(plain[name]);
          throw new Error(`${name} differs from the plain build's`);
        }
      }
      if (last) expectPromises(model, last);
    } catch (error) {
      const why = error instanceof Error ? error.message : String(error);
      throw new Error(`NEEDS_SEED=${seed} fails at step ${step}: ${why}`);
    }
    history.push(model);
  }
}

const replay = process.env.NEEDS_SEED;

beforeEach(() => {
  jest.useFakeTimers({ now: T0 });
});
afterEach(() => {
  jest.useRealTimers();
});

test('random changes built by what changed equal the plain build, keeping what they promise', () => {
  const first = replay === undefined ? Math.floor(Math.random() * 2 ** 31) : Number(replay);
  const count = replay === undefined ? SEQUENCES : 1;
  for (let n = 0; n < count; n++) runSequence(first + n);
});
