// `npm run web [-- --port N] [-- --hub-port N]`: the stand-in hub with sample data, and the app's
// development build served beside it, pointed at the stand-in's relay door. It opens no browser
// (a terminal with no desktop has none to open): it prints the address to open instead.
import { execFileSync, spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { dirname, join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const USAGE = 'Usage: npm run web [-- --port N] [-- --hub-port N]';
const STOP_MS = 5000;

function fail(message) {
  console.error(message);
  process.exit(1);
}

function options(args) {
  const ports = { port: 8081, 'hub-port': 4805 };
  for (let i = 0; i < args.length; i += 2) {
    const name = args[i].replace(/^--/, '');
    if (!args[i].startsWith('--') || !(name in ports)) fail(`Unknown option ${args[i]}\n${USAGE}`);
    const port = Number(args[i + 1]);
    if (!Number.isInteger(port) || port < 1 || port > 65535) {
      fail(`Not a port for --${name}: ${args[i + 1] ?? '(none)'}\n${USAGE}`);
    }
    ports[name] = port;
  }
  return { webPort: ports.port, hubPort: ports['hub-port'] };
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

function start(name, args, env, stdout) {
  const child = spawn(process.execPath, args, {
    cwd: ROOT,
    env,
    stdio: ['ignore', stdout, 'inherit'],
  });
  children.set(child, name);
  child.on('exit', (code, signal) => {
    children.delete(child);
    if (stopping) return;
    console.error(`The ${name} stopped (${signal ?? `exit code ${code}`}); stopping the rest.`);
    void stopAll(code || 1);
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

/** The pairing link the stand-in printed, once it has. */
let pairingLink;

/** The hub's address once it listens; its own lines pass through. */
function hubReady(hub) {
  return new Promise((resolve) => {
    createInterface({ input: hub.stdout }).on('line', (line) => {
      console.log(line);
      const at = /^Stand-in hub at (\S+)/.exec(line);
      if (at) resolve(at[1]);
      const link = /^Pairing link: (\S+)/.exec(line);
      if (link) pairingLink = link[1];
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

async function main() {
  const { webPort, hubPort } = options(process.argv.slice(2));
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

  const hub = start(
    'stand-in hub',
    ['--import', 'tsx', 'standin/main.ts', '--port', String(hubPort)],
    process.env,
    'pipe',
  );
  const hubUrl = await hubReady(hub);

  // The relay's door is on the stand-in's own address.
  process.env.TOLVO_RELAY_URL = hubUrl;
  const expo = join(ROOT, 'node_modules', 'expo', 'bin', 'cli');
  start(
    'dev server',
    [expo, 'start', '--port', String(webPort)],
    { ...process.env, BROWSER: 'none' },
    'inherit',
  );

  const app = `http://localhost:${webPort}`;
  await served(app);
  console.log(`\nThe app (development build): ${app}\nThe stand-in hub and its relay: ${hubUrl}`);
  const link = browserLink(app, pairingLink);
  if (link) {
    // The code in it serves one pairing; a new start of this script makes a new one.
    console.log(`To pair, open this in the browser (the pairing link above, as a page): ${link}`);
  }
  console.log(
    'Open the app in a browser. Ctrl-C here stops the dev server and the stand-in hub.\n',
  );
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  void stopAll(1);
});
