import { type Hub } from './hubRecord';
import { type HubResponse } from './http';

/** A call as it travels sealed: only these fields, and the token only as the seal key. */
export interface RelayCall {
  m: string;
  u: string;
  ct?: string;
  b?: string;
  g?: string;
}

/** Sends one call through the relay for the record and turns the answer into a response. */
export type RelaySend = (hub: Hub, call: RelayCall, timeoutMs: number) => Promise<HubResponse>;

let road: RelaySend | undefined;

/** Plugs in the relay client; until then no record's relay path is usable. */
export function plugRelay(send: RelaySend | undefined): void {
  road = send;
}

export function relaySend(): RelaySend | undefined {
  return road;
}
