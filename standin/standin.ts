import { randomBytes } from 'node:crypto';

import { addDecisions } from './decisions';
import { emptyFixtures, sampleFixtures } from './fixtures';
import { newPhoneKey, type PhoneKeyEntry } from './pairing';
import { relayDoor, type StandinRelay } from './relay';
import { DEFAULT_PORT, newHubKey, startHub, type StandinHub } from './server';
import { readState, WatchedMap, writeState, type StandinState } from './stateFile';
import { updateDoors } from './updates';

// The stand-in hub as `npm run hub` starts it: the hub with sample data, the relay's door and the
// update manifest on the same address, and one phone paired already, so that the relay and
// updates can be tried without pairing first. What a paired phone needs of it lasts in the state
// file across restarts.

export interface StandinOptions {
  /** The state file: read at start unless `fresh`, and written whenever what it keeps changes. */
  state: string;
  /** The port; else the one the state names, else the default. */
  port?: number;
  /** Starts with new keys and a new relay id, forgetting every phone paired before. */
  fresh?: boolean;
  /** Starts with no posts, threads or projects. */
  empty?: boolean;
  /** The full key to use from now on. */
  key?: string;
  /** The relay id to use from now on. */
  relayId?: string;
  /** Hears that a change of the phones could not be written to the state file. */
  unsaved?: (error: Error) => void;
}

export interface Standin {
  hub: StandinHub;
  relay: StandinRelay;
  /** The phone paired already, and its key. */
  phone: string;
  phoneKey: string;
}

const portOf = (url: string) => Number(new URL(url).port);

export async function startStandin(options: StandinOptions): Promise<Standin> {
  const before = options.fresh ? undefined : readState(options.state);
  const fixtures = options.empty ? emptyFixtures() : addDecisions(sampleFixtures());
  const phone = fixtures.me.id;
  const phones = before?.phones ?? { [phone]: newPhoneKey() };
  phones[phone] ??= newPhoneKey();
  const keys = new WatchedMap<string, PhoneKeyEntry>(Object.entries(before?.keys ?? {}));

  const relay = relayDoor({
    id: options.relayId ?? before?.relay ?? randomBytes(16).toString('hex'),
    phones,
  });
  const updates = updateDoors({ phones: relay.phones, relay: relay.id });
  const hub = await startHub({
    port: options.port ?? before?.port ?? DEFAULT_PORT,
    key: options.key ?? before?.key ?? newHubKey(),
    fixtures,
    doors: [...updates.doors, relay],
    keys,
  });

  const state = (): StandinState => ({
    key: hub.key,
    relay: relay.id,
    port: portOf(hub.url),
    phones: Object.fromEntries(relay.phones),
    keys: Object.fromEntries(keys),
  });
  try {
    writeState(options.state, state());
  } catch (error) {
    await hub.close();
    throw error;
  }
  // The hub goes on serving: a pairing the file could not keep is lost only at the next start.
  keys.changed = () => {
    try {
      writeState(options.state, state());
    } catch (error) {
      options.unsaved?.(error as Error);
    }
  };
  return { hub, relay, phone, phoneKey: relay.phones.get(phone) as string };
}
