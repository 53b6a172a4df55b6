import * as LocalAuthentication from 'expo-local-authentication';

import { type ScreenLock } from './screenLock.types';

export type { ScreenLock } from './screenLock.types';

export const screenLock: ScreenLock = {
  async isSet() {
    try {
      const level = await LocalAuthentication.getEnrolledLevelAsync();
      return level !== LocalAuthentication.SecurityLevel.NONE;
    } catch {
      // A build without the module has no way to ask, like a phone with no screen lock.
      return false;
    }
  },
  async ask(prompt) {
    try {
      // The phone's PIN, pattern or password stays allowed: that is the point of asking here.
      const result = await LocalAuthentication.authenticateAsync({
        promptMessage: prompt,
        disableDeviceFallback: false,
      });
      return result.success;
    } catch {
      return false;
    }
  },
  promptsByItself: true,
};
