/*
 * Checks the order, waiting, scope and replacement rules of the reset registry, using resets that
 * log their start and end in one shared array. The log is emptied before each test, but
 * registrations stay, so later tests also run the resets of earlier ones.
 */
import { onReset, resetAll, restartApp } from './resets';

// Each test registers resets of its own under names no module uses; the real modules' resets
// run beside them, as they do before every test.

const ran: string[] = [];

function register(name: string, of?: 'app' | 'phone', wait?: Promise<void>): void {
  onReset(
    `test ${name}`,
    async () => {
      ran.push(`${name} began`);
      await wait;
      ran.push(`${name} ended`);
    },
    of,
  );
}

beforeEach(() => {
  ran.length = 0;
});

test('what registers later forgets first, and each reset ends before the next begins', async () => {
  let land = () => undefined as void;
  const write = new Promise<void>((done) => (land = done));
  register('beneath');
  register('above', 'app', write);

  const resetting = resetAll();
  // One turn of the event loop gives `beneath` the chance to begin early, which it would if
  // `above` were not waited for.
  await new Promise((done) => setImmediate(done));
  expect(ran).toEqual(['above began']);
  land();
  await resetting;
  expect(ran).toEqual(['above began', 'above ended', 'beneath began', 'beneath ended']);
});

test.each<[string, () => Promise<void>, string[]]>([
  [
    'a reset of everything forgets the app’s memory and the phone’s disk',
    resetAll,
    ['memory', 'disk'],
  ],
  ['a new start of the app forgets its memory and leaves the phone’s disk', restartApp, ['memory']],
])('%s', async (_, reset, forgotten) => {
  register('disk', 'phone');
  register('memory', 'app');
  await reset();
  // The first test's `beneath` and `above` are still registered and log here too, so only the
  // steps of `disk` and `memory` are kept.
  const ended = ran.filter((step) => /^(disk|memory) ended$/.test(step));
  expect(ended.map((step) => step.split(' ')[0])).toEqual(forgotten);
});

test('a second registration of a name replaces the first', async () => {
  onReset('test twice', () => ran.push('first'));
  onReset('test twice', () => ran.push('second'));
  await resetAll();
  expect(ran.filter((step) => step === 'first' || step === 'second')).toEqual(['second']);
});
