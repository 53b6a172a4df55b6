// What a new thread runs with: the places it can start in, the user's picks and what they resolve
// to against the hub's offer. Pure rules; the picks store holds the state they work on.
import type {
  AccountChoice,
  Favorite,
  MacChoice,
  ModelChoice,
  StartChoices,
} from '../link/wire/answers';
import type { StartPicks } from '../link/wire/bodies';
import type { Project } from '../link/wire/records';
import { entryOf } from '../store/state';

export type { StartPicks } from '../link/wire/bodies';

/** A working folder a thread can start in. */
export interface StartPlace {
  name: string;
  /** Sent as the thread's `cwd`. */
  path: string;
  /** The owning project's name. */
  project: string;
}

/** The harness a fresh choice starts with, and the two offered while the hub lists no models. */
export const FIRST_HARNESS = 'claude';
const KNOWN_HARNESSES = ['claude', 'codex'];

export interface PicksState {
  harness: string;
  picks: StartPicks;
  choices: StartChoices | undefined;
  /** The project the new thread sheet was opened for. */
  project: string | undefined;
  /** The path of a place chosen on the run-with sheet. */
  where: string | undefined;
}

export const FRESH: PicksState = {
  harness: FIRST_HARNESS,
  picks: {},
  choices: undefined,
  project: undefined,
  where: undefined,
};

/** A favourite as the sheet shows it. */
export interface ShownFavorite extends Favorite {
  name: string;
  /** It is exactly what the picks resolve to now. */
  on: boolean;
}

/** Everything the new thread and run-with sheets draw. */
export interface PicksView {
  /** The hub lists at least one model. */
  listed: boolean;
  harness: string;
  picks: StartPicks;
  repos: StartPlace[];
  repo: StartPlace | undefined;
  models: ModelChoice[];
  model: ModelChoice | undefined;
  effort: string | undefined;
  machines: MacChoice[];
  machine: MacChoice | undefined;
  accounts: AccountChoice[];
  account: AccountChoice | undefined;
  favorites: ShownFavorite[];
  every: ModelChoice[];
  harnesses: string[];
}

/**
 * The picks with their keys in one order, absent ones left out: two ways to the same picks give
 * the same record, and so the same send words and body.
 */
export function tidy(picks: StartPicks): StartPicks {
  const out: StartPicks = {};
  if (picks.model !== undefined) out.model = picks.model;
  if (picks.effort !== undefined) out.effort = picks.effort;
  if (picks.host !== undefined) out.host = picks.host;
  if (picks.account !== undefined) out.account = picks.account;
  return out;
}

/** Each project's repos in order, or its folder when it has none. */
export function placesOf(projects: readonly Project[]): StartPlace[] {
  return projects.flatMap((project): StartPlace[] => {
    if (project.repos.length > 0) {
      return project.repos.map((repo) => ({
        name: repo.name,
        path: repo.path,
        project: project.name,
      }));
    }
    return project.folder
      ? [{ name: project.name, path: project.folder, project: project.name }]
      : [];
  });
}

function chosenPlace(
  places: StartPlace[],
  project: string | undefined,
  where: string | undefined,
): StartPlace | undefined {
  return (
    (where === undefined ? undefined : places.find((place) => place.path === where)) ??
    places.find((place) => place.project === project) ??
    places[0]
  );
}

function harnessDefault(state: PicksState): { model?: string; effort?: string } {
  return (state.choices && entryOf(state.choices.defaults, state.harness)) ?? {};
}

const modelsOf = (state: PicksState): ModelChoice[] =>
  state.choices ? state.choices.models.filter((model) => model.harness === state.harness) : [];

function resolvedModel(state: PicksState): ModelChoice | undefined {
  const wanted = state.picks.model ?? harnessDefault(state).model;
  return wanted === undefined ? undefined : modelsOf(state).find((model) => model.id === wanted);
}

