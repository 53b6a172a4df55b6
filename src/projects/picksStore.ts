// The picks of the new thread being written: one small store for the process, which the new
// thread sheet and the run-with sheet over it both show and change. Memory only.
import { api } from '../link/api';
import { onReset } from '../platform/resets';
import { generation } from '../store/store';
import {
  FRESH,
  withAccount,
  withEffort,
  withHarness,
  withMachine,
  withModel,
  withPick,
  withWhere,
  type PicksState,
} from './startPicks';

let state: PicksState = FRESH;
/** The generation of the store the choices were read in: another pairing's are not shown. */
let choicesOf = -1;
let reads = 0;
const listeners: (() => void)[] = [];

export function picksState(): PicksState {
  return state;
}

export function onPicks(listener: () => void): () => void {
  // Wrapped, so that one function subscribed twice is told twice and unsubscribes once each.
  const entry = () => listener();
  listeners.push(entry);
  return () => {
    const at = listeners.indexOf(entry);
    if (at >= 0) listeners.splice(at, 1);
  };
}

function put(next: PicksState): void {
  if (next === state) return;
  state = next;
  for (const listener of [...listeners]) listener();
}

/**
 * Starts choosing afresh for a project (or none): the harness, the picks and the place go back
 * to the hub's defaults, and the hub's offer is read again. Until it answers, the offer read last
 * stays; an answer that a later call's read has overtaken is dropped, and a failed read changes
 * nothing.
 */
export function startPicking(project?: string): void {
  const of = generation();
  put({
    ...FRESH,
    choices: choicesOf === of ? state.choices : undefined,
    project,
  });
  reads += 1;
  const mine = reads;
  api.startChoices().then(
    (choices) => {
      if (!choices || reads !== mine || generation() !== of) return;
      choicesOf = of;
      put({ ...state, choices });
    },
    () => undefined,
  );
}

/** The changes a sheet makes; each takes effect at once and tells every subscriber. */
export const picking = {
  setWhere: (path: string) => put(withWhere(state, path)),
  setHarness: (harness: string) => put(withHarness(state, harness)),
  setModel: (id: string) => put(withModel(state, id)),
  setEffort: (level: string) => put(withEffort(state, level)),
  setMachine: (id: string) => put(withMachine(state, id)),
  pickModel: (harness: string, model: string, level?: string) =>
    put(withPick(state, harness, model, level)),
  setAccount: (id?: string) => put(withAccount(state, id)),
};

export type Picking = typeof picking;

onReset('picks', () => {
  state = FRESH;
  choicesOf = -1;
  reads += 1;
});
