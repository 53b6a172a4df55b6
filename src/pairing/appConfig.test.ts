import { join } from 'node:path';

import { getConfig, type ExpoConfig } from 'expo/config';

import appJson from '../../app.json';
import configure from '../../app.config';
import { palettes } from '../look/palette';

const ROOT = join(__dirname, '..', '..');
const { plainHosts, securityConfig } = require('../../plugins/loopback-http');
const { PAGE } = require('../../plugins/android-theme');

/**
 * The configuration a build makes of app.json through app.config.ts, under the build's
 * environment (set here, since the test's own environment is a copy the loader never reads).
 */
function resolved(env: Record<string, string> = {}): ExpoConfig {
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
    process.env = saved;
  }
}

test('Expo reads the same configuration from the project', () => {
  const { exp } = getConfig(ROOT, { skipSDKVersionRequirement: true });
  expect(exp).toMatchObject({ name: 'Tolvo', version: '0.1.0', scheme: 'tolvo' });
  expect(exp.plugins).toEqual(resolved().plugins);
});

type Plugin = string | [string, Record<string, unknown>];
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
      CFBundleDisplayName: 'Tolvo',
    },
  });
  expect(ios?.infoPlist?.NSAppTransportSecurity).toEqual({
    NSAllowsLocalNetworking: true,
    NSAllowsArbitraryLoads: false,
  });
});

test('Android: its package, back gesture, left-out permission and adaptive icon', () => {
  expect(resolved().android).toMatchObject({
    package: 'com.marlu.tolvo.mobile',
    predictiveBackGestureEnabled: true,
    blockedPermissions: ['android.permission.ACTIVITY_RECOGNITION'],
    adaptiveIcon: { backgroundColor: '#080a0b' },
  });
});

test.each([
  [undefined, ['127.0.0.1', 'localhost', '::1']],
  ['https://relay.tolvo.dev', ['127.0.0.1', 'localhost', '::1']],
  ['http://10.0.2.2:4805', ['127.0.0.1', 'localhost', '::1', '10.0.2.2']],
])('with the relay at %s, plain HTTP in a release build reaches only %j', (relay, hosts) => {
  expect(plainHosts(relay)).toEqual(hosts);
  const xml: string = securityConfig(plainHosts(relay));
  expect(xml).toContain('<base-config cleartextTrafficPermitted="false" />');
  expect([...xml.matchAll(/<domain [^>]*>([^<]+)</g)].map((m) => m[1])).toEqual(hosts);
});

test('the Android window behind the app takes the page colours of the two looks', () => {
  expect(PAGE).toEqual({ day: palettes.light.tone.page, night: palettes.dark.tone.page });
});