function resolvedEffort(state: PicksState, model: ModelChoice | undefined): string | undefined {
  if (state.picks.effort !== undefined) return state.picks.effort;
  if (model?.effort !== undefined) return model.effort;
  const fallback = harnessDefault(state).effort;
  return fallback !== undefined && (!model || model.efforts.includes(fallback))
    ? fallback
    : undefined;
}

function harnessesOf(models: readonly ModelChoice[]): string[] {
  if (models.length === 0) return KNOWN_HARNESSES;
  return [...new Set(models.map((model) => model.harness))];
}

/** What the picks resolve to against the hub's offer and the store's projects. */
export function picksView(state: PicksState, projects: readonly Project[]): PicksView {
  const every = state.choices?.models ?? [];
  const repos = placesOf(projects);
  const model = resolvedModel(state);
  const effort = resolvedEffort(state, model);
  const machines = state.choices?.machines ?? [];
  const { host, account: pickedAccount } = state.picks;
  const machine =
    (host === undefined ? undefined : machines.find((mac) => mac.id === host)) ??
    machines.find((mac) => mac.here);
  const accounts =
    machine && !machine.here
      ? []
      : (state.choices?.accounts ?? []).filter((account) => account.harness === state.harness);
  const favorites = (state.choices?.favorites ?? []).flatMap((favorite): ShownFavorite[] => {
    const named = every.find(
      (entry) => entry.harness === favorite.harness && entry.id === favorite.model,
    );
    if (!named) return [];
    const on =
      favorite.harness === state.harness &&
      model !== undefined &&
      named.id === model.id &&
      (favorite.effort ?? named.effort) === effort;
    return [{ ...favorite, name: named.name, on }];
  });
  return {
    listed: every.length > 0,
    harness: state.harness,
    picks: state.picks,
    repos,
    repo: chosenPlace(repos, state.project, state.where),
    models: modelsOf(state),
    model,
    effort,
    machines,
    machine,
    accounts,
    account:
      pickedAccount === undefined
        ? undefined
        : accounts.find((entry) => entry.id === pickedAccount),
    favorites,
    every,
    harnesses: harnessesOf(every),
  };
}

// ---- what each choice does to the state ----

export function withWhere(state: PicksState, path: string): PicksState {
  return { ...state, where: path };
}

/** Another harness keeps only the Mac: its models, levels and accounts are its own. */
export function withHarness(state: PicksState, harness: string): PicksState {
  if (harness === state.harness) return state;
  const { host } = state.picks;
  return { ...state, harness, picks: host === undefined ? {} : { host } };
}

/** The level goes with a model that does not list it. */
export function withModel(state: PicksState, id: string): PicksState {
  const { effort, host, account } = state.picks;
  const entry = modelsOf(state).find((model) => model.id === id);
  const keeps = effort !== undefined && entry !== undefined && entry.efforts.includes(effort);
  return {
    ...state,
    picks: tidy({ model: id, effort: keeps ? effort : undefined, host, account }),
  };
}

/** A level belongs to a model: the model it resolves to becomes a pick with it. */
export function withEffort(state: PicksState, level: string): PicksState {
  const model = resolvedModel(state);
  if (!model) return state;
  return { ...state, picks: tidy({ ...state.picks, model: model.id, effort: level }) };
}

/** Accounts are chosen only for the Mac the hub runs on, which is never a host of its own. */
export function withMachine(state: PicksState, id: string): PicksState {
  const { host: _host, account, ...rest } = state.picks;
  const here = state.choices?.machines?.find((mac) => mac.id === id)?.here === true;
  return {
    ...state,
    picks: tidy(here ? { ...rest, account } : { ...rest, host: id }),
  };
}

/** A model of any harness; the account stays only within the same harness. */
export function withPick(
  state: PicksState,
  harness: string,
  model: string,
  level?: string,
): PicksState {
  const { host, account } = state.picks;
  return {
    ...state,
    harness,
    picks: tidy({
      model,
      effort: level,
      host,
      account: harness === state.harness ? account : undefined,
    }),
  };
}

export function withAccount(state: PicksState, id?: string): PicksState {
  return { ...state, picks: tidy({ ...state.picks, account: id }) };
}
