// How a browser's answers about its camera read as the camera seam's: the site's permission
// word, and why asking for the camera failed.
import { type CameraAccess, type CameraTrouble } from './camera.types';

/** A browser's word for a site's permission; absent where it cannot be asked. */
export type SiteAllows = 'granted' | 'denied' | 'prompt' | undefined;

/** Once turned down, a browser never asks again: only its site settings change it. */
export function accessOf(allows: SiteAllows): CameraAccess {
  return {
    granted: allows === 'granted',
    canAskAgain: allows !== 'granted' && allows !== 'denied',
  };
}

/**
 * What keeps the camera shut after asking for it failed with `error`, given the site's
 * permission read after it; nothing when the permission itself says so (the person turned it
 * down, or closed the question), which the page then shows.
 */
export function troubleOf(error: unknown, allows: SiteAllows): CameraTrouble | undefined {
  const name = (error as { name?: unknown } | null)?.name;
  // A refusal by the system under the browser, with the site allowed, looks like the person's.
  if (name === 'NotAllowedError' && allows !== 'granted') return undefined;
  return 'camera';
}
