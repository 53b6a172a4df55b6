/*
 * Pins down how Reach chooses between the direct path, 'tailnet', and the relay, and which word
 * reachedBy gives an address. Reports from sends and the results of probes move one current path,
 * and the age of the last direct answer decides whether a call must probe first. The tests build a
 * Reach through setup, or by hand where the probe itself is the case, then move a fake clock and
 * settle probes themselves, so no real time or network is involved.
 */
import { FRESH_MS, Path, Reach, reachedBy, RETRY_MS } from './reach';

const START = 10_000_000;

/**
 * Both paths are usable unless a test says otherwise. Reach reads `has` and `t` through closures,
 * so a test can take a path away or move the clock after the Reach is built.
 */
function setup(paths: { tailnet?: boolean; relay?: boolean } = {}) {
  const has = { tailnet: paths.tailnet ?? true, relay: paths.relay ?? true };
  let t = START;
  // Resolvers of probes still in flight, oldest first; a probe stays open until `answer` settles
  // it.
  const pending: ((ok: boolean) => void)[] = [];
  const probe = jest.fn(() => new Promise<boolean>((resolve) => pending.push(resolve)));
  const reach = new Reach({
    tailnet: () => has.tailnet,
    relay: () => has.relay,
    probe,
    now: () => t,
  });
  const seen: Path[] = [];
  reach.onChange((path) => seen.push(path));
  return {
    reach,
    probe,
    has,
    seen,
    at: (ms: number) => {
      t = ms;
    },
    advance: (ms: number) => {
      t += ms;
    },
    answer: async (ok: boolean) => {
      const resolve = pending.shift();
      if (!resolve) throw new Error('no probe in flight');
      resolve(ok);
      // Lets the promise callbacks behind the probe run, so that the path has already moved when
      // `answer` returns.
      await flush();
    },
  };
}

/**
 * setImmediate fires after the queued promise callbacks have drained. Being a const below setup is
 * fine, since it is read only once a test runs.
 */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('Reach with both paths usable', () => {
  it('probes before the first call after start', async () => {
    const { reach, probe, answer } = setup();
    const chosen = reach.choose();
    expect(probe).toHaveBeenCalledTimes(1);
    await answer(true);
    await expect(chosen).resolves.toBe('tailnet');
  });

  // The limit is inclusive: an answer exactly FRESH_MS old still counts, and one millisecond more
  // needs a probe.
  it.each([
    [FRESH_MS - 1, 0],
    [FRESH_MS, 0],
    [FRESH_MS + 1, 1],
  ])('after a direct answer, a call %i ms later probes %i time(s)', async (later, probes) => {
    const { reach, probe, advance } = setup();
    reach.answered('tailnet');
    advance(later);
    // Not awaited, because in the last row the probe is never answered and the choice would stay
    // open.
    void reach.choose();
    expect(probe).toHaveBeenCalledTimes(probes);
  });

  it('trusts a successful probe from when it answered, not from when it started', async () => {
    const { reach, probe, advance, answer } = setup();
    void reach.choose();
    advance(2000);
    await answer(true);
    // Now FRESH_MS after the answer but FRESH_MS + 2000 after the start, so counting from the
    // start would cause a second probe.
    advance(FRESH_MS);
    void reach.choose();
    expect(probe).toHaveBeenCalledTimes(1);
  });

  // The last case throws before any promise exists, so handling rejections alone would not cover
  // it.
  it.each<[string, () => Promise<boolean>]>([
    ['gives false', () => Promise.resolve(false)],
    ['rejects', () => Promise.reject(new Error('timed out'))],
    [
      'throws at once',
      () => {
        throw new Error('boom');
      },
    ],
  ])('a stale call goes over the relay when the probe %s', async (_, probe) => {
    const seen: Path[] = [];
    const reach = new Reach({ tailnet: () => true, relay: () => true, probe, now: () => START });
    reach.onChange((path) => seen.push(path));
    await expect(reach.choose()).resolves.toBe('relay');
    expect(seen).toEqual(['relay']);
    // check starts a probe of its own here, and its failure too comes back as false, not as an
    // error.
    await expect(reach.check()).resolves.toBe(false);
  });

  it('shares one probe between calls that find the direct path stale', async () => {
    const { reach, probe, answer } = setup();
    const first = reach.choose();
    const second = reach.choose();
    const checked = reach.check();
    expect(probe).toHaveBeenCalledTimes(1);
    await answer(false);
    await expect(Promise.all([first, second, checked])).resolves.toEqual(['relay', 'relay', false]);
    // The shared probe has settled, so this check has to start a new one.
    void reach.check();
    expect(probe).toHaveBeenCalledTimes(2);
  });

  it('leaves the direct path when a direct send fails, and a call on the relay does not probe', async () => {
    const { reach, probe, seen, advance } = setup();
    reach.answered('tailnet');
    reach.failed('tailnet');
    expect(reach.current()).toBe('relay');
    advance(FRESH_MS * 10);
    await expect(reach.choose()).resolves.toBe('relay');
    expect(probe).not.toHaveBeenCalled();
    expect(seen).toEqual(['relay']);
  });

  // The clock stands still, so the earlier answer would still be fresh after the return to
  // 'tailnet'; the probe shows that the failure discarded it.
  it('forgets the last direct answer once a direct send fails', async () => {
    const { reach, probe } = setup();
    reach.answered('tailnet');
    reach.failed('tailnet');
    reach.set('tailnet');
    void reach.choose();
    expect(probe).toHaveBeenCalledTimes(1);
  });

  it('is not moved by reports about the relay', () => {
    const { reach, seen } = setup();
    reach.failed('tailnet');
    reach.answered('relay');
    expect(reach.current()).toBe('relay');
    reach.set('tailnet');
    reach.answered('tailnet');
    reach.failed('relay');
    expect(reach.current()).toBe('tailnet');
    expect(seen).toEqual(['relay', 'tailnet']);
  });

  it('lets the last report win among calls in flight', () => {
    const { reach } = setup();
    reach.failed('tailnet');
    reach.answered('tailnet');
    expect(reach.current()).toBe('tailnet');
    reach.failed('tailnet');
    expect(reach.current()).toBe('relay');
  });

  // Losing and regaining the direct address does not undo the move to the relay. The reset does,
  // but it does not count as a direct answer, so the next call still probes.
  it('keeps the chosen path when the record changes, until a reset', async () => {
    const { reach, has, probe } = setup();
    reach.failed('tailnet');
    has.tailnet = false;
    expect(reach.current()).toBe('relay');
    has.tailnet = true;
    expect(reach.current()).toBe('relay');
    reach.reset('tailnet');
    expect(reach.current()).toBe('tailnet');
    void reach.choose();
    expect(probe).toHaveBeenCalledTimes(1);
  });
});

