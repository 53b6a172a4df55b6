import { type Hub } from './hubRecord';
import { type HubResponse } from './http';
import { type CallToSeal } from './relay';

// Only the call's fields travel, and the token only as the seal key.

/** Sends one call through the relay for the record and turns the answer into a response. */
export type RelaySend = (hub: Hub, call: CallToSeal, timeoutMs: number) => Promise<HubResponse>;

let road: RelaySend | undefined;

/** Plugs in the relay client; until then no record's relay path is usable. */
export function plugRelay(send: RelaySend | undefined): void {
  road = send;
}

export function relaySend(): RelaySend | undefined {
  return road;
}
