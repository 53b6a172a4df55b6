// The browser build has no app folders; it keeps its files in memory for the tab's life.
export { files } from './files.memory';
export type { Files, Root } from './files.types';