describe('Reach nudges while on the relay', () => {
  // An unforced nudge has to wait RETRY_MS after the failure, limit included; before that it
  // returns undefined instead of a promise.
  it.each([
    [RETRY_MS - 1000, false],
    [RETRY_MS - 1, false],
    [RETRY_MS, true],
  ])('%i ms after a failed direct send, an unforced nudge probes: %s', (later, probes) => {
    const { reach, probe, advance } = setup();
    reach.failed('tailnet');
    advance(later);
    const nudged = reach.nudge();
    expect(nudged !== undefined).toBe(probes);
    expect(probe).toHaveBeenCalledTimes(probes ? 1 : 0);
  });

  it('spaces unforced probes from when the last one started', async () => {
    const { reach, probe, advance, answer } = setup();
    reach.failed('tailnet');
    advance(RETRY_MS);
    void reach.nudge();
    advance(2500);
    await answer(false);
    // This makes RETRY_MS - 1 since the probe started, one short of the limit. Counting from its
    // answer would hold the next probe back another 2500 ms.
    advance(RETRY_MS - 2500 - 1);
    expect(reach.nudge()).toBeUndefined();
    advance(1);
    expect(reach.nudge()).toBeDefined();
    expect(probe).toHaveBeenCalledTimes(2);
  });

  it('probes at any time when forced, and a success goes back to the direct path', async () => {
    const { reach, probe, seen, answer } = setup();
    reach.failed('tailnet');
    const nudged = reach.nudge(true);
    expect(probe).toHaveBeenCalledTimes(1);
    await answer(true);
    await expect(nudged).resolves.toBe(true);
    expect(reach.current()).toBe('tailnet');
    expect(seen).toEqual(['relay', 'tailnet']);
    // The successful probe counts as a fresh direct answer, so this call needs no other.
    void reach.choose();
    expect(probe).toHaveBeenCalledTimes(1);
  });

  it('does nothing while on the direct path', () => {
    const { reach, probe } = setup();
    expect(reach.nudge(true)).toBeUndefined();
    expect(probe).not.toHaveBeenCalled();
  });
});

