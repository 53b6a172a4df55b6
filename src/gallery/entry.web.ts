import type { ComponentType } from 'react';

import { isGalleryPath } from './families';

/**
 * The gallery, when the build holds it and the address asks for it; else null and the app
 * starts as ever. Only the browser tests' export sets the flag; every other build inlines it as
 * absent, which drops the gallery's modules from the bundle altogether.
 */
export function galleryRoot(): ComponentType | null {
  if (process.env.EXPO_PUBLIC_TOLVO_GALLERY === '1' && isGalleryPath(window.location.pathname)) {
    // Required only here, so that a build without the flag never bundles the gallery.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return (require('./Gallery') as typeof import('./Gallery')).Gallery;
  }
  return null;
}
