import type { ComponentType } from 'react';

/** The phone builds never hold the gallery of controls: only the browser tests open it. */
export function galleryRoot(): ComponentType | null {
  return null;
}
