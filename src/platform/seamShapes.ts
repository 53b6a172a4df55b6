// Types only, never loaded: every version of a seam (the phone's, the browser build's and the
// stand-in tests run against) must offer the whole interface, so a version that drifts from the
// others fails the type check instead of the platform it serves.
import { type AesGcmSeam } from './aesGcm.types';
import { type AppStateSeam } from './appState.types';
import { type AskSeam } from './ask.types';
import { type AssistiveSeam } from './assistive.types';
import { type BackButtonSeam } from './backButton.types';
import { type CameraSeam } from './camera.types';
import { type ColorOverrideSeam } from './colorOverride.types';
import { type Files } from './files.types';
import { type FrameTicksSeam } from './frameTicks.types';
import { type HapticsSeam } from './haptics.types';
import { type LinksSeam } from './links.types';
import { type NotificationsSeam } from './notifications.types';
import { type OtaService } from './otaService.types';
import { type RandomSeam } from './random.types';
import { type RoundedFontSeam } from './roundedFont.types';
import { type ScreenLock } from './screenLock.types';
import { type SecureStore } from './secureStore.types';
import { type SplashSeam } from './splash.types';
import { type SubmitKeySeam } from './submitKey.types';
import { type TabsSeam } from './tabs.types';
import { type WebViewSeam } from './webView.types';

type Offers<Seam, Version extends Seam> = Version;

export type SeamShapes = [
  Offers<AesGcmSeam, typeof import('./aesGcm')>,
  Offers<AesGcmSeam, typeof import('./aesGcm.web')>,
  Offers<AesGcmSeam, typeof import('./aesGcm.memory')>,
  Offers<AppStateSeam, typeof import('./appState')>,
  Offers<AppStateSeam, typeof import('./appState.web')>,
  Offers<AppStateSeam, typeof import('./appState.memory')>,
  Offers<AskSeam, typeof import('./ask')>,
  Offers<AskSeam, typeof import('./ask.web')>,
  Offers<AskSeam, typeof import('./ask.memory')>,
  Offers<AssistiveSeam, typeof import('./assistive')>,
  Offers<AssistiveSeam, typeof import('./assistive.web')>,
  Offers<BackButtonSeam, typeof import('./backButton')>,
  Offers<BackButtonSeam, typeof import('./backButton.web')>,
  Offers<CameraSeam, typeof import('./camera')>,
  Offers<CameraSeam, typeof import('./camera.web')>,
  Offers<CameraSeam, typeof import('./camera.memory')>,
  Offers<ColorOverrideSeam, typeof import('./colorOverride')>,
  Offers<ColorOverrideSeam, typeof import('./colorOverride.web')>,
  Offers<ColorOverrideSeam, typeof import('./colorOverride.memory')>,
  Offers<{ files: Files }, typeof import('./files')>,
  Offers<{ files: Files }, typeof import('./files.web')>,
  Offers<{ files: Files }, typeof import('./files.node')>,
  Offers<FrameTicksSeam, typeof import('./frameTicks')>,
  Offers<FrameTicksSeam, typeof import('./frameTicks.web')>,
  Offers<FrameTicksSeam, typeof import('./frameTicks.memory')>,
  Offers<HapticsSeam, typeof import('./haptics')>,
  Offers<HapticsSeam, typeof import('./haptics.web')>,
  Offers<HapticsSeam, typeof import('./haptics.memory')>,
  Offers<LinksSeam, typeof import('./links')>,
  Offers<LinksSeam, typeof import('./links.web')>,
  Offers<LinksSeam, typeof import('./links.memory')>,
  Offers<NotificationsSeam, typeof import('./notifications')>,
  Offers<NotificationsSeam, typeof import('./notifications.web')>,
  Offers<NotificationsSeam, typeof import('./notifications.memory')>,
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
  Offers<TabsSeam, typeof import('./tabs')>,
  Offers<TabsSeam, typeof import('./tabs.web')>,
  Offers<WebViewSeam, typeof import('./webView')>,
  Offers<WebViewSeam, typeof import('./webView.web')>,
  Offers<WebViewSeam, typeof import('./webView.memory')>,
];
