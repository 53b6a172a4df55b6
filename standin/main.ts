import { DEFAULT_PORT, startHub } from './server';

// `npm run hub [-- --port N] [-- --key K]`: the stand-in hub with sample data.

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
  const hub = await startHub({ port, key: option('key') ?? process.env.TOLVO_HUB_KEY });
  console.log(`Stand-in hub at ${hub.url}`);
  console.log(`Full key: ${hub.key}`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
