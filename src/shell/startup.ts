import { pairedKey } from '../link/api';
import { watchKept } from '../link/earlier';
import { loadHub } from '../link/hub';
import { watchUpdates } from '../link/updates';
import { watchNotes } from '../store/siteNotes';
import { watchPush } from '../pairing/push';
import { watchAnswers } from '../store/outbox';
import { loadPosts } from '../store/reads';
import { drawKept } from '../store/store';
import { watchLock } from './lock';
import { onReset } from '../platform/resets';

// Each watcher promises not to fail its caller; should one break that promise, the others must
// still start, in their order.
function start(watcher: () => unknown): void {
  try {
    watcher();
  } catch {
    // A watcher that broke at start stays off; the app goes on without it.
  }
}

async function run(): Promise<boolean> {
  const hub = await loadHub();
  start(() => watchLock(pairedKey));
  start(watchPush);
  start(watchUpdates);
  start(watchNotes);
  start(watchAnswers);
  start(watchKept);
  if (hub) {
    start(drawKept);
    start(() => loadPosts().catch(() => undefined));
  }
  return hub !== undefined;
}

let started: Promise<boolean> | undefined;

/** Runs the start-up once per process; gives whether a pairing was stored. */
export function startUp(): Promise<boolean> {
  started ??= run();
  return started;
}

onReset('startUp', () => {
  started = undefined;
});
