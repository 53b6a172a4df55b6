import { type HapticKind } from './haptics.types';

export type { HapticKind } from './haptics.types';

// A browser has no motor to give feedback with.
export function haptic(_kind: HapticKind): void {}
