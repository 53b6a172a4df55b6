import { onReset } from './resets';

/** What tests can see of the system pages and web addresses opened. */
export const links = { settingsOpened: 0, opened: [] as string[] };

export async function openAppSettings(): Promise<void> {
  links.settingsOpened += 1;
}

export async function openAddress(address: string): Promise<void> {
  links.opened.push(address);
}

onReset('links', () => {
  links.settingsOpened = 0;
  links.opened.length = 0;
});
