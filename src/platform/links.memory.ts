import { onReset } from './resets';

/**
 * What tests can see of the system pages and web addresses opened, and where the system keeps
 * the app's settings when it has no page to open (nothing: a phone's page opens).
 */
export const links = {
  settingsOpened: 0,
  opened: [] as string[],
  settingsPlace: undefined as string | undefined,
};

export async function openAppSettings(): Promise<string | undefined> {
  if (links.settingsPlace !== undefined) return links.settingsPlace;
  links.settingsOpened += 1;
  return undefined;
}

export async function openAddress(address: string): Promise<void> {
  links.opened.push(address);
}

onReset('links', () => {
  links.settingsOpened = 0;
  links.opened.length = 0;
  links.settingsPlace = undefined;
});
