// The one list of platform seams that tests, the bench and the crash lives run against their
// stand-ins: each seam's module (beside this file, without its ending) and the version that
// serves in place of the phone's.
export const STAND_INS = {
  aesGcm: 'aesGcm.memory',
  appState: 'appState.memory',
  ask: 'ask.memory',
  backButton: 'backButton.memory',
  camera: 'camera.memory',
  colorOverride: 'colorOverride.memory',
  escapeKey: 'escapeKey.memory',
  files: 'files.node',
  frameTicks: 'frameTicks.memory',
  haptics: 'haptics.memory',
  links: 'links.memory',
  notifications: 'notifications.memory',
  otaService: 'otaService.memory',
  random: 'random.memory',
  screenLock: 'screenLock.memory',
  secureStore: 'secureStore.memory',
  splash: 'splash.memory',
  submitKey: 'submitKey.memory',
  tabs: 'tabs.memory',
  webView: 'webView.memory',
} as const satisfies Readonly<Record<string, string>>;

export type Seam = keyof typeof STAND_INS;

/**
 * The packages a program running the app in plain Node swaps as well, and the module beside this
 * file that serves in place of each. Tests need none of these: their preset mocks them.
 */
export const PACKAGE_STAND_INS: Readonly<Record<string, string>> = {
  'expo-constants': 'expoConstants.node',
};
