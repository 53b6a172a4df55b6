// The two kinds of hub token: a phone key from pairing by code, or a full key typed by hand.

const PHONE_PREFIX = 'tp1.';

/** Only the prefix is tested: the hub is the judge of the rest. */
export function isPhoneKey(token: string | undefined | null): boolean {
  return typeof token === 'string' && token.startsWith(PHONE_PREFIX);
}

export function keyFull(token: string | undefined | null): boolean {
  return !isPhoneKey(token);
}