describe('Reach with one path or none', () => {
  it('with only a direct address stays direct and never probes', async () => {
    const { reach, probe, seen, advance } = setup({ relay: false });
    advance(FRESH_MS * 10);
    await expect(reach.choose()).resolves.toBe('tailnet');
    reach.failed('tailnet');
    expect(reach.current()).toBe('tailnet');
    expect(reach.nudge(true)).toBeUndefined();
    expect(reach.again('GET')).toBe(false);
    expect(probe).not.toHaveBeenCalled();
    expect(seen).toEqual([]);
  });

  // With no record at all the path also reads 'relay', and even a reported direct answer does not
  // change that.
  it.each([
    ['only a relay path', { tailnet: false, relay: true }],
    ['no record', { tailnet: false, relay: false }],
  ])('with %s always reads relay and never probes', async (_, paths) => {
    const { reach, probe } = setup(paths);
    expect(reach.current()).toBe('relay');
    await expect(reach.choose()).resolves.toBe('relay');
    reach.answered('tailnet');
    expect(reach.current()).toBe('relay');
    expect(reach.nudge(true)).toBeUndefined();
    expect(probe).not.toHaveBeenCalled();
  });

  it('a failed probe without a relay path leaves the path as it was', async () => {
    const { reach, has, answer } = setup();
    reach.set('tailnet');
    const checked = reach.check();
    // The relay goes away while the probe is in flight, so its failure finds nothing to switch to.
    has.relay = false;
    await answer(false);
    await expect(checked).resolves.toBe(false);
    // Without a relay the path would read 'tailnet' anyway; bringing it back shows that the stored
    // choice did not move.
    has.relay = true;
    expect(reach.current()).toBe('tailnet');
  });
});

describe('Reach.again', () => {
  // Only the GET may be repeated: a POST or DELETE that seemed to fail may already have taken
  // effect at the hub.
  it.each([
    [true, 'GET', true],
    [true, 'POST', false],
    [true, 'DELETE', false],
    [false, 'GET', false],
  ])('with a relay path %s, a failed %s goes on over the relay: %s', (relay, method, expected) => {
    const { reach } = setup({ relay });
    expect(reach.again(method)).toBe(expected);
  });
});

describe('Reach listeners', () => {
  it('are told of each change only, in the order they subscribed', () => {
    const { reach } = setup();
    const calls: string[] = [];
    reach.onChange((path) => calls.push(`a:${path}`));
    reach.onChange((path) => calls.push(`b:${path}`));
    // The path starts as 'tailnet', so this changes nothing. Of the six calls only the first
    // `failed` and the last `reset` move it, which gives two changes for two listeners.
    reach.set('tailnet');
    reach.answered('tailnet');
    reach.failed('tailnet');
    reach.failed('tailnet');
    reach.reset('relay');
    reach.reset('tailnet');
    expect(calls).toEqual(['a:relay', 'b:relay', 'a:tailnet', 'b:tailnet']);
  });

  // Each subscription stands on its own: ending the first leaves the second, so the listener hears
  // the change once, not twice or never.
  it('stop hearing once unsubscribed, even the same function subscribed twice', () => {
    const { reach } = setup();
    const listener = jest.fn();
    const first = reach.onChange(listener);
    reach.onChange(listener);
    first();
    reach.set('relay');
    expect(listener).toHaveBeenCalledTimes(1);
    expect(listener).toHaveBeenCalledWith('relay');
  });

  it('may unsubscribe while being told without others missing the change', () => {
    const { reach } = setup();
    const later = jest.fn();
    // Removing an entry from a list while walking it could skip the next listener, which `later`
    // would reveal.
    const off = reach.onChange(() => off());
    reach.onChange(later);
    reach.set('relay');
    expect(later).toHaveBeenCalledWith('relay');
  });
});

describe('Reach.now', () => {
  it('reads the given clock', () => {
    const { reach, at } = setup();
    at(42);
    expect(reach.now).toBe(42);
  });
});

describe('reachedBy', () => {
  // The address range runs from 100.64 to 100.127, with 100.63 and 100.128 just outside. A name
  // counts only when its host ends in ts.net, in any letter case and whatever port or path
  // follows; 100.64.example.com is a name, not an address in the range.
  it.each([
    ['http://100.64.0.9:8765', 'Tailscale'],
    ['http://100.127.255.1', 'Tailscale'],
    ['http://100.128.0.1:8765', 'Direct'],
    ['http://100.63.0.1', 'Direct'],
    ['https://mac.tail1234.ts.net', 'Tailscale'],
    ['https://Mac.Tail1234.TS.NET:443/hub', 'Tailscale'],
    ['https://ts.net.example.com', 'Direct'],
    ['https://example.com/mac.ts.net', 'Direct'],
    ['http://100.64.example.com', 'Direct'],
    ['http://192.168.1.20:8765', 'Direct'],
    ['http://mac.local:8765', 'Direct'],
  ])('on the direct path, %s reads %s', (address, word) => {
    expect(reachedBy(address, 'tailnet')).toBe(word);
  });

  // The path outranks the address: even one that would read Tailscale on the direct path reads
  // Relay here.
  it.each(['http://100.64.0.9', 'https://mac.tail1234.ts.net', 'http://mac.local', 'relay://abc'])(
    'on the relay, %s reads Relay',
    (address) => {
      expect(reachedBy(address, 'relay')).toBe('Relay');
    },
  );
});
