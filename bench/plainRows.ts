import { type Hub } from '../src/link/hubRecord';
import type { Post } from '../src/link/wire/records';
import { age } from '../src/store/age';
import { chipFor, chipOf } from '../src/store/brief';
import { dotted, face, postWhat, type NeedsInput, type NeedsRow } from '../src/store/needsModel';
import { reviewable } from '../src/store/postRules';
import { entryOf, hasEntry } from '../src/store/state';
import { threadIndex, titleOf } from '../src/store/threadIndex';
import { asksOrStopped, stopped, working } from '../src/store/threadState';
import { sentWord } from '../src/store/views';

// The floor a build of the needs-you model is measured against: one plain loop over each list
// that makes the very rows the model hands out, with the app's own helpers, and nothing else.
// No queue order, no sort, no sharing, nothing kept from one call to the next.

const DONE_WORDS: Readonly<Record<string, string>> = {
  landed: 'Landed',
  live: 'Live',
  fixed: 'Fixed',
  finished: 'Finished',
};

export function plainRows(
  input: NeedsInput,
  full: boolean,
  hub: Pick<Hub, 'url' | 'token'>,
  now: number,
): NeedsRow[] {
  const index = threadIndex(input.threads, input.projects);
  const rows: NeedsRow[] = [];
  const queued = new Set<string>();
  const open: Post[] = [];
  for (const post of input.posts) {
    if (hasEntry(input.sent, post.id)) continue;
    open.push(post);
    queued.add(post.thread_id);
  }
  for (const gate of input.gates) {
    rows.push({
      key: gate.id,
      kind: 'gates',
      title: gate.question || gate.summary,
      sub: dotted('Waiting on your Go', age(gate.created_at, now)),
      project: gate.project || index.projectOf(gate.thread_id),
      unread: true,
      glyph: 'arrow.up.right.square',
      chip: chipFor('Go'),
      target: { to: 'gate', id: gate.id },
      at: gate.created_at,
    });
  }
  for (const proposal of input.proposals) {
    const row: NeedsRow = {
      key: proposal.id,
      kind: 'plans',
      title: proposal.title,
      sub: dotted('From the orchestrator', age(proposal.created_at, now)),
      project: proposal.project ?? '',
      unread: true,
      glyph: 'sparkles',
      chip: chipFor('Plan'),
      at: proposal.created_at,
    };
    if (full || proposal.target) row.target = { to: 'proposal', proposal };
    rows.push(row);
  }
  for (const thread of input.threads) {
    if (asksOrStopped(thread) && !thread.done_at && !queued.has(thread.id)) {
      const halted = stopped(thread);
      rows.push({
        key: thread.id,
        kind: 'questions',
        title: titleOf(thread),
        sub: dotted(
          halted ? 'Stopped, needs a look' : 'Waiting on your answer',
          age(thread.last_event_at, now),
        ),
        project: index.projectOf(thread.id),
        unread: true,
        glyph: 'bubble.left',
        chip: chipFor(halted ? 'Stopped' : 'Question'),
        target: { to: 'chat', id: thread.id },
        at: thread.last_event_at ?? '',
      });
    }
    if (working(thread) && !thread.done_at) {
      rows.push({
        key: thread.id,
        title: titleOf(thread),
        sub: thread.one_liner || dotted('Working', age(thread.last_event_at, now)),
        project: index.projectOf(thread.id),
        unread: false,
        glyph: 'ellipsis',
        target: { to: 'chat', id: thread.id },
        at: thread.last_event_at ?? '',
      });
    }
  }
  for (const post of open) {
    const what = postWhat(post);
    const row: NeedsRow = {
      key: post.id,
      kind: what.kind,
      title: post.title,
      sub: dotted(what.what, age(post.created_at, now)),
      project: index.projectOf(post.thread_id),
      unread: post.status === 'pending',
      glyph: what.glyph,
      chip: chipOf(post),
      target: { to: 'post', post },
      at: post.created_at,
    };
    const picture = what.kind === 'reviews' ? face(post, hub) : undefined;
    if (picture) row.picture = picture;
    rows.push(row);
  }
  for (const record of input.done) {
    const row: NeedsRow = {
      key: record.id,
      title: record.title,
      sub: dotted(entryOf(DONE_WORDS, record.kind) ?? '', age(record.at, now)),
      project: record.project,
      unread: false,
      glyph: 'checkmark',
      at: record.at,
    };
    if (record.thread) row.target = { to: 'chat', id: record.thread };
    rows.push(row);
  }
  for (const post of input.reviewed) {
    const at = post.review?.submitted_at || post.created_at;
    const row: NeedsRow = {
      key: `r-${post.id}`,
      title: post.title,
      sub: dotted(sentWord(post.review, post), age(at, now)),
      project: index.projectOf(post.thread_id),
      unread: false,
      glyph: 'checkmark',
      target: reviewable(post) ? { to: 'post', post } : { to: 'chat', id: post.thread_id },
      at,
    };
    const picture = face(post, hub);
    if (picture) row.picture = picture;
    rows.push(row);
  }
  return rows;
}
