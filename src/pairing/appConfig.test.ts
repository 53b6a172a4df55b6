/*
 * Checks the app's Expo configuration and the readers that inspect the native projects made from
 * it. The first tests evaluate app.config.ts over app.json under chosen environment variables and
 * compare names, permissions, network rules and colours. The later ones build a small Android or
 * iOS project as a map from path to file text, spoil one detail in most cases, and expect the
 * reader to report exactly the matching problems. Since those projects are derived from the same
 * resolved configuration, a change there reaches both sides of the comparison.
 */
import { join } from 'node:path';

import { getConfig, type ExpoConfig } from 'expo/config';

import appJson from '../../app.json';
import configure from '../../app.config';
import { palettes } from '../look/palette';

/**
 * Two levels up from this folder is the project root, where app.json and package.json lie.
 */
const ROOT = join(__dirname, '..', '..');
/**
 * plainHosts turns a relay address into the list of hosts allowed plain HTTP, and securityConfig
 * writes that list as Android XML. The Android project further down is made with the same pair.
 */
const { plainHosts, securityConfig } = require('../../plugins/loopback-http');
const { PAGE } = require('../../plugins/android-theme');

/**
 * The configuration a build makes of app.json through app.config.ts, under the build's
 * environment (set here, since the test's own environment is a copy the loader never reads).
 */
function resolved(env: Record<string, string> = {}): ExpoConfig {
  // A copy is needed because the next line changes the environment object itself. The given
  // variables are laid over the existing ones; the rest stay visible to the configuration.
  const saved = { ...process.env };
  Object.assign(process.env, env);
  try {
    return configure({
      config: appJson.expo as ExpoConfig,
      projectRoot: ROOT,
      staticConfigPath: join(ROOT, 'app.json'),
      packageJsonPath: join(ROOT, 'package.json'),
    });
  } finally {
    // Put back even if configure throws, so a variable set for one test does not carry over into
    // the next.
    process.env = saved;
  }
}

test('Expo reads the same configuration from the project', () => {
  // This goes through Expo's own loader instead of calling configure directly. Comparing the
  // plugin lists shows that the direct calls in the other tests see what Expo sees.
  const { exp } = getConfig(ROOT, { skipSDKVersionRequirement: true });
  expect(exp).toMatchObject({ name: 'Tolvo', version: '0.1.0', scheme: 'tolvo' });
  expect(exp.plugins).toEqual(resolved().plugins);
});

type Plugin = string | [string, Record<string, unknown>];
/**
 * A plugin is listed either as a bare name or as a name with options. A bare name is given empty
 * options, while a plugin that is not listed gives undefined, so expecting an empty object also
 * proves that the plugin is there.
 */
const pluginOptions = (plugins: unknown, name: string) =>
  (plugins as Plugin[])
    .map((p) => (typeof p === 'string' ? [p, {}] : p))
    .find(([n]) => n === name)?.[1];

test('the app’s name, version, link scheme and updates the app checks for itself', () => {
  const config = resolved({ TOLVO_UPDATE_CERT: './package.json' });
  expect(config).toMatchObject({
    name: 'Tolvo',
    slug: 'tolvo',
    version: '0.1.0',
    orientation: 'default',
    userInterfaceStyle: 'automatic',
    scheme: 'tolvo',
    runtimeVersion: { policy: 'fingerprint' },
    updates: {
      checkAutomatically: 'NEVER',
      fallbackToCacheTimeout: 0,
      codeSigningMetadata: { keyid: 'main', alg: 'rsa-v1_5-sha256' },
      disableAntiBrickingMeasures: true,
    },
  });
  // Only the path is compared, so the host may differ from build to build.
  expect(new URL(config.updates?.url ?? '').pathname).toBe('/phone/update/manifest');
});

test('a build without the update certificate takes no update at all', () => {
  const config = resolved({ TOLVO_UPDATE_CERT: './certs/none.pem' });
  expect(config.updates?.enabled).toBe(false);
  expect(config.updates).not.toHaveProperty('codeSigningCertificate');
});

test('the system asks for the camera and Face ID in the app’s own words', () => {
  const { plugins } = resolved();
  expect(pluginOptions(plugins, 'expo-camera')).toMatchObject({
    cameraPermission: 'Tolvo reads the pairing code on your Mac with the camera.',
  });
  // toEqual allows no other option here, where toMatchObject above would let extra ones pass.
  expect(pluginOptions(plugins, 'expo-secure-store')).toEqual({
    faceIDPermission: 'Tolvo asks for Face ID when you come back to it.',
  });
  expect(pluginOptions(plugins, 'expo-notifications')).toEqual({
    enableBackgroundRemoteNotifications: false,
  });
  expect(pluginOptions(plugins, 'expo-splash-screen')).toMatchObject({
    backgroundColor: '#0a0a0a',
    imageWidth: 160,
  });
  for (const own of [
    './plugins/android-theme',
    './plugins/google-services',
    './plugins/loopback-http',
  ]) {
    // An empty object means listed without options; a plugin dropped from the list would give
    // undefined and fail.
    expect(pluginOptions(plugins, own)).toEqual({});
  }
});

