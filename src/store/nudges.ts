// Tapped notifications turned into their posts, for the main screen, which opens them.

import { api, currentHub, type Nudge } from '../link/api';
import { type Post } from '../link/wire/records';
import { lastNotificationTap, onNotificationTap, type Delivered } from '../platform/notifications';
import { onReset } from '../platform/resets';

const isText = (value: unknown): value is string => typeof value === 'string';

const opened = new Set<string>();
const opening = new Set<string>();

/**
 * The two texts of a notification, from its push payload when it has one, else from its data;
 * none without a pairing that has a phone id.
 */
export function nudgeOf(delivered: Delivered | null | undefined): Nudge | undefined {
  if (!delivered || !currentHub()?.phone) return undefined;
  const from = delivered.payload ?? delivered.data;
  const n = from?.n;
  const c = from?.c;
  return isText(n) && isText(c) ? { n, c } : undefined;
}

async function take(tapped: Delivered | null, open: (post: Post) => Promise<boolean>) {
  const id = tapped?.id;
  if (!tapped || !id || opened.has(id) || opening.has(id)) return;
  opening.add(id);
  try {
    const nudge = nudgeOf(tapped);
    const post = nudge ? await api.openNudge(nudge).catch(() => undefined) : undefined;
    if (post && (await open(post).catch(() => false))) opened.add(id);
  } finally {
    opening.delete(id);
  }
}

/**
 * Opens the post of each tapped notification once: the tap that started or last woke the app,
 * then each new one. `open` resolves whether it opened the post. Gives a function that stops.
 */
export function watchNudges(open: (post: Post) => Promise<boolean>): () => void {
  let live = true;
  const takeLive = (tapped: Delivered | null) => {
    if (live) void take(tapped, open);
  };
  lastNotificationTap().then(takeLive, () => undefined);
  const stop = onNotificationTap(takeLive);
  return () => {
    live = false;
    stop();
  };
}

onReset('nudges', () => {
  opened.clear();
  opening.clear();
});
