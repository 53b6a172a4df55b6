import { type ScreenLock } from './screenLock.types';

export type { ScreenLock } from './screenLock.types';

// A browser has no screen lock of its own to ask for, so the lock is a curtain: it covers the app
// and holds hub calls until "Unlock" is pressed, and checks no one.
export const screenLock: ScreenLock = {
  async isSet() {
    return false;
  },
  async ask() {
    return false;
  },
  promptsByItself: false,
};
