import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

import { type ConfigContext, type ExpoConfig } from 'expo/config';

// Build settings come from the environment of the build, on top of app.json:
// - TOLVO_UPDATE_CERT: the certificate over-the-air updates must be signed for (default
//   ./certs/update.pem). A build without it ships with over-the-air updates off, since an app
//   that checks no signature must never take an update at all.
// - TOLVO_RELAY_URL, TOLVO_ANDROID_DOWNLOAD: the relay's base address and the download page of
//   the full Android package.
// - TOLVO_APPLE_TEAM_ID: the maker's team the iOS app is signed for.
// - TOLVO_GOOGLE_SERVICES: the push service's google-services.json (plugins/google-services.js).

// What the app asks of Android, each for what needs it. The main manifest holds exactly these
// (scripts/native.mjs reads the project prebuild makes and fails on any other).
const ANDROID_PERMISSIONS = [
  // Every hub call, direct or through the relay.
  'android.permission.INTERNET',
  // Scanning the pairing code on the Mac's screen.
  'android.permission.CAMERA',
  // The lock when the app comes back, and the key that unlocks a Go.
  'android.permission.USE_BIOMETRIC',
  // The same on Android 8 and older, whose fingerprint reader predates the biometric prompt.
  'android.permission.USE_FINGERPRINT',
  // Haptic feedback.
  'android.permission.VIBRATE',
];

// What the native template or a library's own manifest would add although the app never uses it.
// A blocked permission is also struck from the libraries' manifests when Gradle merges them.
const ANDROID_BLOCKED = [
  // The sensors library's step counter: the app reads only the accelerometer, for the shake.
  'android.permission.ACTIVITY_RECOGNITION',
  // Sound for the camera's videos: the camera only scans codes (its plugin is told so too,
  // with recordAudioAndroid and microphonePermission off in app.json).
  'android.permission.RECORD_AUDIO',
  // Drawing over other apps, which the template asks for.
  'android.permission.SYSTEM_ALERT_WINDOW',
  // Shared storage, from the template and the file library: the app's files stay in its own
  // folders.
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

// The sensors library asks iOS for motion and fitness data by default, for its pedometer and
// activity readings; the accelerometer the shake needs takes no permission, so none is asked.
const SENSORS: [string, { motionPermission: false }] = [
  'expo-sensors',
  { motionPermission: false },
];

export default ({ config }: ConfigContext): ExpoConfig => {
  const cert = process.env.TOLVO_UPDATE_CERT ?? './certs/update.pem';
  const signed = existsSync(resolve(__dirname, cert));
  const { codeSigningCertificate, codeSigningMetadata, ...updates } = config.updates ?? {};
  return {
    ...config,
    name: config.name ?? 'Tolvo',
    slug: config.slug ?? 'tolvo',
    // iOS shows the app's name under its icon: prebuild writes it as CFBundleDisplayName (and
    // warns when the information entries name one as well).
    ios: {
      ...config.ios,
      ...(process.env.TOLVO_APPLE_TEAM_ID ? { appleTeamId: process.env.TOLVO_APPLE_TEAM_ID } : {}),
    },
    android: {
      ...config.android,
      permissions: ANDROID_PERMISSIONS,
      blockedPermissions: ANDROID_BLOCKED,
    },
    plugins: [...(config.plugins ?? []), SENSORS],
    updates: signed
      ? { ...updates, codeSigningCertificate: cert, codeSigningMetadata }
      : { ...updates, enabled: false },
    extra: {
      ...config.extra,
      ...(process.env.TOLVO_RELAY_URL ? { relayUrl: process.env.TOLVO_RELAY_URL } : {}),
      ...(process.env.TOLVO_ANDROID_DOWNLOAD
        ? { androidDownload: process.env.TOLVO_ANDROID_DOWNLOAD }
        : {}),
    },
  };
};
