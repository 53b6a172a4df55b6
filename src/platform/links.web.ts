// A browser keeps a site's permissions behind its own address bar, which no page can open.
export async function openAppSettings(): Promise<void> {}

// A new tab, so the app's own page stays where it was.
export async function openAddress(address: string): Promise<void> {
  if (typeof window !== 'undefined') window.open(address, '_blank', 'noopener');
}
