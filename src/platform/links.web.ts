/** Where a browser keeps what a site may do; no page can open it. */
export const SITE_SETTINGS = 'this site’s settings, behind the icon at the left of the address bar';

export async function openAppSettings(): Promise<string> {
  return SITE_SETTINGS;
}

// A new tab, so the app's own page stays where it was.
export async function openAddress(address: string): Promise<void> {
  if (typeof window !== 'undefined') window.open(address, '_blank', 'noopener');
}
