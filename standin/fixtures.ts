// Sample data the stand-in hub answers with: small, hand-written, in the hub's record shapes.

export interface Fixtures {
  me: { id: string; beta: boolean };
  /** Waiting posts, oldest first. */
  waiting: Record<string, unknown>[];
}

const at = (minutesAgo: number) =>
  new Date(Date.UTC(2026, 11, 28, 9, 0) - minutesAgo * 60000).toISOString();

export function sampleFixtures(): Fixtures {
  return {
    me: { id: 'ph-7f3a', beta: true },
    waiting: [
      {
        id: 'a-101',
        kind: 'screens',
        status: 'pending',
        title: 'Sign-in screen, dark mode',
        project: 'atlas',
        created_at: at(50),
        items: [{ path: 'shots/signin-dark.png', caption: 'Sign in' }],
      },
      {
        id: 'a-102',
        kind: 'options',
        status: 'seen',
        title: 'Pick a header layout',
        project: 'atlas',
        created_at: at(30),
        items: [
          { path: 'shots/header-a.png', label: 'A' },
          { path: 'shots/header-b.png', label: 'B' },
        ],
      },
      {
        id: 'a-103',
        kind: 'question',
        status: 'pending',
        title: 'Which database for the cache?',
        project: 'harbor',
        created_at: at(10),
        items: [],
        question: { text: 'Which database for the cache?', options: ['SQLite', 'Redis'] },
      },
    ],
  };
}
