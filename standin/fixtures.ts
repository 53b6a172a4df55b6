// Sample data the stand-in hub answers with: small, hand-written, in the hub's record shapes.
// Between them the records hold every post kind, thread state, gate kind, proposal kind, done
// kind and account kind the phone tells apart, and some of each field's edge cases.

import type {
  ChangeSet,
  LatestBuild,
  PhoneRecord,
  SideLine,
  StartChoices,
  TranscriptEntry,
} from '../src/link/wire/answers';
import type {
  Account,
  DoneRecord,
  Gate,
  Post,
  Project,
  Proposal,
  ReviewRecord,
  Thread,
  You,
} from '../src/link/wire/records';

// Typed with the app's own records, so the sample can never hold what the app would not read.

export interface Fixtures {
  /**
   * One record, not a list: a fixture set stands for a hub as a single phone sees it.
   * `emptyFixtures` keeps it, since a hub with nothing to show still has a phone that asks.
   */
  me: PhoneRecord;
  /** Waiting posts, oldest first; the hub pages them by its page size. */
  waiting: Post[];
  /**
   * Posts their agent puts up again as soon as they are answered: the hub takes the answer and
   * goes on listing the post as waiting, with that answer as its review.
   */
  asksAgain: string[];
  /** Answered posts, each with its `review`, newest first. */
  reviewed: Post[];
  /** The round before a post's current one, by post id. */
  earlier: Record<string, { artifact: Post; review: ReviewRecord | null }>;
  /** Side-chat lines by post id. */
  sideChats: Record<string, SideLine[]>;
  /**
   * How the agent replies to a side-chat question: with these words, shown from this read of
   * the chat on, counted from the question.
   */
  sideReply: { reads: number; words: string };
  /**
   * Other records point here by id: the `thread_id` of posts and gates, the keys of `transcripts`,
   * the ids in `busy`, a project's orchestrator chat and the `target` of some proposals. Those ids
   * are plain strings, so the type check does not notice one that matches no thread. The name of a
   * thread may sit in `custom_title`, `title`, `task_title` or `name`, and the sample uses each of
   * them. Transcript entry ids are unique only within their thread: `e-1` occurs in every sample
   * transcript, so an entry is found by thread id and entry id together.
   */
  threads: Thread[];
  /** The ids of the threads the hub counts as busy. */
  busy: string[];
  /** Transcript entries by thread id, in order. */
  transcripts: Record<string, TranscriptEntry[]>;
  /**
   * A project's name is the key of its icon, its summary and its proposals, so renaming one means
   * changing those maps too. The path of a repo is likewise the key under which `changes` holds
   * its folder. The sample covers three shapes: two repos under a common folder, one repo with no
   * folder, and a folder with no repos. Only the first names a chat for its orchestrator.
   */
  projects: Project[];
  /**
   * An icon by project name, written as one string. The part after the bar names a colour, as in
   * `letter|teal`; `letter` alone has no bar and names none, so a reader has to cope with both
   * forms.
   */
  icons: Record<string, string>;
  /** The orchestrator's summary by project name. */
  summaries: Record<string, string>;
  /** The orchestrator's proposals by project name. */
  proposals: Record<string, Proposal[]>;
  /**
   * Gates of every status, so a list of what still waits has to filter: in the sample g-301 to
   * g-306 wait and g-307 is used. An app release that waits for its Go is not among them. It is a
   * post of kind `release_gate` in `waiting` or `reviewed`, with its facts in the post's own
   * `gate` field, and the gate screen reads it by another path.
   */
  gates: Gate[];
  /**
   * The entries are not sorted by time: in the sample the first is 40 minutes old, the second 100
   * and the third 30. Code that wants the newest first has to sort them. `thread` is optional, and
   * only the entry d-2 gives one.
   */
  done: DoneRecord[];
  /**
   * The picture is a path that starts with a slash and names no host, so it means something only
   * together with the hub's own address.
   */
  you: You;
  /**
   * Times in here are numbers, milliseconds since the epoch, where posts, threads and gates use
   * ISO strings; `resetsAt`, `out` and `until` all follow this. A meter can be missing, so an
   * absent `five` or `week` is not the same as one at 0 percent. The `name` is the key that
   * `startChoices.accounts` repeats as its `id`: the sample offers `work-claude` and `home-codex`
   * there, and both are accounts in this list.
   */
  accounts: Account[];
  /** The changes of a working folder by its path. */
  changes: Record<string, ChangeSet>;
  /**
   * The parts refer to each other, and strings are all that holds them together. A default or a
   * favourite names a model by its `id` under the same `harness`, and its effort should be one of
   * that model's `efforts`. In the sample the favourite asks for `xhigh`, which the model `large`
   * lists and `small` does not. An effort may also be left out, as the default for `swift` does.
   */
  startChoices: StartChoices;
  /**
   * `Required` takes the optional mark off every field of the build, so a fixture set that leaves
   * one out does not compile. Code that reads `latest` from a set can therefore use its fields
   * without checking for undefined.
   */
  latest: Required<LatestBuild>;
}

