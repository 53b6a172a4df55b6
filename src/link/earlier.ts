// Earlier pairings carried on the hub record. The settling of what waits for them and the
// proofs of their paths arrive with the pairing flows; the record's shape is needed now.

/** One earlier pairing of this phone. */
export interface Earlier {
  url: string;
  phone?: string;
  relay?: string;
  reached?: true;
  door?: true;
}

export const EARLIER_MAX = 6;

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** A clean entry from one stored value, or nothing when it names no address. */
export function readEarlier(value: unknown): Earlier | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const entry = value as Record<string, unknown>;
  if (typeof entry.url !== 'string') return undefined;
  const out: Earlier = { url: entry.url };
  const phone = text(entry.phone);
  const relay = text(entry.relay);
  if (phone) out.phone = phone;
  if (relay) out.relay = relay;
  if (entry.reached === true) out.reached = true;
  if (entry.door === true) out.door = true;
  return out;
}

/** Starts the pairing watcher. Nothing to watch until earlier pairings are settled. */
export function watchKept(): void {}
