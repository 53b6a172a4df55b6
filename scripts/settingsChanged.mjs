// The web build carries the app's public configuration (what `Constants.expoConfig` reads,
// build settings included) as text that a transform inlines into one module. Metro caches
// transforms by file and never sees the environment change under them, so a bundle built after
// TOLVO_RELAY_URL changed would still hold the old address. Each start of the bundler remembers
// the configuration it bundles with; when it differs from the last one, the cache must go.
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const STAMPS = join(ROOT, '.expo', 'web-settings.json');

/**
 * Whether the public configuration, as the current environment makes it, differs from the one
 * the bundler last built `kind` with; records the current one. `kind` keeps the dev server's and
 * the export's apart: their transforms are cached under different keys.
 */
export function settingsChanged(kind) {
  const { getConfig } = createRequire(join(ROOT, 'package.json'))('expo/config');
  const { exp } = getConfig(ROOT, { isPublicConfig: true, skipSDKVersionRequirement: true });
  // Metro's cache lives under the temporary folder, so a different one starts empty.
  const stamp = createHash('sha256')
    .update(JSON.stringify([tmpdir(), exp]))
    .digest('hex');
  let stamps = {};
  try {
    stamps = JSON.parse(readFileSync(STAMPS, 'utf8'));
  } catch {
    // None yet, or unreadable: treated as changed, which only costs a cold build.
  }
  if (stamps[kind] === stamp) return false;
  mkdirSync(dirname(STAMPS), { recursive: true });
  writeFileSync(STAMPS, `${JSON.stringify({ ...stamps, [kind]: stamp }, null, 2)}\n`);
  return true;
}
