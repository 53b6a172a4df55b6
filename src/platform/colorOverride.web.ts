import { type SchemeOverride } from './colorOverride.types';

// A browser tab cannot override the system's scheme; the stored look's own override stands in.
export function overrideColorScheme(_scheme: SchemeOverride): void {}
