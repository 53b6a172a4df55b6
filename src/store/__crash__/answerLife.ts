import './seams';

import { writeSync } from 'node:fs';

import { saveHub } from '../../link/hub';
import { addPin } from '../drafts';
import { sendKept, sendVerdict, watchAnswers } from '../outbox';
import type { Post } from '../../link/wire/records';
import { crashPost } from './crashPosts';
import { seeded } from './seeded';

// One life of the app for the crash test. It loads, then waits for its orders on one line of
// its input, so that the test can have the next life loaded while this one runs. Given them, it
// starts the kept-answers watcher, gives new answers to the posts it was told to edit (another
// verdict, more pins) and answers to one new post after another, a few at a time, until it is
// killed; or, to settle, lets the watcher's first pass run and ends. Each line it
// prints is written before the step it names begins, so a kill never hides a step that began.

export interface Orders {
  hub: string;
  key: string;
  /** The number of the first post to answer, and how many to answer. */
  from: number;
  count: number;
  /** Posts whose kept answers this life replaces with new ones. */
  edits: string[];
  /** Gives this life's choices, so that a run can be played again. */
  seed: number;
  settle?: boolean;
}

const say = (line: string) => writeSync(1, `${line}\n`);

const postOf = (id: string): Post => ({
  id,
  kind: 'image',
  status: 'pending',
  title: id,
  created_at: '2026-03-09T15:00:00.000Z',
  thread_id: 't-crash',
  items: [{ path: `shots/${id}.png`, width: 1170, height: 2532 }],
});

// Pins with many words to them, so that each file takes a while to write.
function pinsOn(id: string, count: number, name: string): void {
  for (let i = 0; i < count; i += 1) {
    const text = `Pin ${name}-${i} on ${id}: ${'more words here '.repeat(150)}`;
    addPin(id, { id: `pin-${id}-${name}-${i}`, itemIndex: 0, point: { x: i / 4, y: 0.5 }, text });
  }
}

async function give(id: string): Promise<void> {
  pinsOn(id, 4, 'first');
  await sendVerdict(postOf(id), 'changes', `The words for ${id}`);
}

/** Another verdict on a post with a kept answer, with the pins it had and two more. */
async function edit(id: string, random: () => number): Promise<void> {
  pinsOn(id, 2, `${process.pid}`);
  const verdict = random() < 0.5 ? 'approve' : 'changes';
  await sendVerdict(postOf(id), verdict, `Other words for ${id} from ${process.pid}`);
}

async function live(orders: Orders): Promise<void> {
  await saveHub({ url: orders.hub, token: orders.key });
  watchAnswers();
  say('ready');
  if (orders.settle) {
    await sendKept();
    say('settled');
    process.exit(0);
  }
  const random = seeded(orders.seed);
  const edits = Promise.allSettled(
    orders.edits.map((id) => {
      say(`edit ${id}`);
      return edit(id, random);
    }),
  );
  const end = orders.from + orders.count;
  for (let n = orders.from; n < end;) {
    const size = Math.min(end - n, 1 + Math.floor(random() * 3));
    const ids = Array.from({ length: size }, (_, i) => crashPost(n + i));
    n += size;
    say(`batch ${ids.join(' ')}`);
    await Promise.allSettled(ids.map(give));
  }
  await edits;
  say('given');
}

let heard = '';
process.stdin.setEncoding('utf8');
process.stdin.on('end', () => process.exit(0));
process.stdin.on('data', (chunk: string) => {
  heard += chunk;
  const at = heard.indexOf('\n');
  if (at < 0) return;
  process.stdin.removeAllListeners('data');
  live(JSON.parse(heard.slice(0, at)) as Orders).catch((error: unknown) => {
    writeSync(2, `${error instanceof Error ? error.stack : String(error)}\n`);
    process.exit(1);
  });
});
say('loaded');
