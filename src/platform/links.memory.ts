import { onReset } from './resets';

/** What tests can see of the system pages opened. */
export const links = { settingsOpened: 0 };

export async function openAppSettings(): Promise<void> {
  links.settingsOpened += 1;
}

onReset('links', () => {
  links.settingsOpened = 0;
});
