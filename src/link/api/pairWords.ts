/** Why a pairing failed, in the user's words. */
export const PAIR_WORDS = {
  noWay: 'This code names no way to reach the Mac. Make a new one in Settings › Phones.',
  // The two wordings that name the Mac are functions, so the caller passes its name in; the others
  // are plain strings and can be shown as they are.
  unreached: (mac: string) => `Couldn’t reach ${mac}. Check that it’s awake and online.`,
  tailnetRefused:
    'This Mac didn’t let this phone in. Check that its Tailscale login is allowed on the Mac.',
  relayOff: (mac: string) =>
    `Couldn’t reach ${mac}. Its relay is off, so this phone needs Tailscale.`,
  spent: 'This code has run out or was used. Make a new one in Settings › Phones.',
} as const;
