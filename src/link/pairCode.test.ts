import { createHmac } from 'node:crypto';

import type { Hub } from './hubRecord';
import { SAME_PHONE_LABEL } from './labels';
import {
  macName,
  pairAddress,
  pairAsk,
  parsePairQr,
  samePhoneProof,
  Spent,
  type PairCode,
} from './pairCode';

const RELAY = '0123456789abcdef0123456789abcdef';
const OTHER_RELAY = 'fedcba9876543210fedcba9876543210';
const TAILNET = 'https://studio.tail1234.ts.net:4805';

const NOT_OURS =
  'This isn’t a Tolvo code. Open Settings › Phones on your Mac and scan the one there.';
const NEWER = 'This code is from a newer Tolvo. Update the app.';
const NO_KEY = 'This code is missing its key. Make a new one in Settings › Phones.';
const INSECURE =
  'This code points at an address that isn’t secure. Scan the code in Settings › Phones on your Mac.';

describe('pairAddress', () => {
  test.each<[string, string]>([
    ['https://studio.tail1234.ts.net', 'https://studio.tail1234.ts.net'],
    ['HTTPS://Studio.Tail1234.TS.NET:04805/', 'https://studio.tail1234.ts.net:4805'],
    ['hTTpS://10.0.0.7:443', 'https://10.0.0.7:443'],
    ['https://mac:1', 'https://mac:1'],
    ['https://mac:65535', 'https://mac:65535'],
    ['https://a-b.c-d', 'https://a-b.c-d'],
    ['http://localhost:8080', 'http://localhost:8080'],
    ['HTTP://LOCALHOST', 'http://localhost'],
    ['http://127.0.0.1:4805/', 'http://127.0.0.1:4805'],
    ['http://[::1]:4805', 'http://[::1]:4805'],
    ['https://[::1]', 'https://[::1]'],
  ])('%s passes as %s', (text, normal) => {
    expect(pairAddress(text)).toBe(normal);
  });

  test.each<[string, string]>([
    ['plain HTTP to a name on the network', 'http://studio.local:4805'],
    ['plain HTTP to a Tailscale name', 'http://studio.tail1234.ts.net'],
    ['plain HTTP to a private address', 'http://192.168.1.20'],
    ['plain HTTP to a name that only begins like loopback', 'http://localhost.evil.example'],
    ['plain HTTP to a loopback address other than the one', 'http://127.0.0.2'],
    ['another scheme', 'ftp://studio.example'],
    ['a web socket', 'wss://studio.example'],
    ['no scheme', 'studio.example'],
    ['a path', 'https://studio.example/hub'],
    ['two trailing slashes', 'https://studio.example//'],
    ['a user part', 'https://me@studio.example'],
    ['a query', 'https://studio.example?x=1'],
    ['a fragment', 'https://studio.example#x'],
    ['port 0', 'https://studio.example:0'],
    ['port 65536', 'https://studio.example:65536'],
    ['a port of six digits', 'https://studio.example:004805'],
    ['an empty port', 'https://studio.example:'],
    ['another IPv6 literal', 'https://[fe80::1]'],
    ['a label beginning with a hyphen', 'https://-studio.example'],
    ['a label ending with a hyphen', 'https://studio-.example'],
    ['a label of 64 characters', `https://${'a'.repeat(64)}.example`],
    ['an empty label', 'https://studio..example'],
    ['a trailing dot', 'https://studio.example.'],
    ['no host', 'https://'],
    ['white space around it', ' https://studio.example'],
    ['an underscore', 'https://studio_1.example'],
  ])('%s is refused: %s', (_, text) => {
    expect(pairAddress(text)).toBeUndefined();
  });
});

