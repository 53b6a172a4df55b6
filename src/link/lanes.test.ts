/*
 * Checks when `Lanes` lets a queued job start, given its limits on running jobs and on starts
 * within a sliding minute, and the priority between lanes. The harness queues jobs that run until
 * told to finish and records the order they start in, so a test can fill slots, free them and
 * compare the record. Time is a fake clock starting at 0, which `Lanes` reads through `Date.now`.
 * After queuing, a test must flush before reading the record, because jobs start in a later
 * promise callback.
 */
import { Lane, LANE_DEFAULTS, LaneOptions, Lanes } from './lanes';

// Lets queued starts, job bodies and settlings run, without moving the clock.
const flush = () => jest.advanceTimersByTimeAsync(0);

interface Tracked {
  name: string;
  done: Promise<unknown>;
  finish: () => void;
}

// Queues jobs that stay running until told to finish, and records the order they start in.
function harness(options?: LaneOptions) {
  const lanes = new Lanes(options);
  const started: string[] = [];
  const running = new Map<string, () => void>();
  const queue = (lane: Lane, name: string): Tracked => {
    let finish!: () => void;
    // The promise body runs at once, so `finish` is set before the job can store it.
    const body = new Promise<void>((resolve) => (finish = resolve));
    const done = lanes.run(lane, () => {
      started.push(name);
      running.set(name, finish);
      return body.then(() => name);
    });
    return { name, done, finish };
  };
  const finish = async (...names: string[]) => {
    for (const name of names) {
      const f = running.get(name);
      // Finishing a job that never started is an error in the test itself, so it fails loudly
      // here.
      if (!f) throw new Error(`${name} is not running`);
      running.delete(name);
      f();
    }
    await flush();
  };
  // The spread copies the names first, so jobs that start because of this round are left for the
  // next one.
  const finishAll = async () => finish(...running.keys());
  return { lanes, started, running, queue, finish, finishAll };
}

const names = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => `${prefix}${i}`);

