/*
 * Checks how a release post becomes the gate the screens draw. One test compares a whole converted
 * gate, then two tables each vary one thing: the source of the reasons, and the status that the
 * post's state and answer lead to. A shared builder makes the posts, so a row states just what it
 * changes.
 */
import type { Post, ReleaseGate } from '../link/wire/records';
import { gateOfRelease, isRelease } from './releaseGate';

/**
 * The extra fields are spread last, so a row can replace any default, the pending status included.
 */
const release = (gate: ReleaseGate, fields: Partial<Post> = {}): Post => ({
  id: 'a-090',
  kind: 'release_gate',
  status: 'pending',
  title: 'Release 2.4.0',
  created_at: '2026-03-09T10:00:00.000Z',
  thread_id: 't-204',
  items: [],
  gate,
  ...fields,
});

// The 5 is the two listed entries plus unlistedMore's 3. The untitled entry is named from its
// branch: the part after the slash, without its six-digit ending, dashes and underscores as
// spaces.
test('a release post reads as a gate of kind release with its changes, checks and size', () => {
  const post = release({
    version: '2.4.0',
    go: 'npm run release',
    changelog_md: '## 2.4.0\n- Dark mode',
    unlisted: [{ title: 'Bump deps' }, { branch: 'feature/fix-login_page-123456' }],
    unlistedMore: 3,
    checklist: { tests: true, e2e: false },
    diffStat: { files: 14, add: 320, del: 88 },
  });
  expect(isRelease(post)).toBe(true);
  expect(gateOfRelease(post, 'release-2.4')).toEqual({
    id: 'a-090',
    thread_id: 't-204',
    thread_name: 'release-2.4',
    kind: 'release',
    question: '',
    branch: '2.4.0',
    target: 'prod',
    summary: 'Release 2.4.0',
    action: 'npm run release',
    why: '## 2.4.0\n- Dark mode\n\n5 more in this update · Bump deps · Fix login page · and 3 more',
    evidence: { checks: { tests: true, e2e: false }, diffstat: '14 files +320 \u221288' },
    status: 'waiting',
    created_at: '2026-03-09T10:00:00.000Z',
  });
});

// The note counts only when changelog and unlisted line are both empty. Stripping x/-123456 leaves
// no words, so the full branch name stands in.
test.each<[string, ReleaseGate, string | undefined, string | undefined]>([
  ['a changelog alone', { changelog_md: 'Faster sync' }, 'A note', 'Faster sync'],
  [
    'the unlisted line alone',
    { unlisted: [{ branch: 'deps' }] },
    'A note',
    '1 more in this update · Deps',
  ],
  ['the note when both are empty', { changelog_md: '', unlisted: [] }, 'A note', 'A note'],
  ['nothing at all', {}, undefined, undefined],
  [
    'a branch that names nothing',
    { unlisted: [{ branch: 'x/-123456' }] },
    undefined,
    '1 more in this update · x/-123456',
  ],
])('its reasons are %s', (_, gate, note, why) => {
  expect(gateOfRelease(release(gate, { note })).why).toBe(why);
});

// A reviewed post needs a go of exactly true; a missing one reads as held.
test.each<[string, Partial<Post>, string]>([
  ['pending', { status: 'pending' }, 'waiting'],
  ['seen', { status: 'seen' }, 'waiting'],
  [
    'given its Go',
    { status: 'reviewed', review: { verdict: 'approve', go: true, submitted_at: '' } },
    'go',
  ],
  [
    'answered without a Go',
    { status: 'reviewed', review: { verdict: 'dismiss', submitted_at: '' } },
    'held',
  ],
  ['of any other status', { status: 'expired' }, 'expired'],
])('a release %s stands as %p', (_, fields, status) => {
  expect(gateOfRelease(release({}, fields)).status).toBe(status);
});
