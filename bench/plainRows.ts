import { type Hub } from '../src/link/hubRecord';
import type { Post } from '../src/link/wire/records';
import {
  ASKING_ROW,
  DONE_ROW,
  GATE_ROW,
  POST_ROW,
  PROPOSAL_ROW,
  REVIEWED_ROW,
  WORKING_ROW,
  postLook,
  rowAt,
  rowContext,
  type NeedsInput,
  type NeedsRow,
} from '../src/store/needsModel';
import { hasEntry } from '../src/store/state';
import { threadIndex } from '../src/store/threadIndex';
import { asksOrStopped, working } from '../src/store/threadState';

// The floor a build of the needs-you model is measured against: one plain loop over each list
// that makes the very rows the model hands out, each by the model's own rule for it, and
// nothing else. No queue order, no sort, no sharing, nothing kept from one call to the next.

export function plainRows(
  input: NeedsInput,
  full: boolean,
  hub: Pick<Hub, 'url' | 'token'>,
  now: number,
): NeedsRow[] {
  const on = rowContext(threadIndex(input.threads, input.projects), full, hub);
  const rows: NeedsRow[] = [];
  const queued = new Set<string>();
  const open: Post[] = [];
  for (const post of input.posts) {
    if (hasEntry(input.sent, post.id)) continue;
    open.push(post);
    queued.add(post.thread_id);
  }
  for (const gate of input.gates) rows.push(rowAt(GATE_ROW, gate, now, on));
  for (const proposal of input.proposals) rows.push(rowAt(PROPOSAL_ROW, proposal, now, on));
  for (const thread of input.threads) {
    if (asksOrStopped(thread) && !thread.done_at && !queued.has(thread.id)) {
      rows.push(rowAt(ASKING_ROW, thread, now, on));
    }
    if (working(thread) && !thread.done_at) rows.push(rowAt(WORKING_ROW, thread, now, on));
  }
  for (const post of open) rows.push(rowAt(POST_ROW, postLook(post), now, on));
  for (const record of input.done) rows.push(rowAt(DONE_ROW, record, now, on));
  for (const post of input.reviewed) rows.push(rowAt(REVIEWED_ROW, post, now, on));
  return rows;
}
