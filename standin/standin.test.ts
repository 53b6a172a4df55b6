import { request } from 'node:http';
import { mkdtempSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { HubResponse, Outgoing } from '../src/link/http';
import { answerText, viaRelay, type Sealer } from '../src/link/relay';
import { startStandin, type Standin, type StandinOptions } from './standin';

// The stand-in as a person restarts it under a paired phone: the phone's pairing, made directly
// or through the relay, goes on reading after the restart, because the stand-in comes back with
// its keys, its phones, its relay id and its port from its state file.

let folder: string;
let state: string;
const running: Standin[] = [];

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'tolvo-standin-'));
  state = join(folder, 'state.json');
});
afterEach(async () => {
  await Promise.all(running.splice(0).map(({ hub }) => hub.close()));
  rmSync(folder, { recursive: true, force: true });
});

async function start(options: Partial<StandinOptions> = {}): Promise<Standin> {
  const standin = await startStandin({ state, port: 0, ...options });
  running.push(standin);
  return standin;
}

async function stop(standin: Standin): Promise<void> {
  running.splice(running.indexOf(standin), 1);
  await standin.hub.close();
}

const WAITING = '/artifacts?status=pending,seen';

/**
 * One request on a connection of its own. A connection kept open to the stand-in that stopped
 * is closed by then, but a client may not have heard so when it sends the next request.
 */
function send(url: string, out: Omit<Outgoing, 'timeoutMs'>): Promise<HubResponse> {
  return new Promise((resolve, reject) => {
    const asked = request(url, {
      method: out.method,
      headers: Object.fromEntries(out.headers),
      agent: false,
    });
    asked.on('error', reject);
    asked.on('response', (answer) => {
      const chunks: Buffer[] = [];
      answer.on('data', (chunk: Buffer) => chunks.push(chunk));
      answer.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        resolve({
          status: answer.statusCode ?? 0,
          headers: { get: () => null },
          text: async () => text,
        });
      });
    });
    asked.end(out.body);
  });
}

/** A read as the phone makes it over the direct path: its status. */
async function direct({ hub }: Standin, token: string, path = WAITING): Promise<number> {
  const answer = await send(`${hub.url}${path}`, {
    method: 'GET',
    headers: [['authorization', `Bearer ${token}`]],
  });
  return answer.status;
}

/** A call as the phone makes it through the relay: its status and body text. */
async function relayed({ hub, relay }: Standin, who: Sealer, m: string, u: string, body?: string) {
  const answer = await viaRelay({
    relay: hub.url,
    hub: relay.id,
    who,
    call: { m, u, ...(body === undefined ? {} : { ct: 'application/json', b: body }) },
    fetch: send,
  });
  return { status: answer.s, text: answerText(answer) };
}

/** Pairs a phone with the code of the stand-in's pairing link, through the relay. */
async function pairByRelay(standin: Standin): Promise<{ phone: string; key: string }> {
  const code = standin.hub.hub.pairing.newCode();
  const body = JSON.stringify({ code, name: 'Pixel' });
  const { status, text } = await relayed(standin, { pair: code }, 'POST', '/phone/pair', body);
  expect(status).toBe(200);
  const { token, id } = JSON.parse(text) as { token: string; id: string };
  return { phone: id, key: token };
}

test('a phone paired before the stand-in restarts still reads after it, through the relay and directly', async () => {
  const first = await start();
  const paired = await pairByRelay(first);
  expect(await direct(first, paired.key)).toBe(200);
  await stop(first);

  // No port asked: it comes back where the phone's pairing and the build's relay address point.
  const again = await start({ port: undefined });
  expect(again.hub.url).toBe(first.hub.url);
  expect(again.relay.id).toBe(first.relay.id);
  expect(again.hub.key).toBe(first.hub.key);
  const read = await relayed(again, paired, 'GET', WAITING);
  expect(read.status).toBe(200);
  expect((JSON.parse(read.text) as { id: string }[]).map((post) => post.id)).toEqual(
    again.hub.fixtures.waiting.map((post) => post.id),
  );
  expect(await direct(again, paired.key)).toBe(200);
  // And the phone it came paired with, by its printed key.
  expect(again.phoneKey).toBe(first.phoneKey);
  expect(
    (await relayed(again, { phone: again.phone, key: again.phoneKey }, 'GET', '/you')).status,
  ).toBe(200);
});

test('a phone that unpaired stays unpaired after a restart', async () => {
  const first = await start();
  const kept = await pairByRelay(first);
  const gone = await pairByRelay(first);
  expect((await relayed(first, gone, 'DELETE', '/phone/me')).status).toBe(200);
  await stop(first);

  const again = await start({ port: undefined });
  expect(await direct(again, kept.key)).toBe(200);
  expect(await direct(again, gone.key)).toBe(401);
});

test('a fresh start forgets every phone and makes a new key and relay id', async () => {
  const first = await start();
  const paired = await pairByRelay(first);
  await stop(first);

  const fresh = await start({ fresh: true });
  expect(fresh.hub.key).not.toBe(first.hub.key);
  expect(fresh.relay.id).not.toBe(first.relay.id);
  expect(fresh.phoneKey).not.toBe(first.phoneKey);
  expect(await direct(fresh, paired.key)).toBe(401);
});

test('the state file is its owner’s alone, and holds the keys it is written for', async () => {
  const standin = await start();
  await pairByRelay(standin);
  expect(statSync(state).mode & 0o777).toBe(0o600);
  expect(statSync(folder).mode & 0o077).toBe(0);
  const text = readFileSync(state, 'utf8');
  expect(text).toContain(standin.hub.key);
  // Each write lands whole by a rename: no part is left beside it.
  expect(readdirSync(folder)).toEqual(['state.json']);
});

test.each([
  ['text that is not JSON', '{"key": "tolvo-full-'],
  ['another program’s JSON', '{"name": "other"}'],
  ['a relay id of the wrong form', '{"key":"k","relay":"abc","port":4805,"phones":{},"keys":{}}'],
])(
  'a state file with %s stops the start with words that name it and --fresh, and stays as it was',
  async (_, text) => {
    writeFileSync(state, text);
    await expect(start()).rejects.toThrow(
      new RegExp(`${state.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}.*--fresh`),
    );
    expect(readFileSync(state, 'utf8')).toBe(text);
  },
);

test('an empty start has no posts, threads or projects, and still the person and the phone', async () => {
  const standin = await start({ empty: true });
  const list = async (path: string) => {
    const answer = await send(`${standin.hub.url}${path}`, {
      method: 'GET',
      headers: [['authorization', `Bearer ${standin.hub.key}`]],
    });
    return JSON.parse(await answer.text()) as unknown;
  };
  expect(await list(WAITING)).toEqual([]);
  expect(await list('/artifacts?status=reviewed')).toEqual([]);
  expect(await list('/threads')).toEqual([]);
  expect(await list('/projects')).toEqual([]);
  expect(await list('/gates')).toEqual([]);
  expect(await list('/you')).toMatchObject({ name: expect.any(String) });
  expect(await direct(standin, standin.hub.key, '/phone/me')).toBe(200);
});
