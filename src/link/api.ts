import { currentHub } from './hub';
import { isPhoneKey, keyFull } from './keys';

/** Whether the current token is a phone key; false without a pairing. */
export function pairedKey(): boolean {
  return isPhoneKey(currentHub()?.token);
}

/** Whether the current token is not a phone key; true also without a pairing. */
export function fullKey(): boolean {
  return keyFull(currentHub()?.token);
}
