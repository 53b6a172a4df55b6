import { currentHub } from '../hub';
import { isPhoneKey, keyFull } from '../keys';
import { fileAddress, hubHeaders, type FileOptions } from '../wire/paths';

// The helpers that answer for the pairing held now. The addresses themselves are built in
// `wire/paths.ts` from a hub given to them, so code that must not reach the phone's stores can
// build them too.

/**
 * The address of a post item's file on the current hub, or nothing without an item path or a
 * pairing. A width wins over a strip; a strip of one is the whole picture.
 */
export function fileUri(
  post: string,
  item: { path?: string } | undefined,
  options: FileOptions = {},
): string | undefined {
  return fileAddress(currentHub(), post, item, options);
}

/** The bearer header for an address on the current hub; nothing for any other address. */
export function authHeaders(address: string): Record<string, string> {
  return hubHeaders(currentHub(), address);
}

/** Whether the current token is a phone key; false without a pairing. */
export function pairedKey(): boolean {
  return isPhoneKey(currentHub()?.token);
}

/** Whether the current token is not a phone key; true also without a pairing. */
export function fullKey(): boolean {
  return keyFull(currentHub()?.token);
}
