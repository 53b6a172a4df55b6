import { registerRootComponent } from 'expo';

import { App } from './src/shell/App';
import { holdSplash } from './src/shell/splash';

holdSplash();
registerRootComponent(App);
