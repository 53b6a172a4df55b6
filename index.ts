import { registerRootComponent } from 'expo';

import { galleryRoot } from './src/gallery/entry';
import { App } from './src/shell/App';
import { holdSplash } from './src/platform/splash';

const gallery = galleryRoot();
if (gallery) {
  registerRootComponent(gallery);
} else {
  holdSplash();
  registerRootComponent(App);
}
