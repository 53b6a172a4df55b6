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
export default ({ config }: ConfigContext): ExpoConfig => {
  const cert = process.env.TOLVO_UPDATE_CERT ?? './certs/update.pem';
  const signed = existsSync(resolve(__dirname, cert));
  const { codeSigningCertificate, codeSigningMetadata, ...updates } = config.updates ?? {};
  return {
    ...config,
    name: config.name ?? 'Tolvo',
    slug: config.slug ?? 'tolvo',
    ios: {
      ...config.ios,
      ...(process.env.TOLVO_APPLE_TEAM_ID ? { appleTeamId: process.env.TOLVO_APPLE_TEAM_ID } : {}),
    },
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
