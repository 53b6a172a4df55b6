// What the settings sheet says: the words of its rows and of its alerts.
import { PAIR_AGAIN } from '../link/keys';
import { type UpdateState } from '../link/updates';
import { type Look } from '../look/storedLook';
import { type PushState } from './push';

/** An alert's title and message. */
export interface Said {
  title: string;
  message: string;
}

export const LOOK_LABELS: Record<Look, string> = {
  system: 'System',
  light: 'Light',
  dark: 'Dark',
};

/** The value of the Notifications row; there is no row without a pairing that can take pushes. */
export const PUSH_WORDS: Record<PushState, string | undefined> = {
  on: 'On',
  ask: 'Turn On',
  off: 'Off in Settings',
  none: undefined,
};

/** Where notifications are turned back on, on a platform with no settings page to open. */
export function notificationsWhere(place: string): Said {
  return { title: 'Notifications are off', message: `Turn them on for Tolvo in ${place}.` };
}

/** What stands under "Version". */
export const UPDATE_WORDS: Record<UpdateState, string | undefined> = {
  current: undefined,
  ready: 'Updates when you next open Tolvo',
  install: 'A new version needs an install',
};

export function notesAside(count: number, mac: string): Said {
  const one = count === 1;
  const them = one ? 'it' : 'them';
  return {
    title: one ? 'A note wasn’t sent' : `${count} notes weren’t sent`,
    message: `${mac} turned ${them} away three times. ${one ? 'It stays' : 'They stay'} on this phone until you try again or remove ${them}.`,
  };
}

export function unpairQuestion(mac: string): Said {
  return {
    title: `Unpair from ${mac}?`,
    message: `This phone stops seeing your posts. ${PAIR_AGAIN}`,
  };
}

const stillThere = (mac: string) =>
  `${mac} was away. Remove this phone in Settings › Phones there too.`;

/** After an unpair the Mac did not hear. */
export function unpairedHere(mac: string): Said {
  return { title: 'Unpaired here', message: stillThere(mac) };
}

/**
 * After an unpair that could not delete the stored pairing: `why` is the failure's own words,
 * followed by what the Mac still holds when it did not hear either.
 */
export function unpairUnsaved(mac: string, why: string, told: boolean): Said {
  return {
    title: 'Unpairing isn’t finished',
    message: told ? why : `${why}\n\n${stillThere(mac)}`,
  };
}

/** The quiet line about kept answers that could not be read; none while there are none. */
export function damagedWords(count: number): string | undefined {
  if (count <= 0) return undefined;
  return count === 1
    ? 'One kept answer couldn’t be read, so it was set aside and never sent.'
    : `${count} kept answers couldn’t be read, so they were set aside and never sent.`;
}
