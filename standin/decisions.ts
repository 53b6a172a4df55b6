/*
 * Adds posts and gates to a fixture set that the caller has already built, by pushing onto its
 * lists in place. The records lean on the sample: their thread ids, t-201 to t-204, are threads
 * that `sampleFixtures` makes, and their own ids continue beyond the sample's, so they can be
 * looked up side by side. It is meant to run once per set, as a second call would push the same
 * ids again. All times are worked out from the one `now`, which should be the one the set was
 * built with.
 */
import type { Fixtures } from './fixtures';

// Questions and gates beside the sample's own, so that every way of answering a question and
// every kind of gate can be tried: several picks, free words alone, an answered question, an app
// release waiting for its Go, and gates with failing checks, several parts and the rare kinds.

const HARBOR = '/Users/robin/code/harbor';

/** Adds the questions, the release and the gates to the fixtures; times count back from `now`. */
export function addDecisions(fixtures: Fixtures, now: number = Date.now()): Fixtures {
  // Turns minutes before `now` into an ISO string in UTC: with `now` at 12:00, `at(7)` is 11:53
  // and `at(5 * 60)` is 07:00.
  const at = (minutesAgo: number) => new Date(now - minutesAgo * 60000).toISOString();

  // Made 7, 6 and 5 minutes ago, these follow the sample's last waiting post, made 10 minutes ago,
  // so the list stays oldest first. The second question has no options and refuses "Your Call",
  // which leaves written words as its one answer; a blank note sends nothing.
  fixtures.waiting.push(
    {
      id: 'a-141',
      kind: 'question',
      status: 'pending',
      title: 'Which platforms first?',
      created_at: at(7),
      thread_id: 't-201',
      items: [],
      question: {
        prompt: 'Which platforms should dark mode reach first?',
        options: [
          'Android',
          { label: 'iOS', detail: 'Needs the new status bar' },
          { label: 'Web', detail: 'Ships with the next deploy' },
        ],
        multi: true,
      },
    },
    {
      id: 'a-142',
      kind: 'question',
      status: 'seen',
      title: 'Empty state words',
      created_at: at(6),
      thread_id: 't-203',
      note: 'Shown when no rate limit has been hit yet.',
      items: [],
      question: { prompt: 'What should the empty state say?', your_call: false },
    },
    {
      id: 'a-143',
      kind: 'release_gate',
      status: 'pending',
      title: 'Release 2.5.0',
      created_at: at(5),
      thread_id: 't-204',
      items: [],
      gate: {
        version: '2.5.0',
        go: 'npm run release -- --channel store',
        changelog_md: '## 2.5.0\n- Dark mode everywhere\n- Quicker start',
        unlisted: [{ branch: 'chore/bump-deps-260301' }],
        checklist: { tests: true, 'store listing': true },
        diffStat: { files: 3, add: 120, del: 7 },
        commitsTotal: 12,
      },
    },
  );

  // The message is what `words` builds from this answer: the picked label, a dash and the note.
  // The screen shows "Retry three times" as the pick and "with a backoff" as the line under the
  // cards, so the three texts have to change together.
  fixtures.reviewed.push({
    id: 'a-144',
    kind: 'question',
    status: 'reviewed',
    title: 'Retry the flaky upload?',
    created_at: at(5 * 60),
    thread_id: 't-202',
    items: [],
    question: {
      prompt: 'Retry the flaky upload?',
      options: ['Retry three times', 'Give up at once'],
    },
    review: {
      verdict: 'approve',
      answer: { kind: 'option', options: ['Retry three times'], text: 'with a backoff' },
      message: 'Retry three times — with a backoff',
      submitted_at: at(4 * 60),
    },
  });

  // The first gate fails two of its three checks, and only one of those has details, so both forms
  // show. The second has no folder, so no changes are read for it, and the third has no evidence
  // at all.
  fixtures.gates.push(
    {
      id: 'g-308',
      kind: 'history',
      status: 'waiting',
      question: 'Rewrite the history of harbor’s main?',
      summary: 'Squash the release branch',
      project: 'harbor',
      thread_id: 't-204',
      thread_name: 'release-2.4',
      created_at: at(1),
      url: 'https://git.example.com/harbor/harbor/pull/57',
      repo: 'harbor',
      branch: 'release-2.4',
      target: 'main',
      cwd: HARBOR,
      action: 'git push --force-with-lease origin main',
      why: 'The release branch holds forty fix-up commits.',
      evidence: {
        checks: { tests: true, 'force-push guard': false, 'sign-off': false },
        details: {
          'force-push guard': 'main is protected: 2 people pushed to it today.\nexit 1',
        },
        diffstat: '3 files +120 -7',
        parts: [
          {
            kind: 'history',
            target: 'main',
            summary: 'Squash 40 commits',
            line: 'release-2.4 → main',
          },
          { kind: 'data', target: 'command: make prune-tags', summary: 'Prune old tags' },
          { kind: 'webhooks', target: 'ci', summary: 'Re-run the pipelines' },
        ],
      },
    },
    {
      id: 'g-309',
      kind: 'money',
      status: 'waiting',
      question: 'Renew the API plan?',
      summary: 'The yearly API plan',
      project: 'atlas',
      thread_id: 't-203',
      thread_name: 'Rate limits',
      created_at: at(1),
      // An address the hub gives that is not a web page: nothing to open in a browser.
      url: 'billing/renew',
      target: 'billing',
      action: 'renew --plan yearly',
      unread_reason: {
        why: 'The price went up since the last renewal.',
        what: 'renew --plan yearly',
      },
      evidence: { checks: { budget: true } },
    },
    {
      id: 'g-310',
      kind: 'secrets',
      status: 'waiting',
      question: 'Rotate the deploy key?',
      summary: 'A new deploy key',
      project: 'harbor',
      thread_id: 't-204',
      thread_name: 'release-2.4',
      created_at: at(1),
      target: 'prod',
      action: 'vault rotate deploy-key',
    },
  );
  // This is the object that was passed in, not a copy, so the caller's own reference sees the
  // additions too.
  return fixtures;
}
