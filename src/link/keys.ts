// The two kinds of hub token: a phone key from pairing by code, or a full key typed by hand.

const PHONE_PREFIX = 'tp1.';

/**
 * The whole form of a phone key as the hub issues it. `isPhoneKey` deliberately does not hold a
 * token to it; it is for what is made from the key's text, such as the update token.
 */
export const PHONE_KEY = /^tp1\.[0-9a-f]{16}\.[A-Za-z0-9_-]{43}$/;

/** Only the prefix is tested: the hub is the judge of the rest. */
export function isPhoneKey(token: string | undefined | null): boolean {
  return typeof token === 'string' && token.startsWith(PHONE_PREFIX);
}

/** True also when there is no token at all. */
export function keyFull(token: string | undefined | null): boolean {
  return !isPhoneKey(token);
}

/** Shown when the Mac no longer knows this phone's key; it has no closing full stop. */
export const KEY_GONE = 'This Mac didn’t know this phone’s key';

export const PAIR_AGAIN = 'Pair again with a new code in Settings › Phones.';

/** One hub route: a method and a path shape whose ids stand in angle brackets. */
export interface Route {
  method: 'GET' | 'POST' | 'DELETE';
  path: string;
}

// The hub enforces these; no call of the app consults them. Kept here so the rule for the two
// key kinds is written down once, where a stand-in hub can read it too.

/** The routes a phone key opens. */
export const PHONE_OPENS: readonly Route[] = [
  { method: 'GET', path: '/threads' },
  { method: 'GET', path: '/desk/chats' },
  { method: 'GET', path: '/threads/<thread id>/transcript' },
  { method: 'GET', path: '/threads/<thread id>/tool-results' },
  { method: 'GET', path: '/projects' },
  { method: 'GET', path: '/project-icons' },
  { method: 'GET', path: '/orch/<project name>' },
  { method: 'GET', path: '/orch/<project name>/summary' },
  { method: 'GET', path: '/gates' },
  { method: 'GET', path: '/gates/<gate id>' },
  { method: 'GET', path: '/done-records' },
  { method: 'GET', path: '/desk/changes' },
  { method: 'GET', path: '/accounts' },
  { method: 'POST', path: '/artifacts/<post id>/snooze' },
  { method: 'POST', path: '/site-notes' },
  { method: 'POST', path: '/live-scopes' },
  { method: 'GET', path: '/live-scopes/<scope id>/status' },
  { method: 'POST', path: '/live-scopes/<scope id>/refused' },
  { method: 'DELETE', path: '/live-scopes/<scope id>' },
  { method: 'DELETE', path: '/live-scopes' },
  { method: 'POST', path: '/threads/<thread id>/message' },
  { method: 'POST', path: '/desk/chats' },
  { method: 'POST', path: '/desk/chats/<thread id>/interrupt' },
  { method: 'POST', path: '/gates/<gate id>/decide' },
  { method: 'POST', path: '/artifacts/<post id>/ask' },
];

/** The routes that only a full key opens. */
export const PHONE_FULL: readonly Route[] = [
  { method: 'GET', path: '/search/posts' },
  { method: 'POST', path: '/orch/proposals/<proposal id>/accept' },
  { method: 'POST', path: '/orch/proposals/<proposal id>/dismiss' },
  { method: 'DELETE', path: '/reviews/<post id>' },
];