describe('parsePairQr', () => {
  test.each<[string, string, PairCode]>([
    [
      'every field',
      `tolvo://pair?c=k3y&u=${TAILNET}&h=${RELAY}&n=Studio&v=1`,
      { code: 'k3y', url: TAILNET, relay: RELAY, mac: 'Studio' },
    ],
    ['the prefix in capitals', `TOLVO://PAIR?c=k3y&h=${RELAY}`, { code: 'k3y', relay: RELAY }],
    ['a "/" before "?"', `tolvo://pair/?c=k3y&h=${RELAY}`, { code: 'k3y', relay: RELAY }],
    [
      'white space around the text and a fragment after the query',
      `  \ttolvo://pair?c=k3y#u=http://studio.local&h=${RELAY}\n`,
      { code: 'k3y' },
    ],
    [
      'percent-encoded values and keys',
      'tolvo://pair?%63=a%2Bb%3D&u=https%3A%2F%2FStudio.Tail1234.ts.net%3A4805%2F&n=Jo%E2%80%99s%20Mac',
      { code: 'a+b=', url: TAILNET, mac: 'Jo’s Mac' },
    ],
    ['"+" as a space', 'tolvo://pair?c=k3y&n=Jo+Mac', { code: 'k3y', mac: 'Jo Mac' }],
    [
      'malformed escapes kept as written, "+" included',
      'tolvo://pair?c=a%zz+b&n=Jo+%E2%80',
      { code: 'a%zz+b', mac: 'Jo+%E2%80' },
    ],
    ['a value holding "="', 'tolvo://pair?c=ab==cd', { code: 'ab==cd' }],
    ['the last of a repeated key', 'tolvo://pair?c=old&c=new', { code: 'new' }],
    ['empty pieces', 'tolvo://pair?&&c=k3y&&', { code: 'k3y' }],
    ['an empty version', 'tolvo://pair?v=&c=k3y', { code: 'k3y' }],
    ['a version without "="', 'tolvo://pair?v&c=k3y', { code: 'k3y' }],
    ['an empty address and name', 'tolvo://pair?c=k3y&u=&n=', { code: 'k3y' }],
    [
      'keys of other case and unknown keys',
      'tolvo://pair?C=no&U=ftp://x&c=k3y&x=1',
      { code: 'k3y' },
    ],
    ['a key that names an object property', 'tolvo://pair?__proto__=x&c=k3y', { code: 'k3y' }],
    [
      'a relay id in upper case, dropped',
      `tolvo://pair?c=k3y&h=${RELAY.toUpperCase()}`,
      { code: 'k3y' },
    ],
    ['a relay id of 31 digits, dropped', `tolvo://pair?c=k3y&h=${RELAY.slice(1)}`, { code: 'k3y' }],
    ['a relay id of 33 digits, dropped', `tolvo://pair?c=k3y&h=${RELAY}0`, { code: 'k3y' }],
    [
      'plain HTTP to localhost on a port',
      'tolvo://pair?c=k3y&u=http://localhost:8080',
      { code: 'k3y', url: 'http://localhost:8080' },
    ],
    ['neither an address nor a relay id', 'tolvo://pair?c=k3y', { code: 'k3y' }],
  ])('reads %s', (_, text, code) => {
    expect(parsePairQr(text)).toEqual(code);
  });

  test('cuts a long name to its first 60 code units', () => {
    const parsed = parsePairQr(`tolvo://pair?c=k3y&n=${'m'.repeat(59)}${'é'.repeat(11)}`);
    expect(parsed).toEqual({ code: 'k3y', mac: `${'m'.repeat(59)}é` });
  });

  test.each<[string, string, string]>([
    ['another scheme', 'https://studio.example/pair?c=k3y', NOT_OURS],
    ['another path', 'tolvo://pairing?c=k3y', NOT_OURS],
    ['no query', 'tolvo://pair', NOT_OURS],
    ['text before the prefix', 'see tolvo://pair?c=k3y', NOT_OURS],
    ['nothing', '   ', NOT_OURS],
    ['version 2', 'tolvo://pair?c=k3y&v=2', NEWER],
    ['version 2 before a missing code', 'tolvo://pair?v=2', NEWER],
    ['a version that only reads as one', 'tolvo://pair?c=k3y&v=1.0', NEWER],
    ['no code', `tolvo://pair?u=${TAILNET}&h=${RELAY}`, NO_KEY],
    ['an empty code', 'tolvo://pair?c=&h=' + RELAY, NO_KEY],
    ['a code without "="', 'tolvo://pair?c&h=' + RELAY, NO_KEY],
    ['a missing code before an insecure address', 'tolvo://pair?u=http://studio.local', NO_KEY],
    [
      'plain HTTP to a host on the network',
      'tolvo://pair?c=k3y&u=http://studio.local:4805',
      INSECURE,
    ],
    ['plain HTTP, percent-encoded', 'tolvo://pair?c=k3y&u=http%3A%2F%2F10.0.0.7', INSECURE],
    ['an address with a path', `tolvo://pair?c=k3y&u=${TAILNET}/hub`, INSECURE],
    ['an address with a user part', 'tolvo://pair?c=k3y&u=https://me@studio.example', INSECURE],
    ['an address with port 0', 'tolvo://pair?c=k3y&u=https://studio.example:0', INSECURE],
    ['an address with port 65536', 'tolvo://pair?c=k3y&u=https://studio.example:65536', INSECURE],
    [
      'an address with an encoded fragment',
      'tolvo://pair?c=k3y&u=https://studio.example%23x',
      INSECURE,
    ],
    ['an address of another scheme', 'tolvo://pair?c=k3y&u=javascript:alert(1)', INSECURE],
  ])('refuses %s', (_, text, error) => {
    expect(parsePairQr(text)).toEqual({ error });
  });
});

