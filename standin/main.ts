import { HUB_ID } from '../src/link/labels';
import { newPhoneKey } from './pairing';
import { relayDoor } from './relay';
import { DEFAULT_PORT, startHub } from './server';
import { expectedToken, updateDoors } from './updates';

// `npm run hub [-- --port N] [-- --key K] [-- --relay-id ID]`: the stand-in hub with sample
// data, and the relay's door for it on the same address.

function option(name: string): string | undefined {
  const at = process.argv.indexOf(`--${name}`);
  return at >= 0 ? process.argv[at + 1] : undefined;
}

async function main(): Promise<void> {
  const port = Number(option('port') ?? DEFAULT_PORT);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`Not a port: ${option('port')}`);
    process.exit(2);
  }
  const relayId = option('relay-id');
  if (relayId !== undefined && !HUB_ID.test(relayId)) {
    console.error(`Not a relay id (32 lower-case hex digits): ${relayId}`);
    process.exit(2);
  }
  const relay = relayDoor({ id: relayId });
  const updates = updateDoors({ phones: relay.phones, relay: relay.id });
  const hub = await startHub({
    port,
    key: option('key') ?? process.env.TOLVO_HUB_KEY,
    doors: [...updates.doors, relay],
  });
  // One phone paired already, so the relay and updates can be tried without pairing first.
  const phone = hub.fixtures.me.id;
  const phoneKey = newPhoneKey();
  relay.phones.set(phone, phoneKey);
  const pairText = hub.hub.pairing.pairText(hub.hub.pairing.newCode(), {
    url: hub.url,
    relay: relay.id,
    mac: 'Stand-in',
  });
  console.log(`Stand-in hub at ${hub.url}`);
  console.log(`Full key: ${hub.key}`);
  console.log(`Relay at ${hub.url} for hub id ${relay.id}`);
  console.log(`Paired phone ${phone} with key ${phoneKey}`);
  console.log(`Its update token: ${expectedToken(phoneKey)}`);
  // The link and the QR code carry the same text; the code in it serves one pairing.
  console.log(`Pairing link: ${pairText}`);
  console.log(`Text for its QR code: ${pairText}`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
