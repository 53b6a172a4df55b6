import { registerRootComponent } from 'expo';

import { App } from './src/shell/App';
import { holdSplash } from './src/platform/splash';

holdSplash();
registerRootComponent(App);