test('iOS: a phone app whose plain HTTP reaches only the local network', () => {
  const { ios } = resolved({ TOLVO_APPLE_TEAM_ID: 'TEAM12345' });
  expect(ios).toMatchObject({
    bundleIdentifier: 'com.marlu.tolvo.mobile',
    appleTeamId: 'TEAM12345',
    supportsTablet: false,
    infoPlist: {
      CADisableMinimumFrameDurationOnPhone: true,
      NSLocalNetworkUsageDescription: 'Tolvo connects to the hub on your Mac.',
      ITSAppUsesNonExemptEncryption: false,
      UIStatusBarStyle: 'UIStatusBarStyleLightContent',
    },
  });
  // The name under the icon is the app's name; naming it again here makes prebuild warn.
  expect(ios?.infoPlist).not.toHaveProperty('CFBundleDisplayName');
  // Compared whole, so an exception added to these rules later, such as one for a single domain,
  // fails the test.
  expect(ios?.infoPlist?.NSAppTransportSecurity).toEqual({
    NSAllowsLocalNetworking: true,
    NSAllowsArbitraryLoads: false,
  });
});

test('Android: its package, back gesture, the permissions it asks and leaves out, its icon', () => {
  const { android } = resolved();
  expect(android).toMatchObject({
    package: 'com.marlu.tolvo.mobile',
    predictiveBackGestureEnabled: true,
    adaptiveIcon: { backgroundColor: '#080a0b' },
  });
  // Strips the common prefix and sorts, so the lists below do not depend on the order in which
  // permissions are declared. map has already made a new array, so sorting leaves the
  // configuration untouched. The comparison is exact: one permission more or less fails.
  const named = (list?: string[]) => list?.map((p) => p.replace('android.permission.', '')).sort();
  expect(named(android?.permissions)).toEqual([
    'CAMERA',
    'INTERNET',
    'USE_BIOMETRIC',
    'USE_FINGERPRINT',
    'VIBRATE',
  ]);
  expect(named(android?.blockedPermissions)).toEqual([
    'ACTIVITY_RECOGNITION',
    'READ_EXTERNAL_STORAGE',
    'RECORD_AUDIO',
    'SYSTEM_ALERT_WINDOW',
    'WRITE_EXTERNAL_STORAGE',
  ]);
});

test.each([
  [undefined, ['127.0.0.1', 'localhost', '::1']],
  ['https://relay.tolvo.dev', ['127.0.0.1', 'localhost', '::1']],
  ['http://10.0.2.2:4805', ['127.0.0.1', 'localhost', '::1', '10.0.2.2']],
])('with the relay at %s, plain HTTP in a release build reaches only %j', (relay, hosts) => {
  expect(plainHosts(relay)).toEqual(hosts);
  const xml: string = securityConfig(plainHosts(relay));
  expect(xml).toContain('<base-config cleartextTrafficPermitted="false" />');
  // Reads the hosts back out of the XML. The space after domain in the pattern keeps it from
  // matching a domain-config element, and the comparison fixes the order as well as the names.
  expect([...xml.matchAll(/<domain [^>]*>([^<]+)</g)].map((m) => m[1])).toEqual(hosts);
});

test('the Android window behind the app takes the page colours of the two looks', () => {
  // The plugin holds its own copy of these two colours. If the palette changes without it, this
  // test fails, before the window could show a different shade behind the page.
  expect(PAGE).toEqual({ day: palettes.light.tone.page, night: palettes.dark.tone.page });
});

// The reader of the native projects prebuild makes (scripts/native.mjs), on projects cut to what
// it reads: the one prebuild makes of this configuration, and that one with a fault.
const { androidFindings, iosFindings } = require('../../scripts/nativeProject');
/**
 * The module is looked up from where expo/config-plugins lies, so it is found even when the
 * package manager keeps it nested there and not at the project's top level.
 */
const plist = require(
  require.resolve('@expo/plist', { paths: [require.resolve('expo/config-plugins')] }),
).default;

/**
 * A project is a map from a path inside the platform's folder to that file's text.
 */
