import { registerRootComponent } from 'expo';

import { filesReady } from './src/platform/files';

// The app's modules read their files as they load (the stored look is applied before the first
// frame), so they are loaded only once every file can be read: at once on the phone, and in the
// browser once the files it kept are back in memory. Hence requires here, not imports.
filesReady(() => {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { galleryRoot } = require('./src/gallery/entry') as typeof import('./src/gallery/entry');
  const { App } = require('./src/shell/App') as typeof import('./src/shell/App');
  const { holdSplash } = require('./src/platform/splash') as typeof import('./src/platform/splash');
  /* eslint-enable @typescript-eslint/no-require-imports */

  const gallery = galleryRoot();
  if (gallery) {
    registerRootComponent(gallery);
  } else {
    holdSplash();
    registerRootComponent(App);
  }
});
