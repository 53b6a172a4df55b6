/**
 * The phone's own screen lock (PIN, pattern, password or biometrics), asked where the lock item
 * can't be put behind the biometric unlock.
 */
export interface ScreenLockSeam {
  /** Whether the phone has a screen lock to ask for. */
  hasScreenLock(): Promise<boolean>;
  /** Asks for the screen lock with the prompt text; true when the person passed it. */
  askScreenLock(prompt: string): Promise<boolean>;
  /**
   * Whether the lock screen brings the unlock up by itself. Where there is no prompt to bring up
   * (the browser), it waits for a press instead, or the lock would lift the moment it is shown.
   */
  promptsByItself(): boolean;
}