describe('macName', () => {
  test.each<[Pick<PairCode, 'mac' | 'url'>, string]>([
    [{ mac: 'Studio', url: TAILNET }, 'Studio'],
    [{ mac: '', url: TAILNET }, 'studio'],
    [{ url: 'https://10.0.0.7:4805' }, '10'],
    [{ url: 'http://localhost:8080' }, 'localhost'],
    [{ url: 'http://[::1]:8080' }, '[::1]'],
    [{}, 'your Mac'],
  ])('%j is called %j', (code, name) => {
    expect(macName(code)).toBe(name);
  });
});

describe('pairAsk', () => {
  const ONLY = ' Pair only if you opened it from your own Mac.';
  const NOT_TAILNET =
    '\n\nThis address isn’t a Tailscale name. The codes in Settings › Phones on your Mac always are.';
  const paired: Hub = {
    url: TAILNET,
    token: 'tp1.0123456789abcdef.key',
    mac: 'Studio',
    phone: 'ph-1',
    relay: RELAY,
  };
  const typed: Hub = { url: TAILNET, token: 'full-key', reached: true };

  test.each<[string, PairCode, Hub | undefined, ReturnType<typeof pairAsk>]>([
    [
      'a first pairing with a Tailscale name',
      { code: 'k', url: TAILNET, mac: 'Studio' },
      undefined,
      {
        title: 'Pair with studio.tail1234.ts.net:4805?',
        message: `This link pairs this phone with studio.tail1234.ts.net:4805. It calls itself Studio.${ONLY}`,
        ok: 'Pair',
      },
    ],
    [
      'a dotted IPv4 address',
      { code: 'k', url: 'https://10.0.0.7:4805' },
      undefined,
      {
        title: 'Pair with 10.0.0.7:4805?',
        message: `This link pairs this phone with 10.0.0.7:4805.${ONLY}${NOT_TAILNET}`,
        ok: 'Pair',
      },
    ],
    [
      'the phone’s own loopback address',
      { code: 'k', url: 'http://[::1]:4805' },
      undefined,
      {
        title: 'Pair with [::1]:4805?',
        message: `This link pairs this phone with [::1]:4805.${ONLY}`,
        ok: 'Pair',
      },
    ],
    [
      'a relay-only code for the Mac paired now',
      { code: 'k', relay: RELAY },
      paired,
      {
        title: 'Pair this phone?',
        message: `This link pairs this phone through the relay.${ONLY}`,
        ok: 'Pair',
      },
    ],
    [
      'a relay-only code for another Mac',
      { code: 'k', relay: OTHER_RELAY, mac: 'Attic' },
      paired,
      {
        title: 'Pair this phone?',
        message: `This link pairs this phone through the relay. It calls itself Attic.${ONLY}\n\nIt replaces Studio, the Mac paired now.`,
        ok: 'Replace',
      },
    ],
    [
      'the address paired now from a code',
      { code: 'k', url: TAILNET },
      paired,
      {
        title: 'Pair with studio.tail1234.ts.net:4805?',
        message: `This link pairs this phone with studio.tail1234.ts.net:4805.${ONLY}`,
        ok: 'Pair',
      },
    ],
    [
      'the address paired now from a typed key',
      { code: 'k', url: TAILNET },
      typed,
      {
        title: 'Pair with studio.tail1234.ts.net:4805?',
        message: `This link pairs this phone with studio.tail1234.ts.net:4805.${ONLY}\n\nIt replaces the key you pasted for this Mac.`,
        ok: 'Replace',
      },
    ],
    [
      'another address with the relay id paired now',
      { code: 'k', url: 'https://studio.tail9999.ts.net', relay: RELAY },
      paired,
      {
        title: 'Pair with studio.tail9999.ts.net?',
        message: `This link pairs this phone with studio.tail9999.ts.net.${ONLY}`,
        ok: 'Pair',
      },
    ],
    [
      'another address, replacing a typed key named by its address',
      { code: 'k', url: 'https://10.0.0.7' },
      { url: 'HTTPS://attic.example:4805', token: 'full-key' },
      {
        title: 'Pair with 10.0.0.7?',
        message: `This link pairs this phone with 10.0.0.7.${ONLY}${NOT_TAILNET}\n\nIt replaces attic.example:4805, the Mac paired now.`,
        ok: 'Replace',
      },
    ],
    [
      'a code that names no way, while a Mac is paired',
      { code: 'k' },
      paired,
      {
        title: 'Pair this phone?',
        message: `This link names no address.${ONLY}\n\nIt replaces Studio, the Mac paired now.`,
        ok: 'Replace',
      },
    ],
  ])('asks about %s', (_, code, current, asked) => {
    expect(pairAsk(code, current)).toEqual(asked);
  });

  test.each<[string, PairCode, string]>([
    [
      'an address',
      { code: 'k', url: 'https://10.0.0.7', mac: 'Attic' },
      `This code pairs this phone with 10.0.0.7. It calls itself Attic. Pair only if it’s on your own Mac’s screen.${NOT_TAILNET}\n\nIt replaces Studio, the Mac paired now.`,
    ],
    [
      'the relay',
      { code: 'k', relay: OTHER_RELAY },
      'This code pairs this phone through the relay. Pair only if it’s on your own Mac’s screen.\n\nIt replaces Studio, the Mac paired now.',
    ],
    [
      'no way to the Mac',
      { code: 'k' },
      'This code names no address. Pair only if it’s on your own Mac’s screen.\n\nIt replaces Studio, the Mac paired now.',
    ],
  ])(
    'a scanned code that names %s is asked about as a code, never as a link',
    (_, code, message) => {
      expect(pairAsk(code, paired, 'scan')).toMatchObject({ message, ok: 'Replace' });
    },
  );
});

