/*
 * Pins down how a hub pairing is normalised, saved, queued for writing and loaded again, with an
 * in-memory secure store in place of the phone's. The store's items are set and read directly, so
 * the tests see the exact text kept under each item name as well as what the hub module reports.
 * The module holds the current record, the stored record, a loaded flag and the write chain as
 * shared state. The tests therefore need that state and the store's items to be fresh: once a load
 * has finished, loadHub answers from memory and reads nothing.
 */
import { SECURE_KEYS } from './labels';
import { chainWrite, currentHub, loadHub, saveHub, storedHub } from './hub';
import { storedForm, type Hub } from './hubRecord';
import { memoryStore } from '../platform/secureStore.memory';

const RELAY = '0123456789abcdef0123456789abcdef';
/**
 * The last part is 4 × 10 + 3 = 43 characters long. The refused token 'tp1.abc' below shows that
 * the prefix alone does not make a phone key.
 */
const PHONE_KEY = `tp1.0123456789abcdef.${'Ab-_'.repeat(10)}xyz`;

describe('the stored form of a pairing', () => {
  test.each<[string, Partial<Hub> & Record<string, unknown>, Partial<Hub>]>([
    [
      'trailing slashes are dropped',
      { url: 'https://mac.example:4805///' },
      { url: 'https://mac.example:4805' },
    ],
    ['the token is trimmed', { token: '  tp1.abc \n' }, { token: 'tp1.abc' }],
    [
      'a relay id with an upper-case digit is not kept',
      { relay: RELAY.toUpperCase() },
      { relay: undefined },
    ],
    ['a relay id of the right form is kept', { relay: RELAY }, { relay: RELAY }],
    ['reached only when exactly true', { reached: 'yes' as never }, { reached: undefined }],
    ['door needs a relay id', { door: true }, { door: undefined }],
    ['door with a relay id', { door: true, relay: RELAY }, { door: true, relay: RELAY }],
    [
      'empty texts are left out',
      { mac: '', phone: '', at: '' },
      { mac: undefined, phone: undefined, at: undefined },
    ],
    [
      'earlier entries without an address are dropped',
      { earlier: [{ phone: 'p' }, { url: 'https://old', reached: 1 }] as never },
      { earlier: [{ url: 'https://old' }] },
    ],
    ['an empty earlier list is not written', { earlier: [] }, { earlier: undefined }],
  ])('%s', (_, given, expected) => {
    // The given fields are spread last, so a row can replace the default address or token. The
    // cast lets a row hold values the type forbids, such as a text for reached.
    const record = storedForm({ url: 'https://mac.example', token: 'k', ...given } as Hub);
    for (const [field, value] of Object.entries(expected)) {
      // An expected undefined means the key itself must be absent. toEqual could not tell that
      // from a key present with the value undefined.
      if (value === undefined) expect(record).not.toHaveProperty(field);
      else expect(record[field as keyof Hub]).toEqual(value);
    }
  });

  test('the record is current before its write finishes, and stored after', async () => {
    // Not awaited on purpose: saveHub sets the current record before it returns, while the stored
    // one is set only after the queued write succeeds.
    const saving = saveHub({ url: 'https://mac.example/', token: 'k' });
    expect(currentHub()).toEqual({ url: 'https://mac.example', token: 'k' });
    expect(storedHub()).toBeUndefined();
    await saving;
    // The very same object, not just an equal one: rewriteHub and forgetStored compare records by
    // identity.
    expect(storedHub()).toBe(currentHub());
    expect(JSON.parse(memoryStore.items.get(SECURE_KEYS.hub)!)).toEqual({
      url: 'https://mac.example',
      token: 'k',
    });
  });
});

describe('the write chain', () => {
  test('writes run one at a time in call order and go on after a failed one', async () => {
    const order: string[] = [];
    let release!: () => void;
    const slow = chainWrite(
      () =>
        new Promise<void>((resolve) => {
          order.push('slow starts');
          release = () => {
            order.push('slow ends');
            resolve();
          };
        }),
    );
    const broken = chainWrite(async () => {
      order.push('broken');
      throw new Error('disk full');
    });
    const last = chainWrite(async () => {
      order.push('last');
    });
    // chainWrite starts even its first write through then, so release is still unassigned until
    // this turn passes. The slow write was queued first on a settled chain, so one turn is enough
    // to start it.
    await Promise.resolve();
    expect(order).toEqual(['slow starts']);
    release();
    await slow;
    // The failure can wait unhandled here until now because chainWrite attaches its own handlers
    // to each turn, which also lets the last write run.
    await expect(broken).rejects.toThrow('disk full');
    await last;
    expect(order).toEqual(['slow starts', 'slow ends', 'broken', 'last']);
  });

  test('a failed save fails its caller, and the next save still writes', async () => {
    memoryStore.failWrites(1);
    await expect(saveHub({ url: 'https://a', token: 'one' })).rejects.toThrow();
    // The refused save left its record current and the chain usable, so this one replaces both
    // without any repair in between.
    await saveHub({ url: 'https://b', token: 'two' });
    expect(JSON.parse(memoryStore.items.get(SECURE_KEYS.hub)!).url).toBe('https://b');
  });
});

