// A browser has no screen lock of its own to ask for, so the lock is a curtain: it covers the app
// and holds hub calls until "Unlock" is pressed, and checks no one.

export async function hasScreenLock(): Promise<boolean> {
  return false;
}

export async function askScreenLock(_prompt: string): Promise<boolean> {
  return false;
}

export function promptsByItself(): boolean {
  return false;
}