/**
 * The folder of five threads and of the gates g-301 and g-305. The same constant serves as the
 * path of a repo and as a key of `changes`, where the strings must be equal to the letter for the
 * folder's changes to be found. Its entry there has a file for each of five status codes, with 3
 * commits on the branch `dark-mode`.
 */
const ATLAS_APP = '/Users/robin/code/atlas-app';
/**
 * The folder of three threads and of the gate g-302. It has no entry in `changes`, unlike the
 * other two folders, so a lookup by this path gives undefined. That makes it the case of a folder
 * about which nothing is known, which differs from a folder known to have no changes.
 */
const ATLAS_API = '/Users/robin/code/atlas-api';
/**
 * The folder of four threads and of the gates g-303 and g-306. Its entry in `changes` is there but
 * empty: no files and 0 commits on `main`. `decisions.ts` declares the same path for itself and
 * gives it to the gate g-308, so if the path changes here it has to change there as well, or that
 * gate points at a folder the sample does not know.
 */
const HARBOR = '/Users/robin/code/harbor';

/** Times are counted back from `now`, so lists look fresh whenever the hub starts. */
export function sampleFixtures(now: number = Date.now()): Fixtures {
  // Counts back in minutes and gives an ISO string in UTC: with `now` at 12:00, `at(50)` is 11:10.
  // A larger number is an older time, so a list that runs oldest first has falling arguments, as
  // the waiting posts have with 50, 30 and 10. The long transcript of t-203 uses this in a loop:
  // `at(250 - i)` puts its first entry 250 minutes back and its last, where `i` is 249, one minute
  // back.
  const at = (minutesAgo: number) => new Date(now - minutesAgo * 60000).toISOString();
  // Counts the other way from `at`, and gives a number instead of a string: `ms(90)` is 5,400,000
  // milliseconds after `now`. A negative argument gives a time already past, so `ms(-30)` is a
  // meter whose reset came half an hour ago. The two helpers are not interchangeable, since
  // accounts hold numbers and the other records hold strings.
  const ms = (minutesOn: number) => now + minutesOn * 60000;
  // The unit is the minute, because both helpers above take minutes: `at(2 * HOUR)` goes back 120
  // minutes. A value in milliseconds would be multiplied by 60,000 a second time.
  const HOUR = 60;
  // A day is 1,440 minutes counted from `now`, not a calendar day. `at(30 * HOUR)` is 1,800
  // minutes back and so lies more than a day ago at whatever time the set is built, while `at(23 *
  // HOUR)` is always less than a day old, though it mostly falls on the date before.
  const DAY = 24 * HOUR;

  // Every call builds new objects and lists, so a caller may push to them, as `storeFixtures`
  // does, without changing another caller's set. The records have to agree with each other by
  // hand. The `pending_count` of t-201 is 2 because a-101 and a-102 wait in it, and that of t-202
  // is 1 for a-103. The key in `earlier` is the id of the current post: a-102 is in round 2, and
  // its entry holds a-102-r1 from round 1, whose pin names a-102-r1 and not a-102.
  return {
    me: { id: 'ph-7f3a', beta: true },

    waiting: [
      {
        id: 'a-101',
        kind: 'image',
        status: 'pending',
        title: 'Sign-in screen, dark mode',
        created_at: at(50),
        thread_id: 't-201',
        round: 1,
        note: 'Dark palette applied to sign-in. The button keeps its brand colour.',
        opening: { what: 'The sign-in screen in dark mode', look: 'the button contrast' },
        asks: ['Is the button readable?', 'Does the logo sit right?'],
        items: [
          {
            role: 'current',
            caption: 'Sign in',
            path: 'shots/signin-dark.png',
            width: 1170,
            height: 2532,
            look: [{ x: 120, y: 1900, w: 930, h: 140, label: 'Button' }],
          },
          {
            role: 'current',
            caption: 'Sign in, error',
            path: 'shots/signin-dark-error.png',
            stale: true,
          },
        ],
      },
      {
        id: 'a-102',
        kind: 'variants',
        status: 'seen',
        title: 'Pick a header layout',
        created_at: at(30),
        thread_id: 't-201',
        round: 2,
        changed: 'Smaller logo in all three.',
        suggested: { letter: 'B', why: 'It keeps the search in reach.' },
        // The earlier round had two items, so its pins are named with theirs.
        addressed: [{ ref: '#1 [A]', status: 'fixed', note: 'The logo is 20% smaller.' }],
        items: [
          { role: 'variant', label: 'A', path: 'shots/header-a.png', width: 1170, height: 600 },
          { role: 'variant', label: 'B', path: 'shots/header-b.png', width: 1170, height: 600 },
          { role: 'variant', label: 'C', path: 'shots/header-c.png', width: 1170, height: 600 },
        ],
      },
      {
        id: 'a-103',
        kind: 'question',
        status: 'pending',
        title: 'Which database for the cache?',
        created_at: at(10),
        thread_id: 't-202',
        items: [],
        question: {
          prompt: 'Which database for the cache?',
          why: 'The cache outgrew memory.',
          ticket: 'HAR-88',
          options: [
            'SQLite',
            { label: 'Redis', detail: 'Runs as its own service', recommended: true },
          ],
          multi: false,
          allow_other: true,
          your_call: true,
        },
      },
    ],

    asksAgain: [],

    reviewed: [
      {
        id: 'a-090',
        kind: 'release_gate',
        status: 'reviewed',
        title: 'Release 2.4.0',
        created_at: at(2 * HOUR),
        thread_id: 't-204',
        items: [],
        gate: {
          version: '2.4.0',
          go: 'npm run release',
          changelog_md: '## 2.4.0\n- Dark mode\n- Faster sync',
          unlisted: [{ title: 'Bump deps', branch: 'deps' }],
          unlistedMore: 2,
          checklist: { tests: true, lint: true, e2e: false },
          diffStat: { files: 14, add: 320, del: 88 },
          commitsTotal: 9,
        },
        review: { verdict: 'approve', message: 'go', go: true, submitted_at: at(100) },
      },
      {
        id: 'a-091',
        kind: 'before_after',
        status: 'reviewed',
        title: 'Settings spacing',
        created_at: at(3 * HOUR),
        thread_id: 't-201',
        items: [
          { role: 'before', path: 'shots/settings-before.png', width: 1170, height: 2532 },
          { role: 'after', path: 'shots/settings-after.png', width: 1170, height: 2532 },
        ],
        review: {
          verdict: 'changes',
          message: 'Closer, but the rows are still tight.',
          annotations: [
            {
              id: 'pin-lq1',
              artifactId: 'a-091',
              itemIndex: 1,
              rect: { x: 0.1, y: 0.3, w: 0.8, h: 0.1 },
              text: 'More air here',
            },
            {
              id: 'pin-lq2',
              artifactId: 'a-091',
              itemIndex: 1,
              point: { x: 0.5, y: 0.8 },
              text: 'Teammate: fine by me',
              author: { kind: 'teammate' },
            },
          ],
          submitted_at: at(170),
        },
      },
      {
        id: 'a-092',
        kind: 'walkthrough',
        status: 'reviewed',
        title: 'Onboarding, four steps',
        created_at: at(4 * HOUR),
        thread_id: 't-205',
        items: [1, 2, 3, 4].map((n) => ({
          caption: `Step ${n}`,
          description: `What the user sees at step ${n}`,
          path: `shots/onboarding-${n}.png`,
        })),
        review: {
          verdict: 'approve',
          submitted_at: at(200),
          delivered_at: at(199),
        },
      },
      {
        id: 'a-093',
        kind: 'webpage',
        status: 'reviewed',
        title: 'Pricing page',
        created_at: at(5 * HOUR),
        thread_id: 't-206',
        items: [{ url: '/live/pricing', caption: 'Pricing' }],
        review: {
          verdict: 'changes',
          annotations: [
            {
              id: 'pin-lq3',
              artifactId: 'a-093',
              itemIndex: 0,
              point: { x: 0.4, y: 0.2 },
              text: 'Say per month',
              element: { selector: 'h2.price', text: '$12' },
            },
          ],
          submitted_at: at(280),
          delivered_at: at(279),
        },
      },
      {
        id: 'a-094',
        kind: 'video',
        status: 'reviewed',
        title: 'Pull-to-refresh animation',
        created_at: at(6 * HOUR),
        thread_id: 't-205',
        items: [{ path: 'clips/refresh.mp4', poster: 'clips/refresh.jpg' }],
        review: { verdict: 'reject', message: 'Too bouncy.', submitted_at: at(350) },
      },
      {
        id: 'a-095',
        kind: 'hand_test',
        status: 'reviewed',
        title: 'Try the offline queue by hand',
        created_at: at(7 * HOUR),
        thread_id: 't-207',
        items: [],
        review: { verdict: 'dismiss', submitted_at: at(410), delivered_at: at(409) },
      },
      {
        id: 'a-096',
        kind: 'plan',
        status: 'reviewed',
        title: 'Plan: split the sync worker',
        created_at: at(8 * HOUR),
        thread_id: 't-204',
        items: [],
        plan: { tasks: ['Extract the queue', 'Add a lease', 'Move retries'] },
        review: { verdict: 'approve', message: 'Go ahead', submitted_at: at(470) },
      },
      {
        id: 'a-097',
        kind: 'markdown',
        status: 'reviewed',
        title: 'Design notes for the cache',
        created_at: at(9 * HOUR),
        thread_id: 't-202',
        items: [{ path: 'docs/cache.md' }],
        review: { verdict: 'approve', submitted_at: at(530), delivered_at: at(529) },
      },
      {
        id: 'a-098',
        kind: 'pdf',
        status: 'reviewed',
        title: 'Vendor contract draft',
        created_at: at(10 * HOUR),
        thread_id: 't-208',
        items: [{ path: 'docs/contract.pdf' }],
        review: {
          verdict: 'changes',
          message: 'Ask about the notice period.',
          submitted_at: at(590),
        },
      },
      {
        id: 'a-099',
        kind: 'table',
        status: 'reviewed',
        title: 'Load test results',
        created_at: at(11 * HOUR),
        thread_id: 't-204',
        items: [{ path: 'data/load.csv' }],
        review: {
          verdict: 'pick',
          picked: ['B'],
          rejected: ['A'],
          submitted_at: at(650),
          delivered_at: at(649),
        },
      },
      {
        id: 'a-100',
        kind: 'check_red',
        status: 'reviewed',
        title: 'Lint failed on main',
        created_at: at(12 * HOUR),
        thread_id: 't-207',
        items: [],
        note: 'Two unused imports in sync.ts.',
        review: { verdict: 'approve', message: 'Fix it', submitted_at: at(710) },
      },
    ],

    earlier: {
      'a-102': {
        artifact: {
          id: 'a-102-r1',
          kind: 'variants',
          status: 'reviewed',
          title: 'Pick a header layout',
          created_at: at(3 * HOUR),
          thread_id: 't-201',
          round: 1,
          items: [
            { role: 'variant', label: 'A', path: 'shots/header-a-r1.png' },
            { role: 'variant', label: 'B', path: 'shots/header-b-r1.png' },
          ],
        },
        review: {
          verdict: 'changes',
          message: 'Both logos are too big.',
          annotations: [
            {
              id: 'pin-lp1',
              artifactId: 'a-102-r1',
              itemIndex: 0,
              point: { x: 0.2, y: 0.5 },
              text: 'Logo too big',
            },
          ],
          submitted_at: at(2 * HOUR),
          delivered_at: at(2 * HOUR - 1),
        },
      },
    },

    sideChats: {
      'a-101': [
        { from: 'you', text: 'Is the contrast AA?', at: at(45), answer: 'Yes: 7.2 to 1.' },
        { from: 'you', text: 'Why a grey border?', at: at(5), waiting: true, frame: 0 },
      ],
      'a-102': [{ from: 'you', text: 'Can B go wider?', at: at(25), why: 'The agent is busy' }],
    },
    sideReply: { reads: 2, words: 'Good question. I’ll look at it in the next round.' },

    threads: [
      {
        id: 't-201',
        state: 'working',
        project: 'atlas',
        cwd: ATLAS_APP,
        custom_title: 'Dark mode',
        title: 'dark-mode',
        last_event_at: at(2),
        one_liner: 'Tuning the header variants',
        one_liner_at: at(2),
        pending_count: 2,
        unread_count: 3,
        gist: {
          tasks: [
            { status: 'done', text: 'Palette' },
            { status: 'doing', text: 'Header' },
            { status: 'todo', text: 'Settings' },
          ],
        },
        recent: [{ at: at(2) }, { at: at(6) }],
      },
      {
        id: 't-202',
        state: 'needs_you',
        project: 'harbor',
        cwd: HARBOR,
        title: 'Cache store',
        last_event_at: at(10),
        pending_count: 1,
      },
      {
        id: 't-203',
        state: 'busy',
        project: 'atlas',
        cwd: ATLAS_API,
        task_title: 'Rate limits',
        last_event_at: at(1),
      },
      {
        id: 't-204',
        state: 'running',
        project: 'harbor',
        cwd: HARBOR,
        name: 'release-2.4',
        last_event_at: at(4),
      },
      {
        id: 't-205',
        state: 'background',
        project: 'atlas',
        cwd: ATLAS_APP,
        title: 'Onboarding',
        last_event_at: at(15),
      },
      {
        id: 't-206',
        state: 'waiting_review',
        project: 'atlas',
        cwd: ATLAS_API,
        title: 'Pricing page',
        last_event_at: at(20),
      },
      {
        id: 't-207',
        state: 'error',
        workspace: 'atlas-ci',
        cwd: ATLAS_APP,
        title: 'Lint fixes',
        last_event_at: at(25),
        unread_count: 1,
      },
      {
        id: 't-208',
        state: 'blocked',
        project: 'harbor',
        cwd: HARBOR,
        title: 'Contract review',
        last_event_at: at(35),
      },
      {
        // Idle, with no title of its own: shown as "Untitled"; the busy list names it.
        id: 't-209',
        project: 'atlas',
        cwd: ATLAS_APP,
        last_event_at: at(40),
      },
      {
        id: 't-210',
        state: 'idle',
        project: 'atlas',
        cwd: ATLAS_APP,
        title: 'Atlas orchestrator',
        last_event_at: at(12),
      },
      {
        id: 't-211',
        state: 'done',
        project: 'harbor',
        cwd: HARBOR,
        title: 'Flaky test',
        done_at: at(30),
        last_event_at: at(30),
      },
      {
        // Finished before today: left out of the day's threads.
        id: 't-212',
        state: 'done',
        project: 'atlas',
        cwd: ATLAS_API,
        title: 'Old migration',
        done_at: at(30 * HOUR),
        last_event_at: at(30 * HOUR),
      },
    ],

    busy: ['t-203', 't-209'],

    transcripts: {
      't-201': [
        { id: 'e-1', at: at(60), kind: 'you', text: 'Make sign-in dark.' },
        { id: 'e-2', at: at(59), kind: 'thinking', text: 'The palette lives in theme.ts.' },
        {
          id: 'e-3',
          at: at(58),
          kind: 'tool',
          tool: 'Read',
          text: 'Read theme.ts',
          input: { file_path: 'src/theme.ts' },
          done: true,
        },
        {
          id: 'e-4',
          at: at(56),
          kind: 'tool',
          tool: 'Edit',
          text: 'Edit theme.ts',
          input: { file_path: 'src/theme.ts', old_string: "bg: '#fff'", new_string: "bg: '#111'" },
          done: true,
        },
        {
          id: 'e-5',
          at: at(55),
          kind: 'tool',
          tool: 'Bash',
          text: 'Run the tests',
          input: { command: 'npm test', description: 'Run the tests' },
          result: '42 passed',
          done: true,
        },
        {
          id: 'e-6',
          at: at(50),
          kind: 'tool',
          tool: 'mcp__tolvo__post',
          text: 'Posted for review',
          result: JSON.stringify({ artifact_id: 'a-101' }),
          done: true,
        },
        { id: 'e-7', at: at(49), kind: 'agent', text: 'Sign-in is dark now; see the post.' },
        { id: 'e-8', at: at(40), kind: 'note', text: 'Review approved' },
        { id: 'e-9', at: at(3), kind: 'agent', text: 'Three header variants coming.' },
      ],
      't-202': [
        { id: 'e-1', at: at(20), kind: 'you', text: 'The cache is slow.' },
        { id: 'e-2', at: at(12), kind: 'agent', text: 'I need a decision on the store.' },
        { id: 'e-3', at: at(11), kind: 'peer', text: 'Asked: which database for the cache?' },
      ],
      // Long enough to be read back in pages, as a chat kept from an earlier run is.
      't-203': Array.from({ length: 250 }, (_, i) => ({
        id: `e-${i + 1}`,
        at: at(250 - i),
        kind: i % 2 === 0 ? 'agent' : 'tool',
        text: i % 2 === 0 ? `Tightened limit ${i / 2 + 1}` : 'Run the rate tests',
        ...(i % 2 === 0 ? {} : { tool: 'Bash', input: { command: 'npm test' }, done: true }),
      })),
      't-207': [
        { id: 'e-1', at: at(40), kind: 'you', text: 'Fix the lint on main.' },
        { id: 'e-2', at: at(26), kind: 'agent', text: 'The linter crashed on sync.ts.' },
        { id: 'e-3', at: at(25), kind: 'error', text: 'eslint exited with 2' },
      ],
    },

    projects: [
      {
        name: 'atlas',
        folder: '/Users/robin/code',
        repos: [
          { name: 'atlas-app', path: ATLAS_APP },
          { name: 'atlas-api', path: ATLAS_API },
        ],
        orchestrator: { chat: 't-210' },
      },
      { name: 'harbor', repos: [{ name: 'harbor', path: HARBOR }] },
      { name: 'notes', repos: [], folder: '/Users/robin/notes' },
    ],

    icons: { atlas: 'emoji:🧭|blue', harbor: 'letter|teal', notes: 'letter' },

    summaries: {
      atlas: 'Dark mode is half done; pricing waits on review; the API is rate-limited next.',
      harbor: 'Release 2.4 is out; the cache store needs a decision.',
    },

    proposals: {
      atlas: [
        {
          id: 'pr-1',
          kind: 'thread',
          title: 'Start a thread for the settings screen',
          why: 'It is the last screen without dark mode.',
          project: 'atlas',
          status: 'open',
          created_at: at(20),
        },
        {
          id: 'pr-2',
          kind: 'relay',
          title: 'Tell the API thread about the new header',
          why: 'It renders the same header.',
          project: '',
          status: 'open',
          created_at: at(18),
          target: 't-203',
        },
        {
          id: 'pr-3',
          kind: 'retire',
          title: 'Close the onboarding thread',
          why: 'Its work landed.',
          project: 'atlas',
          status: 'open',
          created_at: at(16),
          target: 't-205',
        },
        {
          id: 'pr-4',
          kind: 'bot',
          title: 'Run the nightly screenshot bot',
          why: 'Screens changed today.',
          status: 'open',
          created_at: at(14),
        },
        {
          id: 'pr-5',
          kind: 'thread',
          title: 'Already taken',
          why: 'Accepted this morning.',
          project: 'atlas',
          status: 'accepted',
          created_at: at(5 * HOUR),
        },
      ],
      harbor: [
        {
          // Listed without its project: it is the orchestrator's own.
          id: 'pr-6',
          kind: 'thread',
          title: 'Look into the slow cache',
          why: 'Reads take 2 s since Monday.',
          status: 'open',
          created_at: at(12),
        },
        {
          id: 'pr-7',
          kind: 'retire',
          title: 'Close the release thread',
          why: '2.4 is out.',
          project: 'harbor',
          status: 'dismissed',
          created_at: at(3 * HOUR),
        },
      ],
    },

    gates: [
      {
        id: 'g-301',
        kind: 'merge',
        status: 'waiting',
        question: 'Merge dark mode into main?',
        summary: 'PR #42: dark mode',
        project: 'atlas',
        thread_id: 't-201',
        thread_name: 'Dark mode',
        created_at: at(8),
        url: 'https://git.example.com/atlas/atlas-app/pull/42',
        repo: 'atlas-app',
        branch: 'dark-mode',
        target: 'main',
        cwd: ATLAS_APP,
        action: 'git merge dark-mode',
        why: 'All checks are green.',
        evidence: {
          checks: { tests: true, lint: true },
          details: { tests: '42 passed', lint: 'clean' },
          diffstat: '6 files +210 −40',
          parts: [
            { kind: 'merge', target: 'main', summary: 'Dark mode', line: 'dark-mode → main' },
          ],
        },
      },
      {
        id: 'g-302',
        kind: 'deploy',
        status: 'waiting',
        question: 'Deploy the API to staging?',
        summary: 'atlas-api to staging',
        thread_id: 't-203',
        thread_name: 'Rate limits',
        created_at: at(6),
        cwd: ATLAS_API,
        target: 'staging',
        action: './deploy.sh staging',
        unread_reason: { why: 'New since you looked', what: 'the target changed' },
      },
      {
        id: 'g-303',
        kind: 'release',
        status: 'waiting',
        question: 'Tag harbor 2.4.1?',
        summary: 'A patch release',
        project: 'harbor',
        thread_id: 't-204',
        thread_name: 'release-2.4',
        created_at: at(5),
        cwd: HARBOR,
        branch: 'main',
        action: 'npm version patch && git push --tags',
      },
      {
        id: 'g-304',
        kind: 'message',
        status: 'waiting',
        question: 'Send this to the harbor orchestrator?',
        summary: 'A message to harbor',
        project: 'atlas',
        thread_id: 't-210',
        thread_name: 'Atlas orchestrator',
        created_at: at(4),
        action: 'The header component moved to the shared kit.',
      },
      {
        id: 'g-305',
        kind: 'app',
        status: 'waiting',
        question: 'Ship Atlas 3.0 to the store?',
        summary: 'Atlas 3.0',
        project: 'atlas',
        thread_id: 't-201',
        thread_name: 'Dark mode',
        created_at: at(3),
        cwd: ATLAS_APP,
        action: 'npm run submit:store',
      },
      {
        // No question: titled by its summary.
        id: 'g-306',
        kind: 'data',
        status: 'waiting',
        question: '',
        summary: 'Drop the old sessions table',
        project: 'harbor',
        thread_id: 't-208',
        thread_name: 'Contract review',
        created_at: at(2),
        cwd: HARBOR,
        action: 'DROP TABLE sessions_old',
        evidence: {
          parts: [{ kind: 'data', target: 'sessions_old', summary: 'Drop a table', line: '' }],
        },
      },
      {
        id: 'g-307',
        kind: 'merge',
        status: 'used',
        question: 'Merge the lint fixes?',
        summary: 'PR #40',
        project: 'atlas',
        thread_id: 't-207',
        thread_name: 'Lint fixes',
        created_at: at(3 * HOUR),
      },
    ],

    done: [
      { id: 'd-1', kind: 'landed', title: 'Dark palette', at: at(40), project: 'atlas' },
      {
        id: 'd-2',
        kind: 'live',
        title: 'Harbor 2.4.0',
        at: at(100),
        project: 'harbor',
        thread: 't-204',
      },
      { id: 'd-3', kind: 'fixed', title: 'Flaky test', at: at(30), project: 'harbor' },
      { id: 'd-4', kind: 'finished', title: 'Onboarding copy', at: at(200), project: 'atlas' },
      // Over a day old: no longer shown.
      { id: 'd-5', kind: 'landed', title: 'Old migration', at: at(30 * HOUR), project: 'atlas' },
      // From the day before, but not yet a day old: still shown.
      { id: 'd-6', kind: 'fixed', title: 'Login loop', at: at(23 * HOUR), project: 'harbor' },
    ],

    you: { name: 'Robin', picture: '/you/picture' },

    accounts: [
      {
        name: 'work-claude',
        label: 'Work',
        kind: 'claude',
        plan: 'max',
        signedIn: true,
        five: { pct: 42, resetsAt: ms(2 * HOUR) },
        week: { pct: 71, resetsAt: ms(3 * DAY) },
        fable: { pct: 10, resetsAt: ms(3 * DAY), estimated: true },
      },
      {
        name: 'home-codex',
        label: 'Home',
        kind: 'codex',
        plan: 'Plus',
        noFive: true,
        signedIn: true,
        out: ms(90),
        week: { pct: 100, resetsAt: ms(90) },
        // Past its reset: counts as nothing used.
        five: { pct: 80, resetsAt: ms(-30) },
      },
      {
        name: 'lab',
        label: 'Lab',
        kind: 'antigravity',
        signedIn: true,
        outFam: { fam: 'large', until: ms(4 * HOUR) },
      },
      { name: 'billing', label: 'API', kind: 'api', signedIn: true, spendUsd: 18.4 },
      { name: 'old', label: 'Old laptop', kind: 'claude', signedIn: false, lapsed: true },
      {
        // All three meters, one in each colour, and a family used up under them.
        name: 'team-claude',
        label: 'Team',
        kind: 'claude',
        plan: 'team-premium',
        signedIn: true,
        five: { pct: 100, resetsAt: ms(40) },
        week: { pct: 78, resetsAt: ms(2 * DAY) },
        fable: { pct: 30, resetsAt: ms(2 * DAY) },
        outFam: { fam: 'large', until: ms(40) },
      },
      {
        name: 'spare-codex',
        label: 'Spare',
        kind: 'codex',
        plan: 'pro',
        signedIn: true,
        lapsed: true,
      },
      {
        name: 'new-gravity',
        label: 'New',
        kind: 'antigravity',
        plan: 'google_ai_pro',
        signedIn: false,
      },
      // Signed in, but the hub has read nothing of it yet.
      { name: 'fresh-codex', label: 'Fresh', kind: 'codex', signedIn: true },
    ],

    changes: {
      [ATLAS_APP]: {
        files: [
          { path: 'src/theme.ts', status: 'M', add: 40, del: 12 },
          { path: 'src/dark.ts', status: 'A', add: 120, del: 0 },
          { path: 'src/scratch.ts', status: '??', add: 8, del: 0 },
          { path: 'src/light.ts', status: 'D', add: 0, del: 28 },
          { path: 'src/header/index.ts', status: 'R100', add: 2, del: 2 },
        ],
        commits: 3,
        last: at(9),
        branch: 'dark-mode',
      },
      [HARBOR]: { files: [], commits: 0, branch: 'main' },
    },

    startChoices: {
      models: [
        {
          harness: 'claude',
          id: 'large',
          name: 'Large',
          efforts: ['low', 'medium', 'high', 'xhigh'],
          effort: 'high',
        },
        { harness: 'claude', id: 'small', name: 'Small', efforts: ['low', 'medium'] },
        { harness: 'codex', id: 'swift', name: 'Swift', efforts: ['minimal', 'low', 'medium'] },
      ],
      defaults: { claude: { model: 'large', effort: 'high' }, codex: { model: 'swift' } },
      machines: [
        { id: 'mac-studio', name: 'Studio', here: true },
        { id: 'mac-mini', name: 'Mini', here: false },
      ],
      accounts: [
        { id: 'work-claude', label: 'Work', harness: 'claude' },
        { id: 'home-codex', label: 'Home', harness: 'codex' },
      ],
      favorites: [{ harness: 'claude', model: 'large', effort: 'xhigh' }],
    },

    latest: { runtimeVersion: '1.4.0', createdAt: at(DAY) },
  };
}

