/*
 * Pins how a thread is placed in a project, which title it shows and what its agent line says. The
 * placing cases share one list of projects whose order matters, because the first project that
 * claims a thread gets it. The index is tested apart from the plain function, since it keeps its
 * answers. The agent line needs a fixed clock, as its ages are counted from now.
 */
import type { Project, Thread } from '../link/wire/records';
import { agentLine, projectOf, threadIndex, titleOf } from './threadIndex';

/**
 * The repo "atlas-app" is named otherwise than its folder, so a match by name and one by path can
 * be told apart. "both" and "late" hold the same repo path: "both" wins it by coming first, and
 * "late" can then get a thread only through its orchestrator's chat.
 */
const projects: Project[] = [
  {
    name: 'atlas',
    repos: [{ name: 'atlas-app', path: '/w/atlas' }],
    orchestrator: { chat: 'orch-a' },
  },
  { name: 'harbor', repos: [{ name: 'harbor', path: '/w/harbor' }], folder: '/srv/harbor' },
  { name: 'both', repos: [{ name: 'shared', path: '/w/shared' }] },
  {
    name: 'late',
    repos: [{ name: 'shared', path: '/w/shared' }],
    orchestrator: { chat: 'orch-late' },
  },
];

const thread = (fields: Partial<Thread>): Thread => ({ id: 't1', ...fields });

describe('projectOf', () => {
  // The rows follow the order of the rules: the thread's own project, the orchestrator's chat, the
  // claims by repo or folder, and last the bare workspace. A repo path claims only itself and what
  // follows it with a "/", so "/w/harborside" is not in "/w/harbor", while a project's folder is a
  // bare prefix and "/srv/harbor" does claim "/srv/harborx".
  test.each<[string, Thread | undefined, string]>([
    ['no thread', undefined, ''],
    ['its own project wins over everything', thread({ project: 'mine', cwd: '/w/atlas' }), 'mine'],
    [
      'an orchestrator’s thread takes its project even with a cwd in another project’s repo',
      thread({ id: 'orch-late', cwd: '/w/atlas' }),
      'late',
    ],
    ['a repo named as the workspace', thread({ workspace: 'harbor' }), 'harbor'],
    ['a cwd equal to a repo path', thread({ cwd: '/w/harbor' }), 'harbor'],
    ['a cwd inside a repo', thread({ cwd: '/w/harbor/src' }), 'harbor'],
    ['a cwd that only shares a repo path’s prefix', thread({ cwd: '/w/harborside' }), ''],
    ['a worktree named after a repo', thread({ cwd: '/tmp/x/worktrees/atlas-app/fix-1' }), 'atlas'],
    ['a folder claims a cwd with no separator after it', thread({ cwd: '/srv/harborx' }), 'harbor'],
    ['two projects claim it: the earlier in the list wins', thread({ cwd: '/w/shared/a' }), 'both'],
    [
      'nothing places it: its workspace',
      thread({ workspace: 'loose', cwd: '/elsewhere' }),
      'loose',
    ],
    ['nothing places it and it has no workspace', thread({ cwd: '/elsewhere' }), ''],
  ])('%s', (_, given, name) => {
    expect(projectOf(given, projects)).toBe(name);
  });

  it('is not claimed by a repo without a path or name', () => {
    // The odd project stands first in the list, so if it claimed anything it would win over
    // "harbor" and the test would see it.
    const odd: Project[] = [{ name: 'odd', repos: [{ name: '', path: '' }] }, ...projects];
    expect(projectOf(thread({ cwd: '/w/harbor/src' }), odd)).toBe('harbor');
    expect(projectOf(thread({ workspace: '' }), odd)).toBe('');
  });

  it('does not throw on a project whose repos are missing', () => {
    // The cast lets through a record without the repos its type asks for. It is looked at before
    // "harbor" is reached, so a throw there would leave the thread unplaced.
    const odd = [{ name: 'odd' } as Project, ...projects];
    expect(projectOf(thread({ cwd: '/w/harbor' }), odd)).toBe('harbor');
  });
});

describe('threadIndex', () => {
  it('finds threads by id and their projects, "" for an id it does not hold', () => {
    const index = threadIndex(
      [thread({ id: 'a', cwd: '/w/atlas' }), thread({ id: 'b' })],
      projects,
    );
    expect(index.byId.get('a')?.cwd).toBe('/w/atlas');
    expect(index.projectOf('a')).toBe('atlas');
    expect(index.projectOf('b')).toBe('');
    expect(index.projectOf('nope')).toBe('');
  });

  it('works out each thread’s project once for the life of the index', () => {
    const list = [...projects];
    const index = threadIndex([thread({ id: 'a', cwd: '/w/atlas' })], list);
    expect(index.projectOf('a')).toBe('atlas');
    // The index holds this very array, so it could see the new first project, whose folder "/w" is
    // a prefix of "/w/atlas". It still answers "atlas" because the name was kept at the first
    // question; only a new index works it out again.
    list.unshift({ name: 'first', repos: [], folder: '/w' });
    expect(index.projectOf('a')).toBe('atlas');
    expect(threadIndex([thread({ id: 'a', cwd: '/w/atlas' })], list).projectOf('a')).toBe('first');
  });
});

describe('titleOf', () => {
  test.each<[string, Thread | undefined, string]>([
    ['no thread', undefined, 'Untitled'],
    ['no titles', thread({}), 'Untitled'],
    ['all empty', thread({ custom_title: '', title: '', task_title: '', name: '' }), 'Untitled'],
    ['the custom title first', thread({ custom_title: 'Mine', title: 'T', name: 'N' }), 'Mine'],
    ['an empty custom title falls to the title', thread({ custom_title: '', title: 'T' }), 'T'],
    ['then the task title', thread({ task_title: 'Task', name: 'N' }), 'Task'],
    ['then the name', thread({ name: 'N' }), 'N'],
  ])('%s', (_, given, title) => {
    expect(titleOf(given)).toBe(title);
  });
});

describe('agentLine', () => {
  const NOW = Date.UTC(2026, 2, 1, 12, 0);
  // A time so many minutes before NOW, in the ISO form the records carry: ago(5) is 11:55 UTC on 1
  // March 2026, as months count from 0.
  const ago = (minutes: number) => new Date(NOW - minutes * 60000).toISOString();

  // The faked clock stands at NOW, so "5m" and "2h" come out the same whenever the tests run.
  beforeEach(() => jest.useFakeTimers({ now: NOW }));
  afterEach(() => jest.useRealTimers());

  test.each<[string, Partial<Thread>, { line?: string; when?: string }]>([
    [
      'the line trimmed, aged by its own time',
      { one_liner: '  Fixing tests \n', one_liner_at: ago(5), last_event_at: ago(1) },
      { line: 'Fixing tests', when: '5m' },
    ],
    [
      'aged by the last event without a time of its own',
      { one_liner: 'Fixing', last_event_at: ago(120) },
      { line: 'Fixing', when: '2h' },
    ],
    ['a blank line is left out', { one_liner: '   ', last_event_at: ago(3) }, { when: '3m' }],
    ['nothing to say', {}, {}],
  ])('%s', (_, fields, line) => {
    // The strict comparison tells a missing field from one set to undefined: a blank line must
    // leave `line` out altogether.
    expect(agentLine(thread(fields))).toStrictEqual(line);
  });
});