type Files = Record<string, string>;
const MANIFEST = 'app/src/main/AndroidManifest.xml';
const SECURITY = 'app/src/main/res/xml/network_security_config.xml';
const GRADLE = 'app/build.gradle';
const INFO = 'Tolvo/Info.plist';
const PBXPROJ = 'Tolvo.xcodeproj/project.pbxproj';
/**
 * Turns the map into the reading function the readers take. A path that is not in the map gives
 * undefined.
 */
const reading = (files: Files) => (path: string) => files[path];
/**
 * Makes a fault: a function that returns a new project with one file changed and leaves the given
 * one alone. A string replaces its first match only. If nothing matches, the text stays as it was,
 * the reader finds no problem, and the test that expected one fails.
 */
const swap = (file: string, from: string | RegExp, to: string) => (files: Files) => ({
  ...files,
  [file]: files[file].replace(from, to),
});

function androidProject(config: ExpoConfig): Files {
  // The faults further down search for these tags letter by letter, so changing their spacing or
  // attribute order here means changing those searches too.
  const asked = (config.android?.permissions ?? []).map(
    (p) => `<uses-permission android:name="${p}"/>`,
  );
  // A blocked permission is written with tools:node set to remove, which tells Android's manifest
  // merger to strike it even when a library asks for it.
  const struck = (config.android?.blockedPermissions ?? []).map(
    (p) => `<uses-permission android:name="${p}" tools:node="remove"/>`,
  );
  // Holds no more than the readers look at. The package, the link scheme and the back gesture are
  // written out by hand, while the permissions and the plain HTTP hosts come from the
  // configuration, so a relay set in the environment shows up in the security file.
  return {
    [GRADLE]:
      "android {\n  namespace 'com.marlu.tolvo.mobile'\n  defaultConfig {\n    applicationId 'com.marlu.tolvo.mobile'\n  }\n}\n",
    [MANIFEST]: `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
  ${[...struck, ...asked].join('\n  ')}
  <application android:enableOnBackInvokedCallback="true" android:networkSecurityConfig="@xml/network_security_config">
    <activity android:name=".MainActivity">
      <intent-filter><action android:name="android.intent.action.MAIN"/><category android:name="android.intent.category.LAUNCHER"/></intent-filter>
      <intent-filter>
        <action android:name="android.intent.action.VIEW"/>
        <category android:name="android.intent.category.DEFAULT"/>
        <category android:name="android.intent.category.BROWSABLE"/>
        <data android:scheme="tolvo"/>
      </intent-filter>
    </activity>
  </application>
</manifest>`,
    [SECURITY]: securityConfig(plainHosts(config.extra?.relayUrl)),
  };
}

// Each row wraps its environment in an array of its own, as test.each spreads a row into
// arguments. The second row checks that a plain relay is accepted when project and configuration
// both know it.
test.each([[{}], [{ TOLVO_RELAY_URL: 'http://10.0.2.2:4805' }]])(
  'the Android project made of the configuration (%j) passes the check',
  async (env) => {
    const config = resolved(env);
    const { problems } = await androidFindings(reading(androidProject(config)), config);
    expect(problems).toEqual([]);
  },
);