/**
 * The sample with the waiting list's harder cases added: a post snoozed for another hour, one
 * whose snooze ran out, and one whose agent puts it up again as soon as it is answered. They
 * are kept out of the sample itself, whose three waiting posts page the same way everywhere.
 */
export function storeFixtures(now: number = Date.now()): Fixtures {
  // `now` is handed on, so the sample's times and the ones added below count from the same moment.
  // Were it left out, the sample would read the clock for itself, and a test with a fixed `now`
  // would get two sets of times that do not fit together.
  const fixtures = sampleFixtures(now);
  // The same reckoning as in `sampleFixtures`, whose helper is local to that function: an ISO
  // string so many minutes before `now`. With `now` at 12:00, `at(20)` is 11:40, which as the end
  // of a snooze is already past.
  const at = (minutesAgo: number) => new Date(now - minutesAgo * 60000).toISOString();
  // Counts forward like `ms` in the sample, but gives an ISO string, because `snoozed_until` is a
  // string as the other times of a post are. With `now` at 12:00, `later(60)` is 13:00.
  const later = (minutesOn: number) => new Date(now + minutesOn * 60000).toISOString();
  // In minutes, as `later` expects, so `later(HOUR)` lies 3,600,000 milliseconds ahead of `now`.
  const HOUR = 60;
  // Made 9, 8 and 7 minutes ago, the three go behind the sample's last waiting post, made 10
  // minutes ago, and the list stays oldest first without a sort. The snoozed post sits in the
  // middle on purpose of order: with it left out, a-103 is followed by a-105 and a-106, so five of
  // the six posts show. The end of its snooze is fixed when the set is built, so a hub that runs
  // on for more than an hour passes it.
  fixtures.waiting.push(
    {
      // Snoozed for an hour: left out of the list until then.
      id: 'a-104',
      kind: 'image',
      status: 'seen',
      title: 'Empty inbox illustration',
      created_at: at(9),
      thread_id: 't-205',
      snoozed_until: later(HOUR),
      items: [{ role: 'current', path: 'shots/empty-inbox.png', width: 1170, height: 2532 }],
    },
    {
      // Its snooze ran out: shown again, in its place by age.
      id: 'a-105',
      kind: 'markdown',
      status: 'seen',
      title: 'Release notes for 2.5',
      created_at: at(8),
      thread_id: 't-204',
      snoozed_until: at(20),
      items: [{ path: 'docs/release-2.5.md' }],
    },
    {
      // Answered, and put up again by its agent: it waits with the answer it was given.
      id: 'a-106',
      kind: 'image',
      status: 'pending',
      title: 'Offline banner',
      created_at: at(7),
      thread_id: 't-207',
      items: [{ role: 'current', path: 'shots/offline-banner.png', width: 1170, height: 400 }],
      review: {
        verdict: 'changes',
        message: 'The banner hides the title.',
        annotations: [
          {
            id: 'pin-lq4',
            artifactId: 'a-106',
            itemIndex: 0,
            point: { x: 0.5, y: 0.5 },
            text: 'Move it below',
          },
        ],
        submitted_at: at(15),
      },
    },
  );
  // The id has to be that of a post in `waiting`, here the last one pushed above. The post already
  // has the shape that being put up again leaves behind, `pending` with a `review` on it, so the
  // case can be seen before anything is answered. A pending post with a review is therefore valid,
  // and code must not take the review alone as a sign that the post is done.
  fixtures.asksAgain.push('a-106');
  // The set now has six waiting posts. It can be passed on to `addDecisions` with the same `now`:
  // the three posts added there are 7, 6 and 5 minutes old and their ids start at a-141, so
  // neither the order nor the ids clash with what is here.
  return fixtures;
}

