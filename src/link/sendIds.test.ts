/*
 * Plays a send key through its life: taken for some words, held after a failure that may have
 * reached the hub, then reused for the same words or dropped. A failed send is take followed by
 * keep with the key and the error; a successful one is take with no keep after it. Calls to edited
 * play the typing in between, and held shows what is left. The rule for failures and the key
 * generator are then tested without SendIds.
 */
import { HELD_MS, mayHaveGone, newSendId, SendIds, TAKEN_BACK } from './sendIds';

const UUID4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const START = 1_700_000_000_000;
const timedOut = new Error('timed out');

function setup() {
  let t = START;
  const ids = new SendIds(undefined, () => t);
  return {
    ids,
    advance: (ms: number) => {
      t += ms;
    },
  };
}

describe('SendIds', () => {
  it('sends a message that timed out, typed again unchanged, with the same key', () => {
    const { ids, advance } = setup();
    const first = ids.take('hello');
    ids.keep('hello', first.id, timedOut);
    advance(HELD_MS - 1);
    ids.edited('  hello ');
    expect(ids.take('hello')).toEqual(first);
  });

  it('sends it with a new key once changed by one character, and the old key is gone', () => {
    const { ids } = setup();
    const first = ids.take('hello');
    ids.keep('hello', first.id, timedOut);
    ids.edited('hello!');
    expect(ids.held).toBeUndefined();
    // Typing the first words again does not bring the key back, since edited has already cleared
    // it.
    const second = ids.take('hello');
    expect(second.id).not.toBe(first.id);
    expect(second.id).toMatch(UUID4);
  });

  it('gives a new key for other words even without an edit, and drops the held one', () => {
    const { ids } = setup();
    const first = ids.take('hello');
    ids.keep('hello', first.id, timedOut);
    expect(ids.take('hello!').id).not.toBe(first.id);
    // take clears the held key before it compares words, so the miss on 'hello!' has already lost
    // it for 'hello'.
    expect(ids.take('hello').id).not.toBe(first.id);
  });

  // Each key here is fresh from take, so keep looks at the kind first and then asks mayHaveGone.
  // The taken-back row without a status depends on that order: mayHaveGone alone would hold its
  // key.
  it.each([
    ['a time-out', true, timedOut],
    ['no error at all', true, undefined],
    ['503 without the hub’s words', true, { status: 503, said: false }],
    ['503 with the hub’s words', false, { status: 503, said: true }],
    ['400', false, { status: 400, said: false }],
    ['taken back without a status', false, { kind: TAKEN_BACK }],
    ['taken back with 409', false, { status: 409, said: true, kind: TAKEN_BACK }],
  ])('a send with a new key that failed with %s holds its key: %s', (_, holds, error) => {
    const { ids } = setup();
    const { id } = ids.take('hello');
    ids.keep('hello', id, error);
    expect(ids.held).toEqual(holds ? { words: 'hello', id, at: START } : undefined);
  });

  it('keeps holding the key, with its first time, when a retry with it fails with 400', () => {
    const { ids, advance } = setup();
    const { id } = ids.take('hello');
    ids.keep('hello', id, timedOut);
    advance(1000);
    // This take marks the key as being retried, so the 400 below, which would drop a new key,
    // leaves it held.
    expect(ids.take('hello').id).toBe(id);
    ids.keep('hello', id, { status: 400, said: true });
    expect(ids.held).toEqual({ words: 'hello', id, at: START });
    // The clock now stands at START + 1000 + HELD_MS - 1000, exactly the limit. Had the retry
    // renewed the time, the key would be 1000 ms short of it and still be reused.
    advance(HELD_MS - 1000);
    expect(ids.take('hello').id).not.toBe(id);
  });

  it('drops the key when a retry with it is reported as taken back', () => {
    const { ids } = setup();
    const { id } = ids.take('hello');
    ids.keep('hello', id, timedOut);
    ids.take('hello');
    ids.keep('hello', id, { status: 409, said: true, kind: TAKEN_BACK });
    expect(ids.held).toBeUndefined();
  });

  it('does not reuse a key held for 24 h', () => {
    const { ids, advance } = setup();
    const { id } = ids.take('hello');
    ids.keep('hello', id, timedOut);
    advance(HELD_MS);
    expect(ids.take('hello').id).not.toBe(id);
  });

  it('does not reuse a key after the send that reused it went through', () => {
    const { ids } = setup();
    const { id } = ids.take('hello');
    ids.keep('hello', id, timedOut);
    expect(ids.take('hello').id).toBe(id);
    // No keep followed the take that reused the key, which is how a success looks, so nothing is
    // held any more.
    expect(ids.take('hello').id).not.toBe(id);
  });

  it('hands back where a reused key went', () => {
    const { ids } = setup();
    const { id } = ids.take('hello');
    ids.keep('hello', id, timedOut, 't1');
    expect(ids.held).toEqual({ words: 'hello', id, to: 't1', at: START });
    expect(ids.take('hello')).toEqual({ id, to: 't1' });
  });

  it('reuses a key handed over by the screen it replaces', () => {
    const ids = new SendIds({ words: 'hello', id: 'k1', to: 't1', at: START }, () => START + 5);
    expect(ids.take('hello')).toEqual({ id: 'k1', to: 't1' });
  });

  it('keeps a held key while the trimmed words stay the same', () => {
    const { ids } = setup();
    const { id } = ids.take('hello');
    ids.keep('hello', id, timedOut);
    ids.edited('\nhello\t');
    expect(ids.held?.id).toBe(id);
  });
});

describe('mayHaveGone', () => {
  // Without a numeric status the answer is true. With one, said must be exactly false and the
  // status at least 500, so 502 with no said field gives false.
  it.each([
    ['a network failure', true, new TypeError('Network request failed')],
    ['the relay not carrying the call', true, { away: true }],
    ['no error', true, undefined],
    ['500 without words', true, { status: 500, said: false }],
    ['499 without words', false, { status: 499, said: false }],
    ['500 with words', false, { status: 500, said: true }],
    ['a status without a said flag', false, { status: 502 }],
  ])('%s may have reached the hub: %s', (_, expected, error) => {
    expect(mayHaveGone(error)).toBe(expected);
  });
});

describe('newSendId', () => {
  it('sets the version and variant digits whatever the source gives', () => {
    for (let k = 0; k < 16; k++) {
      // k / 16 times 16 is exactly k, so each drawn digit is k. For k = 5 the variant digit is 8 |
      // (5 & 3) = 9.
      const id = newSendId(() => k / 16);
      const digit = k.toString(16);
      expect(id).toMatch(UUID4);
      expect(id.replace(/-/g, '')).toBe(
        digit.repeat(12) + '4' + digit.repeat(3) + (8 | (k & 3)).toString(16) + digit.repeat(15),
      );
    }
  });

  it('draws every other digit from the source, in order', () => {
    let n = 0;
    // The two fixed places use up a draw as well: the 4 replaces c, and the seventeenth draw, 0,
    // becomes 8.
    const id = newSendId(() => (n++ % 16) / 16);
    expect(id).toBe('01234567-89ab-4def-8123-456789abcdef');
  });

  it('gives distinct well-formed keys from the default source', () => {
    const keys = new Set(Array.from({ length: 200 }, () => newSendId()));
    expect(keys.size).toBe(200);
    keys.forEach((key) => expect(key).toMatch(UUID4));
  });
});
