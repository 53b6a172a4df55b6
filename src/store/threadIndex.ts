import { age } from './age';
import type { Project, Repo, Thread } from '../link/wire/records';

/** A thread's title: the first of its titles that is not empty. */
export function titleOf(thread: Thread | undefined): string {
  return (
    [thread?.custom_title, thread?.title, thread?.task_title, thread?.name].find(
      (title) => typeof title === 'string' && title !== '',
    ) ?? 'Untitled'
  );
}

// Repos without a name or path claim nothing: an empty path would otherwise be a prefix of
// every folder, and an empty name would match every thread without a workspace.
function claims(project: Project, workspace: string | undefined, cwd: string): boolean {
  const repos: Repo[] = Array.isArray(project.repos) ? project.repos : [];
  const byRepo = repos.some(({ name, path }) => {
    if (name && workspace && name === workspace) return true;
    if (path && (path === cwd || cwd.startsWith(`${path}/`))) return true;
    return !!name && cwd.includes(`/worktrees/${name}/`);
  });
  // The folder is a plain prefix: /a/b also claims /a/bc.
  return byRepo || (!!project.folder && cwd.startsWith(project.folder));
}

/** The name of the project a thread works in, or "" when nothing places it. */
export function projectOf(thread: Thread | undefined, projects: readonly Project[]): string {
  if (!thread) return '';
  if (thread.project) return thread.project;
  const led = projects.find((project) => project.orchestrator?.chat === thread.id);
  if (led) return led.name;
  const cwd = thread.cwd ?? '';
  const claimed = projects.find((project) => claims(project, thread.workspace, cwd));
  if (claimed) return claimed.name;
  return thread.workspace ?? '';
}

/** Threads by id, with each thread's project worked out once. */
export class ThreadIndex {
  readonly byId: ReadonlyMap<string, Thread>;
  private readonly projects: readonly Project[];
  private readonly known = new Map<string, string>();

  constructor(threads: readonly Thread[], projects: readonly Project[]) {
    this.byId = new Map(threads.map((thread) => [thread.id, thread]));
    this.projects = projects;
  }

  // Rows are mostly made a thread at a time, so the last answer is kept at hand.
  private lastId: string | undefined;
  private lastName = '';

  /** The project of the thread with this id; "" for an id the index does not hold. */
  projectOf(threadId: string): string {
    if (threadId === this.lastId) return this.lastName;
    let name = this.known.get(threadId);
    if (name === undefined) {
      const thread = this.byId.get(threadId);
      name = thread ? projectOf(thread, this.projects) : '';
      this.known.set(threadId, name);
    }
    this.lastId = threadId;
    this.lastName = name;
    return name;
  }
}

/** An index of the threads as they are now; make a new one when a list changes. */
export function threadIndex(threads: readonly Thread[], projects: readonly Project[]): ThreadIndex {
  return new ThreadIndex(threads, projects);
}

export interface AgentLine {
  line?: string;
  when?: string;
}

/** What the agent last said of its work, and how long ago. */
export function agentLine(thread: Thread): AgentLine {
  const out: AgentLine = {};
  const line = thread.one_liner?.trim();
  if (line) out.line = line;
  const when = age(thread.one_liner_at || thread.last_event_at);
  if (when) out.when = when;
  return out;
}
