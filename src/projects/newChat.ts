// What the new thread sheet shows of the picks, and the words a start's key is held for.
import { effortName } from '../store/effortName';
import { harnessLabel, harnessMark } from './harnessMarks';
import type { PicksView, StartPicks } from './startPicks';

/**
 * What identifies one start: the folder, the harness, the picks and the words. A key is reused
 * only for the very same start.
 */
export function sendWords(path: string, harness: string, picks: StartPicks, text: string): string {
  return [path, harness, JSON.stringify(picks), text.trim()].join('\n');
}

/** The place pill's words: a repo's own name where its project has several, else the project. */
export function placeLabel(view: Pick<PicksView, 'repo' | 'repos'>): string | undefined {
  const { repo, repos } = view;
  if (!repo) return undefined;
  const siblings = repos.filter((place) => place.project === repo.project).length;
  return siblings > 1 ? repo.name : repo.project;
}

export interface HarnessPill {
  mark: number | undefined;
  strong: string;
  /** The level and another Mac, when there are. */
  quiet: string;
}

/** The harness pill: the model (or the harness without listed models), its level and its Mac. */
export function harnessPill(view: PicksView): HarnessPill {
  const strong = view.listed ? (view.model?.name ?? 'Default') : harnessLabel(view.harness);
  const level = view.model ? effortName(view.effort) : '';
  const mac = view.machine && !view.machine.here ? view.machine.name : '';
  return {
    mark: harnessMark(view.harness),
    strong,
    quiet: [level, mac].filter((part) => part !== '').join(' · '),
  };
}
