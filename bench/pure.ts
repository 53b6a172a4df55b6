import { mergeFigures, type MergeFigures } from './merge';
import { needsFigures, type NeedsFigures } from './needs';
import { sealFigures, type NativeCipher, type SealFigures } from './seal';

// The benches that need nothing of Node's: run in Node and, bundled into one plain script, in
// the Hermes VM, each printing what it measured as one line the bench's main reads back.

export const SIZES = [1000, 5000, 20000];

export interface PureResults {
  needs: NeedsFigures[];
  merge: MergeFigures[];
  seal: SealFigures;
}

export async function runPure(native?: NativeCipher): Promise<PureResults> {
  const needs = needsFigures(SIZES);
  const merge = await mergeFigures(SIZES);
  const seal = await sealFigures(native);
  return { needs, merge, seal };
}
