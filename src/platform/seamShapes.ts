// Types only, never loaded: every version of a seam (the phone's, the browser build's and the
// stand-in tests run against) must offer the whole interface, so a version that drifts from the
// others fails the type check instead of the platform it serves.
import { type AppStateSeam } from './appState.types';
import { type ColorOverrideSeam } from './colorOverride.types';
import { type Files } from './files.types';
import { type FrameTicksSeam } from './frameTicks.types';
import { type OtaService } from './otaService.types';
import { type RandomSeam } from './random.types';
import { type RoundedFontSeam } from './roundedFont.types';
import { type ScreenLock } from './screenLock.types';
import { type SecureStore } from './secureStore.types';
import { type SplashSeam } from './splash.types';
import { type SubmitKeySeam } from './submitKey.types';

type Offers<Seam, Version extends Seam> = Version;

export type SeamShapes = [
  Offers<AppStateSeam, typeof import('./appState')>,
  Offers<AppStateSeam, typeof import('./appState.web')>,
  Offers<AppStateSeam, typeof import('./appState.memory')>,
  Offers<ColorOverrideSeam, typeof import('./colorOverride')>,
  Offers<ColorOverrideSeam, typeof import('./colorOverride.web')>,
  Offers<ColorOverrideSeam, typeof import('./colorOverride.memory')>,
  Offers<{ files: Files }, typeof import('./files')>,
  Offers<{ files: Files }, typeof import('./files.web')>,
  Offers<{ files: Files }, typeof import('./files.node')>,
  Offers<FrameTicksSeam, typeof import('./frameTicks')>,
  Offers<FrameTicksSeam, typeof import('./frameTicks.web')>,
  Offers<FrameTicksSeam, typeof import('./frameTicks.memory')>,
  Offers<{ otaService: OtaService }, typeof import('./otaService')>,
  Offers<{ otaService: OtaService }, typeof import('./otaService.web')>,
  Offers<{ otaService: OtaService }, typeof import('./otaService.memory')>,
  Offers<RandomSeam, typeof import('./random')>,
  Offers<RandomSeam, typeof import('./random.web')>,
  Offers<RandomSeam, typeof import('./random.memory')>,
  Offers<RoundedFontSeam, typeof import('./roundedFont')>,
  Offers<RoundedFontSeam, typeof import('./roundedFont.ios')>,
  Offers<RoundedFontSeam, typeof import('./roundedFont.web')>,
  Offers<{ screenLock: ScreenLock }, typeof import('./screenLock')>,
  Offers<{ screenLock: ScreenLock }, typeof import('./screenLock.web')>,
  Offers<{ screenLock: ScreenLock }, typeof import('./screenLock.memory')>,
  Offers<{ secureStore: SecureStore }, typeof import('./secureStore')>,
  Offers<{ secureStore: SecureStore }, typeof import('./secureStore.web')>,
  Offers<{ secureStore: SecureStore }, typeof import('./secureStore.memory')>,
  Offers<SplashSeam, typeof import('./splash')>,
  Offers<SplashSeam, typeof import('./splash.web')>,
  Offers<SplashSeam, typeof import('./splash.memory')>,
  Offers<SubmitKeySeam, typeof import('./submitKey')>,
  Offers<SubmitKeySeam, typeof import('./submitKey.web')>,
];
