// Makes the Android and iOS projects from the app configuration with Expo's prebuild, in a
// scratch folder (never the work tree), and checks what the phone would get: only the
// permissions the app uses, the link scheme, the package, predictive back, plain HTTP only where
// the address rule allows it, the iOS information entries and permission texts, and a prebuild
// that warns of nothing. Runs offline in seconds; the build's environment (TOLVO_RELAY_URL, …)
// passes through, so `TOLVO_RELAY_URL=http://10.0.2.2:4805 node scripts/native.mjs` checks a build
// with a relay at a plain address.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, isAbsolute, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(join(ROOT, 'package.json'));
const { getConfig } = require('expo/config');
const { androidFindings, iosFindings } = require('./scripts/nativeProject.js');

// What prebuild reads. The update certificate and the push service's file are the maker's and
// mostly absent; when present (or named by the build's environment) they are taken along, so the
// scratch project is configured as a build from this tree would be.
const COPIED = ['app.json', 'app.config.ts', 'package.json', 'plugins', 'assets'];
const OPTIONAL = [
  'certs',
  'google-services.json',
  process.env.TOLVO_UPDATE_CERT,
  process.env.TOLVO_GOOGLE_SERVICES,
].filter((path) => path && !isAbsolute(path));

const scratch = mkdtempSync(join(tmpdir(), 'tolvo-native-'));
let failed = false;
try {
  for (const path of [...COPIED, ...OPTIONAL]) {
    if (existsSync(join(ROOT, path))) {
      cpSync(join(ROOT, path), join(scratch, path), { recursive: true });
    }
  }
  symlinkSync(join(ROOT, 'node_modules'), join(scratch, 'node_modules'), 'dir');

  // The template inside this expo package names the next SDK's expo and react-native in its
  // package.json, though its native files are this SDK's own; prebuild would advise those
  // versions on every run. It only ever advises on these two (it never changes a version the
  // project names), so they are kept as the project has them.
  const run = spawnSync(
    'npx',
    [
      'expo',
      'prebuild',
      '--platform',
      'all',
      '--no-install',
      '--skip-dependency-update',
      'expo,react-native',
    ],
    {
      cwd: scratch,
      encoding: 'utf8',
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', FORCE_COLOR: '0' },
    },
  );
  const plain = (text) => (text ?? '').replace(/\x1b\[[0-9;]*m/g, '');
  if (run.status !== 0) {
    throw new Error(`prebuild failed:\n${plain(run.stdout)}${plain(run.stderr)}`);
  }
  // Prebuild writes its progress to stdout and its warnings (the "»" and "›" lines, or any
  // library's) to stderr.
  const warnings = [
    ...plain(run.stderr).split('\n'),
    ...plain(run.stdout)
      .split('\n')
      .filter((line) => /^\s*[»›]|warn/i.test(line)),
  ].filter((line) => line.trim());

  // The configuration as the app states it, before any plugin runs (plugins add the permissions
  // they ask for to it, which would make each look allowed), with the plugins' own options.
  const options = { skipSDKVersionRequirement: true };
  const { plugins } = getConfig(scratch, options).exp;
  const exp = { ...getConfig(scratch, { ...options, skipPlugins: true }).exp, plugins };
  const reader = (platform) => (path) => {
    const file = join(scratch, platform, path);
    return existsSync(file) ? readFileSync(file, 'utf8') : undefined;
  };
  const android = await androidFindings(reader('android'), exp);
  const ios = iosFindings(reader('ios'), exp);

  console.log(`android: ${android.facts.join('; ')}`);
  console.log(`ios: ${ios.facts.join('; ')}`);
  const problems = [
    ...warnings.map((line) => `prebuild warned: ${line.trim()}`),
    ...android.problems,
    ...ios.problems,
  ];
  if (problems.length) {
    failed = true;
    console.error(
      `\nThe native projects differ from what the app configuration promises:\n${problems.map((p) => `- ${p}`).join('\n')}`,
    );
  }
} catch (error) {
  failed = true;
  console.error(error instanceof Error ? error.message : error);
} finally {
  rmSync(scratch, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);
