// `npm run web [-- options]`: the stand-in hub with sample data, and the app's development build
// served beside it, pointed at the stand-in's relay door. It opens no browser (a terminal with
// no desktop has none to open): it prints the address to open instead. The stand-in can stop and
// start again on its own (Enter in this terminal, or by hand) while the app stays served, to
// watch the app ride out an away Mac; it comes back with its keys and phones from its state file.
import { execFileSync, spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { dirname, join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const USAGE = `Usage: npm run web [-- options]
  --port N        the dev server's port (default 8081)
  --hub-port N    the stand-in hub's port (default 4805)
  --state FILE    where the stand-in keeps its keys and phones (default .standin/state.json)
  --fresh         the stand-in starts with new keys: phones paired before must pair again
  --empty         the stand-in has no posts, threads or projects`;
const STOP_MS = 5000;

function fail(message) {
  console.error(message);
  process.exit(1);
}

function options(args) {
  const ports = { port: 8081, 'hub-port': 4805 };
  const hub = { state: undefined, fresh: false, empty: false };
  for (let i = 0; i < args.length; i += 1) {
    const name = args[i].replace(/^--/, '');
    if (!args[i].startsWith('--')) fail(`Unknown option ${args[i]}\n${USAGE}`);
    if (name === 'fresh' || name === 'empty') {
      hub[name] = true;
    } else if (name === 'state') {
      if (args[i + 1] === undefined) fail(`No file for --state\n${USAGE}`);
      hub.state = args[(i += 1)];
    } else if (name in ports) {
      const port = Number(args[(i += 1)]);
      if (!Number.isInteger(port) || port < 1 || port > 65535) {
        fail(`Not a port for --${name}: ${args[i] ?? '(none)'}\n${USAGE}`);
      }
      ports[name] = port;
    } else {
      fail(`Unknown option ${args[i]}\n${USAGE}`);
    }
  }
  return { webPort: ports.port, hubPort: ports['hub-port'], hub };
}

function portTaken(port, host) {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', (error) => (error.code === 'EADDRINUSE' ? resolve(true) : reject(error)));
    server.listen({ port, host, exclusive: true }, () => server.close(() => resolve(false)));
  });
}

// Children run node directly (no npx or shell between) and stay in this process group, so a
// Ctrl-C, or a runner that ends the whole group, reaches them as well. Stopping them by pid
// takes whatever they started along (the dev server starts helpers of its own).
const children = new Map();
let stopping = false;

/** Starts a child; `stopped` hears of its end unless this script is ending them all. */
function start(name, args, env, stdout, stopped) {
  const child = spawn(process.execPath, args, {
    cwd: ROOT,
    env,
    stdio: ['ignore', stdout, 'inherit'],
  });
  children.set(child, name);
  child.on('exit', (code, signal) => {
    children.delete(child);
    if (!stopping) stopped(signal ?? `exit code ${code}`, code);
  });
  return child;
}

/** The process and everything under it. */
function tree(pid) {
  let below = [];
  try {
    below = execFileSync('pgrep', ['-P', String(pid)], { encoding: 'utf8' })
      .split('\n')
      .filter(Boolean)
      .map(Number);
  } catch {
    // None (pgrep then fails), or no pgrep: the process alone.
  }
  return [pid, ...below.flatMap(tree)];
}

function signal(pids, name) {
  for (const pid of pids) {
    try {
      process.kill(pid, name);
    } catch {
      // Gone already.
    }
  }
}

function end(child) {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  const pids = tree(child.pid);
  return new Promise((resolve) => {
    const timer = setTimeout(() => signal(pids, 'SIGKILL'), STOP_MS);
    child.once('exit', () => {
      clearTimeout(timer);
      // Whatever it started and left behind goes with it.
      signal(pids.slice(1), 'SIGKILL');
      resolve();
    });
    signal(pids, 'SIGTERM');
  });
}

async function stopAll(code) {
  if (stopping) return;
  stopping = true;
  await Promise.all([...children.keys()].map(end));
  process.exit(code);
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => void stopAll(0));
// A parent that ends without passing a signal on (killed outright, or a shell that dies of its
// SIGTERM) hands this process over to another: that ends the run as well.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) void stopAll(0);
}, 1000).unref();

/** The hub's address and pairing link once it has printed both; nothing when it stopped first. */
function hubReady(hub) {
  return new Promise((resolve) => {
    let url;
    hub.once('exit', () => resolve(undefined));
    // Its own lines pass through.
    createInterface({ input: hub.stdout }).on('line', (line) => {
      console.log(line);
      const at = /^Stand-in hub at (\S+)/.exec(line);
      if (at) url = at[1];
      const link = /^Pairing link: (\S+)/.exec(line);
      if (link && url) resolve({ url, link: link[1] });
    });
  });
}

