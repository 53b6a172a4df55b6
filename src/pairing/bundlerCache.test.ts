import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

// The bundler's cache key, as metro.config.js makes it under a build's environment. Read in a
// process of its own: the configuration loader reads the real environment, not the test's copy.
const ROOT = join(__dirname, '..', '..');

function cacheKey(env: Record<string, string | undefined>): string {
  const run = spawnSync(
    process.execPath,
    ['-e', "process.stdout.write(require('./metro.config.js').cacheVersion)"],
    { cwd: ROOT, encoding: 'utf8', env: { ...process.env, ...env } },
  );
  if (run.status !== 0) throw new Error(run.stderr);
  return run.stdout;
}

const PLAIN = { TOLVO_RELAY_URL: undefined, EXPO_PUBLIC_TOLVO_GALLERY: undefined };

test('the same build settings give the same cache key, so a warm cache is used again', () => {
  expect(cacheKey(PLAIN)).toBe(cacheKey(PLAIN));
});

test.each([
  ['another relay address', { TOLVO_RELAY_URL: 'http://127.0.0.1:4900' }],
  ['the gallery flag', { EXPO_PUBLIC_TOLVO_GALLERY: '1' }],
  ['another download page', { TOLVO_ANDROID_DOWNLOAD: 'https://example.org/tolvo.apk' }],
])('%s makes another cache key, so no bundle of other settings is served', (_, env) => {
  expect(cacheKey({ ...PLAIN, ...env })).not.toBe(cacheKey(PLAIN));
});
