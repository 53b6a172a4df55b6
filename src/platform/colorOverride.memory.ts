import { type SchemeOverride } from './colorOverride.types';
import { onReset } from './resets';

/** What tests can see of the override: the last scheme asked for. */
export const colorOverride: { scheme: SchemeOverride } = { scheme: 'unspecified' };

export function overrideColorScheme(scheme: SchemeOverride): void {
  colorOverride.scheme = scheme;
}

onReset('colorOverride', () => {
  colorOverride.scheme = 'unspecified';
});
