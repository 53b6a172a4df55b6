import { HUB_ID } from '../src/link/labels';
import { startStandin } from './standin';
import { STATE_FILE } from './stateFile';
import { expectedToken } from './updates';

// `npm run hub [-- options]`: the stand-in hub with sample data, and the relay's door for it on
// the same address. It keeps its keys, paired phones, relay id and port in a state file, so a
// phone paired with it goes on reading after a restart.

const USAGE = `Usage: npm run hub [-- options]
  --port N        the port (default: the one it served on last, else 4805)
  --state FILE    where it keeps its keys and phones (default: ${STATE_FILE})
  --fresh         new keys and relay id: every phone paired before must pair again
  --empty         no posts, threads or projects, for the empty screens
  --key K         this full key from now on (or TOLVO_HUB_KEY)
  --relay-id ID   this relay id from now on (32 lower-case hex digits)`;

const VALUED = ['port', 'state', 'key', 'relay-id'];
const FLAGS = ['fresh', 'empty'];

/**
 * The never return type lets callers go on without a return of their own. Exit code 2 marks a bad
 * command line, while a failed start exits with 1.
 */
function usage(message: string): never {
  console.error(`${message}\n${USAGE}`);
  process.exit(2);
}

function options(args: string[]): { values: Record<string, string>; flags: Set<string> } {
  const values: Record<string, string> = {};
  const flags = new Set<string>();
  for (let at = 0; at < args.length; at += 1) {
    const name = args[at].replace(/^--/, '');
    // The dashes are tested on the raw argument because the replace leaves a bare word unchanged:
    // without the test, "fresh" would count as --fresh.
    if (args[at].startsWith('--') && FLAGS.includes(name)) {
      flags.add(name);
    } else if (args[at].startsWith('--') && VALUED.includes(name)) {
      if (args[at + 1] === undefined) usage(`No value for --${name}`);
      // Moves the index onto the value, so the loop doesn't read it as an option: in "--port 80",
      // "80" is stored and skipped. A repeated option keeps its last value.
      values[name] = args[(at += 1)];
    } else {
      usage(`Unknown option ${args[at]}`);
    }
  }
  return { values, flags };
}

async function main(): Promise<void> {
  const { values, flags } = options(process.argv.slice(2));
  const port = values.port === undefined ? undefined : Number(values.port);
  // Number gives NaN for text such as "80a", which isInteger turns down; 0 passes.
  if (port !== undefined && (!Number.isInteger(port) || port < 0 || port > 65535)) {
    usage(`Not a port: ${values.port}`);
  }
  const relayId = values['relay-id'];
  if (relayId !== undefined && !HUB_ID.test(relayId)) {
    usage(`Not a relay id (32 lower-case hex digits): ${relayId}`);
  }
  const state = values.state ?? STATE_FILE;
  // An option left out goes in as undefined, and --key wins over TOLVO_HUB_KEY.
  const { hub, relay, phone, phoneKey } = await startStandin({
    state,
    port,
    fresh: flags.has('fresh'),
    empty: flags.has('empty'),
    key: values.key ?? process.env.TOLVO_HUB_KEY,
    relayId,
    unsaved: (error) =>
      console.error(`Couldn't keep the stand-in's phones in ${state}: ${error.message}`),
  });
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
  console.log(`Keys and paired phones kept in ${state} (--fresh starts anew)`);
}

main().catch((error: unknown) => {
  const message = error instanceof Error ? error.message : String(error);
  const taken = (error as NodeJS.ErrnoException).code === 'EADDRINUSE';
  console.error(taken ? `The stand-in's port is taken: ${message}` : message);
  process.exit(1);
});