describe('loading the stored pairing', () => {
  test('the older item name is moved to the current one and deleted', async () => {
    memoryStore.items.set(SECURE_KEYS.olderHub, JSON.stringify({ url: 'https://old', token: 't' }));
    await expect(loadHub()).resolves.toEqual({ url: 'https://old', token: 't' });
    // The text is moved as it was read, not serialised again. It is written under the current name
    // before the older item is removed, so a failed write leaves the older item in place.
    expect(memoryStore.items.get(SECURE_KEYS.hub)).toBe(
      JSON.stringify({ url: 'https://old', token: 't' }),
    );
    expect(memoryStore.items.has(SECURE_KEYS.olderHub)).toBe(false);
  });

  test('the current item wins over the older one', async () => {
    memoryStore.items.set(SECURE_KEYS.hub, JSON.stringify({ url: 'https://new', token: 't' }));
    memoryStore.items.set(SECURE_KEYS.olderHub, JSON.stringify({ url: 'https://old', token: 't' }));
    await expect(loadHub()).resolves.toMatchObject({ url: 'https://new' });
    // The search stops at the first item found, so the older one is neither read nor removed by
    // this load.
    expect(memoryStore.items.has(SECURE_KEYS.olderHub)).toBe(true);
  });

  // Keys whose value is undefined are dropped from the text, so a row with relay set to undefined
  // stores a record with no relay id at all.
  const json = (value: unknown) => JSON.stringify(value);
  const FULL: Hub = { url: 'https://studio.tail0.ts.net:4805', token: 'full-key-1', mac: 'Studio' };
  const BY_PHONE: Hub = {
    url: 'http://127.0.0.1:4805',
    token: PHONE_KEY,
    phone: 'ph-1',
    reached: true,
  };
  const BY_RELAY: Hub = { url: `relay://${RELAY}`, token: PHONE_KEY, phone: 'ph-1', relay: RELAY };

  describe('counts as a pairing only what a new pairing could have stored, and deletes the rest', () => {
    test.each<[string, string, Hub | undefined]>([
      ['a full-key pairing', json(FULL), FULL],
      ['a phone-key pairing with the phone’s own address', json(BY_PHONE), BY_PHONE],
      [
        'a pairing through the relay alone',
        json({ ...BY_RELAY, door: true }),
        { ...BY_RELAY, door: true },
      ],
      [
        'an address not in normal form, read in it',
        json({ ...FULL, url: 'HTTPS://Studio.Tail0.TS.NET:04805/' }),
        FULL,
      ],
      ['no token', json({ url: FULL.url }), undefined],
      ['an empty token', json({ ...FULL, token: '' }), undefined],
      ['a token of blanks', json({ ...FULL, token: '  ' }), undefined],
      ['a token that is not a text', json({ ...FULL, token: 7 }), undefined],
      ['a phone key of no known form', json({ ...BY_PHONE, token: 'tp1.abc' }), undefined],
      ['an address that is no address', json({ ...FULL, url: 'banana' }), undefined],
      ['no address', json({ token: FULL.token }), undefined],
      ['plain http to another machine', json({ ...FULL, url: 'http://studio.example' }), undefined],
      ['an address with a path', json({ ...FULL, url: 'https://studio.example/hub' }), undefined],
      ['a relay address without its relay id', json({ ...BY_RELAY, relay: undefined }), undefined],
      [
        'a relay address of another relay id',
        json({ ...BY_RELAY, url: `relay://${'f'.repeat(32)}` }),
        undefined,
      ],
      ['text that is not JSON', '{"url": ', undefined],
      ['a JSON list', json([FULL]), undefined],
      ['a JSON text', json('just text'), undefined],
      ['JSON null', 'null', undefined],
    ])('%s', async (_, text, expected) => {
      memoryStore.items.set(SECURE_KEYS.hub, text);
      await expect(loadHub()).resolves.toEqual(expected);
      expect(currentHub()).toEqual(expected);
      expect(storedHub()).toEqual(expected);
      // A broken item is deleted, so that no later start meets it again.
      expect(memoryStore.items.get(SECURE_KEYS.hub)).toBe(expected ? text : undefined);
    });
  });

  test('a broken record under the older name is deleted and not moved', async () => {
    memoryStore.items.set(SECURE_KEYS.olderHub, json({ url: 'banana', token: 't' }));
    await expect(loadHub()).resolves.toBeUndefined();
    // The record is judged before the move, so a bad one never reaches the current name and no
    // item remains.
    expect([...memoryStore.items.keys()]).toEqual([]);
  });

  test('a store that fails to read counts as no pairing and keeps the item', async () => {
    memoryStore.items.set(SECURE_KEYS.hub, json(FULL));
    // A failed read says nothing about the item's content, so loadHub must not delete it as it
    // does a broken one. The load still counts as done, and a later call in the same run gives
    // undefined without reading again.
    memoryStore.nextPrompt('fail');
    await expect(loadHub()).resolves.toBeUndefined();
    expect(memoryStore.items.get(SECURE_KEYS.hub)).toBe(json(FULL));
  });
});
