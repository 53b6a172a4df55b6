// The harnesses the app knows by name and picture; the hub may list others, which show by id.
import { entryOf } from '../store/state';

export interface HarnessMark {
  label: string;
  /** A small picture, drawn on a white tile. */
  mark: number;
}

export const HARNESS_MARKS: Readonly<Record<string, HarnessMark>> = {
  claude: { label: 'Claude Code', mark: require('../../assets/harness-claude.png') },
  codex: { label: 'Codex', mark: require('../../assets/harness-codex.png') },
};

/** The harness's display name: its own for a harness the app knows, else its id. */
export function harnessLabel(harness: string): string {
  return entryOf(HARNESS_MARKS, harness)?.label ?? harness;
}

export function harnessMark(harness: string): number | undefined {
  return entryOf(HARNESS_MARKS, harness)?.mark;
}
