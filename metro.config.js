// The bundler's settings: Expo's own, with the cache keyed on the public build settings.
//
// The web build carries the app's public configuration (what `Constants.expoConfig` reads, the
// relay's address among it) and the EXPO_PUBLIC_ variables as text inlined into modules. Metro
// caches every transform by file, in a folder under the system's temporary folder that every
// checkout on the machine shares, and never sees the environment change under it: without this
// key a bundle built with another relay address, or by another checkout, would be served again.
const { createHash } = require('node:crypto');

const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

/** The settings a build inlines, as one text: equal texts make equal bundles. */
function publicSettings(root, env) {
  const { exp } = getConfig(root, { isPublicConfig: true, skipSDKVersionRequirement: true });
  const inlined = Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => [name, env[name]]);
  return JSON.stringify([exp, inlined]);
}

const config = getDefaultConfig(__dirname);
// The browser build's code reader runs a WebAssembly file that ships with the app as an asset.
config.resolver.assetExts.push('wasm');
config.cacheVersion = createHash('sha256')
  .update(JSON.stringify([config.cacheVersion ?? '', publicSettings(__dirname, process.env)]))
  .digest('hex');

module.exports = config;
