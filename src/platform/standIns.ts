// The one list of platform seams that tests, the bench and the crash lives run against their
// stand-ins: each seam's module (beside this file, without its ending) and the version that
// serves in place of the phone's.
export const STAND_INS: Readonly<Record<string, string>> = {
  aesGcm: 'aesGcm.memory',
  appState: 'appState.memory',
  ask: 'ask.memory',
  backButton: 'backButton.memory',
  camera: 'camera.memory',
  colorOverride: 'colorOverride.memory',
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
};
