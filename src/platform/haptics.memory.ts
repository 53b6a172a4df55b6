import { type HapticKind } from './haptics.types';
import { onReset } from './resets';

export type { HapticKind } from './haptics.types';

/** Every haptic given, in order, for tests to read. */
export const haptics = { given: [] as HapticKind[] };

export function haptic(kind: HapticKind): void {
  haptics.given.push(kind);
}

onReset('haptics', () => {
  haptics.given.length = 0;
});
