import * as LocalAuthentication from 'expo-local-authentication';

export async function hasScreenLock(): Promise<boolean> {
  try {
    const level = await LocalAuthentication.getEnrolledLevelAsync();
    return level !== LocalAuthentication.SecurityLevel.NONE;
  } catch {
    // A build without the module has no way to ask, like a phone with no screen lock.
    return false;
  }
}

export async function askScreenLock(prompt: string): Promise<boolean> {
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
}

export function promptsByItself(): boolean {
  return true;
}
