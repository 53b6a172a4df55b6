// A pairing link comes in as the pairing screen's route params; these rebuild the text the Mac
// made, so that it is read by the same rules as a scanned code.

import { LINK } from '../link/labels';
import { type PairCode } from '../link/pairCode';
import { type Hub } from '../link/hubRecord';
import { component } from '../link/wire/paths';

export type PairParams = { [key: string]: string | boolean | undefined };

/** The link's own params cleared once it is taken, so the same link is not taken twice. */
export const LINK_PARAMS = ['c', 'u', 'n', 'h', 'v'] as const;

/** The params without the screen's own `again`. */
export function linkParams(params: PairParams): PairParams {
  const { again: _again, ...kept } = params;
  return kept;
}

/** "tolvo://pair?" and every text param but `again`, percent-encoded, in the params' order. */
export function linkText(params: PairParams): string {
  const query = Object.entries(params)
    .filter(
      (entry): entry is [string, string] => entry[0] !== 'again' && typeof entry[1] === 'string',
    )
    .map(([key, value]) => `${key}=${component(value)}`)
    .join('&');
  return `${LINK.prefix}${LINK.pairPath}?${query}`;
}

/**
 * Whether pairing with the code would replace the pairing with another Mac, whose key it then
 * gives back: the same rule by which the link's question names the Mac it replaces.
 */
export function replacesOtherMac(code: PairCode, current: Hub | undefined): boolean {
  if (!current) return false;
  const sameRelay = !!code.relay && code.relay === current.relay;
  return current.url !== code.url && !sameRelay;
}

/** Whether the screen was opened to scan at once. */
export function scansAtOnce(params: PairParams | undefined): boolean {
  const again = params?.again;
  return again !== undefined && again !== false && again !== '';
}