/**
 * The sample's phone, person, accounts and choices with nothing to show: no posts, threads,
 * projects, plans or gates, as a Mac that has just been set up. For the screens' empty states.
 */
export function emptyFixtures(now: number = Date.now()): Fixtures {
  // The spread comes first so that the empty values after it win; placed last, it would bring the
  // sample's lists back. What is not named below stays as the sample has it: `me`, `sideReply`,
  // `you`, `accounts`, `startChoices` and `latest`. A field added to `Fixtures` later also comes
  // through with its sample data, and the type check does not point that out, so a new list has to
  // be emptied here by hand.
  return {
    ...sampleFixtures(now),
    waiting: [],
    asksAgain: [],
    reviewed: [],
    earlier: {},
    sideChats: {},
    threads: [],
    busy: [],
    transcripts: {},
    projects: [],
    icons: {},
    summaries: {},
    proposals: {},
    gates: [],
    done: [],
    changes: {},
  };
}

/**
 * A live page waiting for review: the checkout page as the project's dev server shows it, which
 * the phone sees only through a lease. Kept out of the sample, whose waiting list pages the same
 * way everywhere; a test that wants it puts it in.
 */
export function livePagePost(now: number = Date.now()): Post {
  // Gives a single post and not a fixture set, so the caller pushes it onto `waiting` itself. At 6
  // minutes old it belongs after the sample's three posts, the last of which is 10 minutes old,
  // and also after those of `storeFixtures`, the last of which is 7. Its thread, t-206, is one of
  // the sample's, so in a set from `emptyFixtures` the id would lead to no thread. The item has a
  // `url` that starts with a slash and no `path`, as the answered web page a-093 has.
  return {
    id: 'a-120',
    kind: 'webpage',
    status: 'pending',
    title: 'Checkout page, live',
    created_at: new Date(now - 6 * 60000).toISOString(),
    thread_id: 't-206',
    round: 1,
    opening: { what: 'The checkout page on the dev server', look: 'the order summary' },
    items: [{ url: '/live/checkout', caption: 'Checkout', width: 390, height: 844 }],
  };
}
