// Compiles the app's bundle for a platform (Hermes bytecode on Android) into a temporary folder
// and prints its size: the build must succeed.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const platform = process.argv[2] ?? 'android';
const out = mkdtempSync(join(tmpdir(), `tolvo-${platform}-`));

function files(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? files(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

try {
  execFileSync('npx', ['expo', 'export', '-p', platform, '--output-dir', out], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1' },
  });
  const bundles = files(out).filter((file) => /\.(hbc|js)$/.test(file) && file.includes('_expo'));
  if (bundles.length === 0) throw new Error(`No ${platform} bundle was written`);
  for (const file of bundles) {
    console.log(
      `${platform} bundle: ${(statSync(file).size / 1024).toFixed(0)} KiB (${file.split('/').pop()})`,
    );
  }
} finally {
  rmSync(out, { recursive: true, force: true });
}
