import './seams';

import { writeSync } from 'node:fs';

import { saveHub } from '../../link/hub';
import { addPin } from '../drafts';
import { sendKept, sendVerdict, watchAnswers } from '../outbox';
import type { Post } from '../records';
import { crashPost } from './crashPosts';

// One life of the app for the crash test. It loads, then waits for its orders on one line of
// its input, so that the test can have the next life loaded while this one runs. Given them, it
// starts the kept-answers watcher and gives answers to one post after another, a few at a time,
// until it is killed; or, to settle, lets the watcher's first pass run and ends. Each line it
// prints is written before the step it names begins, so a kill never hides a step that began.

export interface Orders {
  hub: string;
  key: string;
  /** The number of the first post to answer, and how many to answer. */
  from: number;
  count: number;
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

// Pins with some words to them, so that each file takes a little while to write.
async function give(id: string): Promise<void> {
  for (let i = 0; i < 4; i += 1) {
    const text = `Pin ${i} on ${id}: ${'more words here '.repeat(40)}`;
    addPin(id, { id: `pin-${id}-${i}`, itemIndex: 0, point: { x: i / 4, y: 0.5 }, text });
  }
  await sendVerdict(postOf(id), 'changes', `The words for ${id}`);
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
  const end = orders.from + orders.count;
  for (let n = orders.from; n < end;) {
    const size = Math.min(end - n, 1 + Math.floor(Math.random() * 3));
    const ids = Array.from({ length: size }, (_, i) => crashPost(n + i));
    n += size;
    say(`batch ${ids.join(' ')}`);
    await Promise.allSettled(ids.map(give));
  }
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
