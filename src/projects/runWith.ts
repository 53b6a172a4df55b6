// What the run-with sheet offers: which rows a search keeps, and which blocks a page shows.
import type { ModelChoice } from '../link/wire/answers';
import { effortName } from '../store/effortName';
import { harnessLabel } from './harnessMarks';
import { middleIndex } from './levelSlider';
import type { PicksView, ShownFavorite, StartPlace } from './startPicks';

/** A list page shows its search field from this many rows on. */
export const SEARCH_FROM = 8;

/** Whether any of a row's fields holds the trimmed search, whatever the case; all do for none. */
export function matches(search: string, fields: readonly string[]): boolean {
  const wanted = search.trim().toLowerCase();
  return wanted === '' || fields.some((field) => field.toLowerCase().includes(wanted));
}

/** A place by its name alone when it is its project's own, else with its project first. */
export function placeTitle(place: StartPlace): string {
  return place.name === place.project ? place.name : `${place.project} · ${place.name}`;
}

/** The models of every harness that a search on the Model page finds. */
export function foundModels(view: Pick<PicksView, 'every'>, search: string): ModelChoice[] {
  return view.every.filter((model) =>
    matches(search, [model.name, model.id, harnessLabel(model.harness)]),
  );
}

/** A favourite's sub line: its harness, and its level when it names one. */
export function favoriteSub(favorite: ShownFavorite): string {
  const level = effortName(favorite.effort);
  return [harnessLabel(favorite.harness), level].filter((part) => part !== '').join(' · ');
}

export interface ModelPageBlocks {
  /** The chips of the favourites and the harnesses. */
  tabs: boolean;
  /** The levels of the resolved model, when there are several to choose from. */
  levels: readonly string[] | undefined;
  /** The Runs on rows. */
  mac: boolean;
  account: boolean;
  foot: boolean;
}

/** Which blocks the Model page shows while not searching. */
export function modelPageBlocks(view: PicksView): ModelPageBlocks {
  const efforts = view.model?.efforts ?? [];
  const levels = efforts.length > 1 ? efforts : undefined;
  const mac = view.machines.length > 1;
  const account = view.accounts.length > 0;
  return {
    tabs: view.harnesses.length > 1 || view.favorites.length > 0,
    levels,
    mac,
    account,
    foot: levels !== undefined || mac || account,
  };
}

/** The level the slider shows: the resolved one, else the middle level. */
export function sliderLevel(levels: readonly string[], effort: string | undefined): string {
  return effort ?? levels[middleIndex(levels.length)];
}