describe('samePhoneProof', () => {
  test.each([
    ['tp1.0123456789abcdef.AAAA', 'k3y'],
    ['a full key ’with’ more than ASCII', 'códe-✓'],
  ])('is the HMAC-SHA256 under %j of the label and %j', (token, code) => {
    const expected = createHmac('sha256', Buffer.from(token, 'utf8'))
      .update(Buffer.from(SAME_PHONE_LABEL + code, 'utf8'))
      .digest('hex');
    expect(samePhoneProof(token, code)).toBe(expected);
    expect(samePhoneProof(token, code)).toMatch(/^[0-9a-f]{64}$/);
  });

  test('is not a bare HMAC of the code', () => {
    const bare = createHmac('sha256', 'tok').update('k3y').digest('hex');
    expect(samePhoneProof('tok', 'k3y')).not.toBe(bare);
  });
});

test('a spent code is an error of its own kind carrying the words to show', () => {
  const spent = new Spent(
    'This code has run out or was used. Make a new one in Settings › Phones.',
  );
  expect(spent).toBeInstanceOf(Spent);
  expect(spent).toBeInstanceOf(Error);
  expect(spent.name).toBe('Spent');
  expect(spent.message).toBe(
    'This code has run out or was used. Make a new one in Settings › Phones.',
  );
});
