import { isRecord } from './fields';
import { READ } from './paths';

// The outer shape each kept read must have. A hub answer of another shape is drawn as well as
// the tolerant readers can, but it is never kept on disk, and a kept one of another shape is
// never drawn: one bad answer must not be painted again at every later start.

const isList = (value: unknown) => Array.isArray(value);
const holdsList = (field: string) => (value: unknown) =>
  isRecord(value) && Array.isArray(value[field]);

const SHAPES: Record<string, (value: unknown) => boolean> = {
  [READ.waiting]: isList,
  [READ.threads]: isList,
  [READ.busy]: holdsList('busy'),
  [READ.projects]: isList,
  [READ.icons]: isRecord,
  [READ.gates]: isList,
  [READ.reviewed]: isList,
  [READ.done]: holdsList('records'),
  [READ.you]: isRecord,
  [READ.accounts]: isRecord,
};

/** Whether a parsed answer, as the hub sent it, has the shape its read keeps. */
export function fits(keyPath: string, answer: unknown): boolean {
  const shape = SHAPES[keyPath];
  return shape ? shape(answer) : true;
}