const contacts = '<uses-permission android:name="android.permission.READ_CONTACTS"/>';
// Each row is a case, the fault to make and the problem or problems it must cause. In the second
// one the pattern keeps the permission's name and drops its removal mark, so a single edit makes
// it both asked and no longer struck: two problems.
test.each([
  [
    'a plugin asks for a permission the app does not use',
    swap(MANIFEST, '<application', `${contacts}<application`),
    'asks for android.permission.READ_CONTACTS, which the app does not use',
  ],
  [
    'a blocked permission is asked instead of struck',
    swap(MANIFEST, /(SYSTEM_ALERT_WINDOW") tools:node="remove"/, '$1'),
    [
      'asks for android.permission.SYSTEM_ALERT_WINDOW, which the configuration blocks',
      'android.permission.SYSTEM_ALERT_WINDOW is blocked but not struck',
    ],
  ],
  [
    'a permission the app uses is not asked',
    swap(MANIFEST, '<uses-permission android:name="android.permission.CAMERA"/>', ''),
    'does not ask for android.permission.CAMERA',
  ],
  [
    'tolvo:// links open no screen',
    swap(MANIFEST, 'android:scheme="tolvo"', 'android:scheme="https"'),
    'no intent filter that opens tolvo:// links',
  ],
  [
    'predictive back is off',
    swap(MANIFEST, 'enableOnBackInvokedCallback="true"', 'enableOnBackInvokedCallback="false"'),
    'predictive back is off',
  ],
  [
    'plain HTTP reaches every address',
    swap(MANIFEST, '<application', '<application android:usesCleartextTraffic="true"'),
    'lets plain HTTP reach every address',
  ],
  [
    'plain HTTP reaches a host besides loopback',
    swap(SECURITY, '<domain ', '<domain includeSubdomains="false">example.com</domain><domain '),
    'plain HTTP reaches example.com, 127.0.0.1, localhost, ::1; only 127.0.0.1, localhost, ::1',
  ],
  [
    'another package',
    swap(GRADLE, "applicationId 'com.marlu.tolvo.mobile'", "applicationId 'com.example.app'"),
    'the applicationId is com.example.app',
  ],
])('the check fails when %s', async (_, fault, problem) => {
  const config = resolved();
  // The configuration stays whole while the project alone is spoiled, so whatever is reported
  // comes from the fault.
  const { problems } = await androidFindings(reading(fault(androidProject(config))), config);
  // flat lets a row give one string or a list. The arrays must match in length and order, so a
  // fault that sets off an unexpected second problem fails here too.
  expect(problems).toEqual([problem].flat().map((p) => expect.stringContaining(p)));
});

test('a relay at a plain address the build names is reached by plain HTTP, no other', async () => {
  // The project is made without a relay and checked against a configuration that names one. The
  // two host lists differ, and the message shows the list the configuration allows, now ending in
  // 10.0.2.2.
  const project = androidProject(resolved());
  const { problems } = await androidFindings(
    reading(project),
    resolved({ TOLVO_RELAY_URL: 'http://10.0.2.2:4805' }),
  );
  expect(problems).toEqual([expect.stringContaining('only 127.0.0.1, localhost, ::1, 10.0.2.2')]);
});

/**
 * Starts from the configuration's own plist entries and adds the name, version, link schemes and
 * permission texts around them. The given entries are spread last, so they can add a key or
 * replace one whole.
 */
function iosProject(config: ExpoConfig, entries: Record<string, unknown> = {}): Files {
  return {
    [INFO]: plist.build({
      ...config.ios?.infoPlist,
      CFBundleDisplayName: 'Tolvo',
      CFBundleShortVersionString: '0.1.0',
      CFBundleURLTypes: [{ CFBundleURLSchemes: ['tolvo', 'com.marlu.tolvo.mobile'] }],
      UIUserInterfaceStyle: 'Automatic',
      NSCameraUsageDescription: 'Tolvo reads the pairing code on your Mac with the camera.',
      NSFaceIDUsageDescription: 'Tolvo asks for Face ID when you come back to it.',
      ...entries,
    }),
    [PBXPROJ]: [
      'PRODUCT_BUNDLE_IDENTIFIER = "com.marlu.tolvo.mobile";',
      'TARGETED_DEVICE_FAMILY = "1";',
    ].join('\n'),
  };
}

// Each row gives the entries to change and the problems expected in order; the first changes
// nothing and must pass. In the last one a single replaced dictionary is reported twice, once for
// differing from the configuration and once for opening plain HTTP to every address.
test.each([
  [{}, []],
  [
    { NSMotionUsageDescription: 'Allow $(PRODUCT_NAME) to access your device motion' },
    ['asks for NSMotionUsageDescription ("Allow $(PRODUCT_NAME) to access your device motion")'],
  ],
  [
    { NSCameraUsageDescription: 'Allow $(PRODUCT_NAME) to access your camera' },
    ['NSCameraUsageDescription is "Allow $(PRODUCT_NAME) to access your camera"'],
  ],
  [
    { NSAppTransportSecurity: { NSAllowsArbitraryLoads: true, NSAllowsLocalNetworking: true } },
    ['has NSAppTransportSecurity', 'lets plain HTTP reach every address'],
  ],
])('the iOS project with the entries %j: %j', (entries, wrong) => {
  const config = resolved();
  const { problems } = iosFindings(reading(iosProject(config, entries)), config);
  // An empty list of problems must be matched by an empty report, so this one line covers the
  // passing row as well.
  expect(problems).toEqual(wrong.map((problem) => expect.stringContaining(problem)));
});

test('the iOS project of a tablet app fails the check of a phone app', () => {
  const config = resolved();
  // The quoted 1 occurs just once in the project text, as the device family, so the replacement
  // cannot hit the bundle identifier. In Xcode 1 stands for iPhone and 2 for iPad.
  const files = swap(PBXPROJ, '"1"', '"1,2"')(iosProject(config));
  expect(iosFindings(reading(files), config).problems).toEqual([
    expect.stringContaining('the device families are 1,2, not 1'),
  ]);
});