beforeEach(() => {
  jest.useFakeTimers({ now: 0 });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('Lanes', () => {
  it('returns what the job returns and passes its failure on unchanged', async () => {
    const lanes = new Lanes();
    const failure = new Error('hub said no');
    const ok = lanes.run('call', async () => 42);
    const bad = lanes.run('now', async () => {
      throw failure;
    });
    await expect(ok).resolves.toBe(42);
    await expect(bad).rejects.toBe(failure);
  });

  it('starts a job only after the call that queued it has returned', async () => {
    const lanes = new Lanes();
    const job = jest.fn(async () => 'x');
    const done = lanes.run('now', job);
    // `pump` has already given the job its slot, but the `await` in `run` puts the job itself off
    // to a later promise callback.
    expect(job).not.toHaveBeenCalled();
    await flush();
    expect(job).toHaveBeenCalledTimes(1);
    await expect(done).resolves.toBe('x');
  });

  it('runs 4 reads at once and keeps the rest for the next minute after 26 starts', async () => {
    const h = harness();
    const calls = names('c', 40).map((n) => h.queue('call', n));
    await flush();
    expect(h.started).toEqual(['c0', 'c1', 'c2', 'c3']);

    await h.finish('c0');
    expect(h.started).toEqual(['c0', 'c1', 'c2', 'c3', 'c4']);

    await jest.advanceTimersByTimeAsync(1000);
    // Ends once a round of finishing lets nothing new start, which happens when 26 reads are in
    // the window.
    while (h.running.size > 0) await h.finishAll();
    expect(h.started).toEqual(names('c', 26));

    // A `now` job skips the limit on reads and meets only the total, 26 of 36 so far, so it starts
    // and becomes start 27.
    const now = h.queue('now', 'n0');
    await flush();
    expect(h.started.at(-1)).toBe('n0');
    await h.finish('n0');
    await expect(now.done).resolves.toBe('n0');

    // c0 to c4 started at 0 ms, the rest of the first 26 at 1000 ms.
    await jest.advanceTimersByTimeAsync(58_999);
    expect(h.started).toHaveLength(27);
    // At 60000 ms the five starts made at 0 ms leave the window and 21 reads remain, so five more
    // may start. Four fill the slots, and c30 follows when one frees.
    await jest.advanceTimersByTimeAsync(1);
    expect(h.started.slice(27)).toEqual(['c26', 'c27', 'c28', 'c29']);
    await h.finishAll();
    expect(h.started.slice(31)).toEqual(['c30']);
    await h.finishAll();
    // 21 and 5 make 26 again, so c31 waits until 61000 ms, when the 21 starts made at 1000 ms
    // leave.
    expect(h.started).toHaveLength(32);
    await jest.advanceTimersByTimeAsync(999);
    expect(h.started).toHaveLength(32);
    await jest.advanceTimersByTimeAsync(1);
    expect(h.started.slice(32)).toEqual(['c31', 'c32', 'c33', 'c34']);
    while (h.running.size > 0) await h.finishAll();
    await Promise.all(calls.map((c) => c.done));
    expect(h.started.filter((n) => n.startsWith('c'))).toEqual(names('c', 40));
  });

  it('keeps 4 starts a minute for "look" beyond the 26 reads, and 6 for "now" beyond those', async () => {
    const h = harness();
    for (const n of names('c', 26)) {
      h.queue('call', n);
      await flush();
      // Finishing each job before the next is queued keeps slots free, so only the count of starts
      // can hold anything back.
      await h.finish(n);
    }
    for (const n of names('l', 5)) {
      h.queue('look', n);
      await flush();
      // The fifth look stays queued, because 26 reads and 4 looks reach the limit of 30, and
      // `finish` would throw for it.
      if (h.running.has(n)) await h.finish(n);
    }
    expect(h.started.slice(26)).toEqual(['l0', 'l1', 'l2', 'l3']);
    for (const n of names('n', 7)) {
      h.queue('now', n);
      await flush();
      if (h.running.has(n)) await h.finish(n);
    }
    // 30 earlier starts and 6 more reach the total of 36, so n6 is held.
    expect(h.started.slice(30)).toEqual(['n0', 'n1', 'n2', 'n3', 'n4', 'n5']);
  });

  it('gives the fifth slot to one "look" job and holds a second until a job settles', async () => {
    const h = harness();
    names('c', 4).forEach((n) => h.queue('call', n));
    await flush();
    h.queue('look', 'l0');
    h.queue('look', 'l1');
    h.queue('call', 'c4');
    await flush();
    // Five jobs are out. Urgent lanes may start only below 5 and reads only below 4, so both l1
    // and c4 wait.
    expect(h.started).toEqual(['c0', 'c1', 'c2', 'c3', 'l0']);

    await h.finish('c2');
    // Four jobs are left out, which is room for l1 but not for a read.
    expect(h.started.slice(5)).toEqual(['l1']);
    await h.finish('l0');
    expect(h.started).toHaveLength(6);
    await h.finish('l1');
    // After l0 four were still out, so c4 had to wait; with l1 gone three are, and it starts.
    expect(h.started.slice(6)).toEqual(['c4']);
  });

  it('gives the fifth slot to a "now" job too, but not to a read', async () => {
    const h = harness();
    names('c', 5).forEach((n) => h.queue('call', n));
    await flush();
    h.queue('now', 'n0');
    await flush();
    expect(h.started).toEqual(['c0', 'c1', 'c2', 'c3', 'n0']);
  });

  it('runs two pictures at once while reads queued after them go on starting', async () => {
    const h = harness();
    names('p', 3).forEach((n) => h.queue('picture', n));
    h.queue('call', 'c0');
    h.queue('call', 'c1');
    await flush();
    expect(h.started).toEqual(['p0', 'p1', 'c0', 'c1']);

    await h.finish('c0');
    // A free slot alone is not enough: two pictures still run.
    expect(h.started).toHaveLength(4);
    // A picture has to settle to bring the running pictures from two to one; only then does p2
    // pass.
    await h.finish('p1');
    expect(h.started.slice(4)).toEqual(['p2']);
  });

  it('holds pictures after 12 starts in a minute while other lanes go on', async () => {
    const h = harness();
    for (const n of names('p', 12)) {
      h.queue('picture', n);
      await flush();
      await h.finish(n);
    }
    await jest.advanceTimersByTimeAsync(5000);
    h.queue('picture', 'p12');
    h.queue('call', 'c0');
    h.queue('look', 'l0');
    h.queue('now', 'n0');
    await flush();
    // These start in the order they were queued, not by priority, because each `run` pumps at once
    // and finds a free slot.
    expect(h.started.slice(12)).toEqual(['c0', 'l0', 'n0']);
    await h.finishAll();

    // 5000 and 54999 make 59999 ms, one short of the moment the twelve starts at 0 ms leave the
    // window.
    await jest.advanceTimersByTimeAsync(54_999);
    expect(h.started).not.toContain('p12');
    await jest.advanceTimersByTimeAsync(1);
    expect(h.started.at(-1)).toBe('p12');
  });

  it('starts nothing after 36 starts in a minute until the oldest is 60000 ms old', async () => {
    const h = harness();
    for (const [i, n] of names('n', 36).entries()) {
      // Ten starts fall at 0 ms and 26 at 5000 ms, so ten places come free together at 60000 ms,
      // enough for one job of each lane.
      if (i === 10) await jest.advanceTimersByTimeAsync(5000);
      h.queue('now', n);
      await flush();
      await h.finish(n);
    }
    h.queue('picture', 'p0');
    h.queue('call', 'c0');
    h.queue('look', 'l0');
    h.queue('now', 'n36');
    await flush();
    expect(h.started).toHaveLength(36);
    // Four jobs were queued and each pumped, but a pump clears the earlier timer before it sets
    // another.
    expect(jest.getTimerCount()).toBe(1);

    await jest.advanceTimersByTimeAsync(54_999);
    expect(h.started).toHaveLength(36);
    await jest.advanceTimersByTimeAsync(1);
    // One pump starts all four, so here they follow lane priority, the reverse of the order they
    // were queued in.
    expect(h.started.slice(36)).toEqual(['n36', 'l0', 'c0', 'p0']);
  });

  it('keeps a single wake-up however often the queue is pumped', async () => {
    const h = harness({ ...LANE_DEFAULTS, perMinute: 1 });
    h.queue('call', 'c0');
    await flush();
    await h.finish('c0');
    names('c', 5).forEach((n) => h.queue('call', n));
    await flush();
    h.lanes.pump();
    h.lanes.pump();
    // Five queued jobs and two direct calls have all pumped against a full window, and one timer
    // is left.
    expect(jest.getTimerCount()).toBe(1);
  });

  it('frees the place of a job that throws at once but counts its start for a minute', async () => {
    // One slot shows whether the failed job gave its place back, and two starts a minute show
    // whether its start still counts.
    const lanes = new Lanes({ ...LANE_DEFAULTS, calls: 1, perMinute: 2 });
    const failure = new Error('boom');
    const order: string[] = [];
    const bad = lanes.run('call', () => {
      order.push('bad');
      throw failure;
    });
    const next = lanes.run('call', () => {
      order.push('next');
      return 'ok';
    });
    const third = lanes.run('call', () => {
      order.push('third');
      return 'late';
    });
    // The job throws outside any promise, but `run` calls it within an async function, so the
    // error arrives as a rejection.
    await expect(bad).rejects.toBe(failure);
    await expect(next).resolves.toBe('ok');
    expect(order).toEqual(['bad', 'next']);

    await jest.advanceTimersByTimeAsync(59_999);
    expect(order).toEqual(['bad', 'next']);
    // Both starts were at 0 ms and leave the window together at 60000 ms.
    await jest.advanceTimersByTimeAsync(1);
    await expect(third).resolves.toBe('late');
  });

  it('never starts a job of an unknown lane, and lets the others by', async () => {
    const h = harness();
    // The cast gets a lane past the type that `pump` never looks for. The job stays in the queue
    // and its promise never settles, so it must not be awaited.
    h.queue('later' as Lane, 'x');
    h.queue('picture', 'p0');
    await flush();
    await jest.advanceTimersByTimeAsync(10 * 60_000);
    expect(h.started).toEqual(['p0']);
  });

  it('takes the options as a whole record', async () => {
    // The record replaces the defaults instead of being merged with them, so each field has to be
    // given.
    const h = harness({
      calls: 1,
      perMinute: 36,
      background: 26,
      looks: 4,
      pictures: 2,
      picturesPerMinute: 12,
    });
    h.queue('call', 'c0');
    h.queue('call', 'c1');
    h.queue('now', 'n0');
    h.queue('now', 'n1');
    await flush();
    // With `calls` at 1, one job of an urgent lane may run beside a read; n1 would be the third
    // and waits.
    expect(h.started).toEqual(['c0', 'n0']);
  });
});
