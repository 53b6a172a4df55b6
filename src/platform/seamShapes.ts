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
import { type EscapeKeySeam } from './escapeKey.types';
import { type Files, type FilesReady } from './files.types';
import { type FrameTicksSeam } from './frameTicks.types';
import { type HapticsSeam } from './haptics.types';
import { type LinksSeam } from './links.types';
import { type NotificationsSeam } from './notifications.types';
import { type OtaServiceSeam } from './otaService.types';
import { type RandomSeam } from './random.types';
import { type RoundedFontSeam } from './roundedFont.types';
import { type ScreenLockSeam } from './screenLock.types';
import { type SecureStoreSeam } from './secureStore.types';
import { type SplashSeam } from './splash.types';
import { type SubmitKeySeam } from './submitKey.types';
import { type TabsSeam } from './tabs.types';
import { type WebViewSeam } from './webView.types';

/**
 * Gives back `Version` unchanged; the `extends Seam` constraint does the work, checked wherever
 * the alias is used. A missing export, or a plain value where the seam promises a `Promise`, is an
 * error at that entry, while extra exports such as `ota` or `memoryStore` pass. Some drift also
 * passes: a function may take fewer parameters than the seam's, and a seam written with method
 * syntax accepts a parameter type narrower than its own. Where the seam returns `void`, any return
 * type fits, so an async `setUpdateOverride` would compile though callers would not know to wait
 * for it.
 */
type Offers<Seam, Version extends Seam> = Version;

/**
 * `files.types` gives the types of two values, not one interface for the whole module, so they are
 * joined here under the names the modules must export. Renaming `files` or `filesReady` means
 * changing this key and all four versions together, or their entries below stop compiling.
 */
type FilesSeam = { files: Files; filesReady: FilesReady };

/**
 * A version is checked only if it has an entry here, so a new one needs its own line, paired with
 * its seam. For example, if `./screenLock.web` lost `promptsByItself`, its entry alone would fail
 * and name the missing member. An export must exist even when its value is `undefined`:
 * `ROUNDED_FONT` is not optional in its seam, so `./roundedFont` still declares it. `typeof
 * import(...)` is erased on compiling, so listing a phone module and a browser module side by side
 * loads neither. The order of entries has no effect, and the sets differ by seam: `files` has a
 * Node version, `roundedFont` an iOS one.
 */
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
  Offers<BackButtonSeam, typeof import('./backButton.memory')>,
  Offers<CameraSeam, typeof import('./camera')>,
  Offers<CameraSeam, typeof import('./camera.web')>,
  Offers<CameraSeam, typeof import('./camera.memory')>,
  Offers<ColorOverrideSeam, typeof import('./colorOverride')>,
  Offers<ColorOverrideSeam, typeof import('./colorOverride.web')>,
  Offers<ColorOverrideSeam, typeof import('./colorOverride.memory')>,
  Offers<EscapeKeySeam, typeof import('./escapeKey')>,
  Offers<EscapeKeySeam, typeof import('./escapeKey.web')>,
  Offers<EscapeKeySeam, typeof import('./escapeKey.memory')>,
  Offers<FilesSeam, typeof import('./files')>,
  Offers<FilesSeam, typeof import('./files.web')>,
  Offers<FilesSeam, typeof import('./files.node')>,
  Offers<FilesSeam, typeof import('./files.memory')>,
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
  Offers<OtaServiceSeam, typeof import('./otaService')>,
  Offers<OtaServiceSeam, typeof import('./otaService.web')>,
  Offers<OtaServiceSeam, typeof import('./otaService.memory')>,
  Offers<RandomSeam, typeof import('./random')>,
  Offers<RandomSeam, typeof import('./random.web')>,
  Offers<RandomSeam, typeof import('./random.memory')>,
  Offers<RoundedFontSeam, typeof import('./roundedFont')>,
  Offers<RoundedFontSeam, typeof import('./roundedFont.ios')>,
  Offers<RoundedFontSeam, typeof import('./roundedFont.web')>,
  Offers<ScreenLockSeam, typeof import('./screenLock')>,
  Offers<ScreenLockSeam, typeof import('./screenLock.web')>,
  Offers<ScreenLockSeam, typeof import('./screenLock.memory')>,
  Offers<SecureStoreSeam, typeof import('./secureStore')>,
  Offers<SecureStoreSeam, typeof import('./secureStore.web')>,
  Offers<SecureStoreSeam, typeof import('./secureStore.memory')>,
  Offers<SplashSeam, typeof import('./splash')>,
  Offers<SplashSeam, typeof import('./splash.web')>,
  Offers<SplashSeam, typeof import('./splash.memory')>,
  Offers<SubmitKeySeam, typeof import('./submitKey')>,
  Offers<SubmitKeySeam, typeof import('./submitKey.web')>,
  Offers<SubmitKeySeam, typeof import('./submitKey.memory')>,
  Offers<TabsSeam, typeof import('./tabs')>,
  Offers<TabsSeam, typeof import('./tabs.web')>,
  Offers<TabsSeam, typeof import('./tabs.memory')>,
  Offers<WebViewSeam, typeof import('./webView')>,
  Offers<WebViewSeam, typeof import('./webView.web')>,
  Offers<WebViewSeam, typeof import('./webView.memory')>,
];