/** The pairing link as the browser build takes it: the app's address with the link's fields. */
function browserLink(app, link) {
  const query = link?.indexOf('?') ?? -1;
  return query < 0 ? undefined : `${app}/pair${link.slice(query)}`;
}

async function served(url) {
  for (;;) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
}

/** The command that starts the stand-in by hand as this script starts it. */
function hubCommand(args) {
  const quoted = args.map((arg) =>
    /^[\w./:=@-]+$/.test(arg) ? arg : `'${arg.replace(/'/g, "'\\''")}'`,
  );
  return `npm run hub -- ${quoted.join(' ')}`;
}

/**
 * The stand-in hub, which stops and starts again apart from the dev server. Only its first start
 * may be fresh: a start again comes back with the keys and phones of the first.
 */
function standinHub({ hubPort, hub }, app) {
  const kept = [
    '--port',
    String(hubPort),
    ...(hub.state ? ['--state', hub.state] : []),
    ...(hub.empty ? ['--empty'] : []),
  ];
  const byHand = hubCommand(kept);
  let child;
  let first = true;
  let stoppingIt = false;

  function stopped(why) {
    child = undefined;
    // A hub that stops before it is ready ends the whole start (see main).
    if (!keeper.serving) return;
    if (stoppingIt) {
      console.log(`\nThe stand-in hub stopped; the app is still served at ${app}.`);
    } else {
      console.error(`\nThe stand-in hub stopped (${why}); the app is still served at ${app}.`);
    }
    console.log(
      process.stdin.isTTY
        ? `Press Enter here to start it again, or run \`${byHand}\` in another terminal.\n`
        : `Start it again with \`${byHand}\`.\n`,
    );
  }

  function run() {
    const args = [...kept, ...(first && hub.fresh ? ['--fresh'] : [])];
    first = false;
    child = start(
      'stand-in hub',
      ['--import', 'tsx', 'standin/main.ts', ...args],
      process.env,
      'pipe',
      stopped,
    );
    return hubReady(child);
  }

  const keeper = {
    /** Whether the hub was ready once, so that it may stop and start apart from the app. */
    serving: false,
    run,
    /** Stops the hub when it runs, else starts it again. */
    async toggle() {
      if (child) {
        stoppingIt = true;
        await end(child);
        stoppingIt = false;
        return undefined;
      }
      return run();
    },
  };
  return keeper;
}

async function main() {
  const settings = options(process.argv.slice(2));
  const { webPort, hubPort } = settings;
  if (await portTaken(hubPort, '127.0.0.1')) {
    fail(
      `Port ${hubPort} for the stand-in hub is taken: stop what uses it, or pick another with --hub-port N.`,
    );
  }
  if (await portTaken(webPort)) {
    fail(
      `Port ${webPort} for the dev server is taken: stop what uses it, or pick another with --port N.`,
    );
  }

  const app = `http://localhost:${webPort}`;
  const hub = standinHub(settings, app);
  const first = await hub.run();
  if (!first) fail('The stand-in hub did not start (its words are above).');
  hub.serving = true;

  // The relay's door is on the stand-in's own address, which a start again keeps.
  process.env.TOLVO_RELAY_URL = first.url;
  const expo = join(ROOT, 'node_modules', 'expo', 'bin', 'cli');
  start(
    'dev server',
    [expo, 'start', '--port', String(webPort)],
    { ...process.env, BROWSER: 'none' },
    'inherit',
    (why, code) => {
      console.error(`The dev server stopped (${why}); stopping the stand-in hub.`);
      void stopAll(code || 1);
    },
  );

  await served(app);
  console.log(
    `\nThe app (development build): ${app}\nThe stand-in hub and its relay: ${first.url}`,
  );
  // The code in it serves one pairing; each start of the stand-in makes a new one.
  const pairHint = (link) =>
    `To pair, open this in the browser (the pairing link above, as a page): ${browserLink(app, link)}`;
  console.log(pairHint(first.link));
  if (process.stdin.isTTY) {
    console.log(
      'Open the app in a browser. Enter here stops the stand-in hub alone, and starts it again;',
    );
    console.log('Ctrl-C stops the dev server and the stand-in hub.\n');
    createInterface({ input: process.stdin }).on('line', async () => {
      const back = await hub.toggle();
      if (back) console.log(`\nThe stand-in hub is back at ${back.url}.\n${pairHint(back.link)}\n`);
    });
  } else {
    console.log(
      'Open the app in a browser. Ctrl-C here stops the dev server and the stand-in hub.\n',
    );
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  void stopAll(1);
});
