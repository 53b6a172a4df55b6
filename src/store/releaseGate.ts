import { dotted } from './needsModel';
import type { Gate, Post, ReleaseGate } from '../link/wire/records';

// A post of kind release_gate shown as a gate, so the gate screens draw releases and the hub's
// own gates alike.

export function isRelease(post: Post): boolean {
  return post.kind === 'release_gate';
}

/** The name of a change the release leaves out of its changelog. */
function unlistedName(entry: { title?: string; branch?: string }): string {
  if (entry.title) return entry.title;
  const branch = entry.branch ?? '';
  const words = branch
    .slice(branch.lastIndexOf('/') + 1)
    .replace(/-\d{6}$/, '')
    .replace(/[-_]+/g, ' ')
    .trim();
  return words ? words.charAt(0).toUpperCase() + words.slice(1) : branch;
}

function unlistedLine(gate: ReleaseGate): string {
  const entries = Array.isArray(gate.unlisted) ? gate.unlisted : [];
  const more = gate.unlistedMore ?? 0;
  const count = entries.length + more;
  if (count === 0) return '';
  return dotted(
    `${count} more in this update`,
    ...entries.map(unlistedName),
    more !== 0 ? `and ${more} more` : '',
  );
}

function statusOf(post: Post): string {
  if (post.status === 'pending' || post.status === 'seen') return 'waiting';
  if (post.status === 'reviewed') return post.review?.go === true ? 'go' : 'held';
  return post.status;
}

/** The gate a release post stands for, with the name of its thread when the caller has one. */
export function gateOfRelease(post: Post, threadName?: string): Gate {
  const release: ReleaseGate = post.gate ?? {};
  const why = [release.changelog_md ?? '', unlistedLine(release)]
    .filter((part) => part !== '')
    .join('\n\n');
  const evidence: NonNullable<Gate['evidence']> = {};
  if (release.checklist) evidence.checks = release.checklist;
  if (release.diffStat) {
    const { files = 0, add = 0, del = 0 } = release.diffStat;
    evidence.diffstat = `${files} files +${add} \u2212${del}`;
  }
  const gate: Gate = {
    id: post.id,
    thread_id: post.thread_id,
    thread_name: threadName ?? '',
    kind: 'release',
    question: '',
    target: 'prod',
    summary: post.title,
    action: release.go ?? '',
    evidence,
    status: statusOf(post),
    created_at: post.created_at,
  };
  if (release.version !== undefined) gate.branch = release.version;
  const reason = why || post.note;
  if (reason) gate.why = reason;
  return gate;
}
