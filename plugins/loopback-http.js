// The app's own build step for plain HTTP on Android: the phone sends a key over plain HTTP only
// to its own loopback address (the rule every hub address passes), so that is all the release
// build allows; everything else must be HTTPS. A relay the build names at a plain address (an
// emulator's host, while developing) is allowed too. Debug builds keep plain HTTP everywhere,
// as the development server they load from needs it.
const { mkdirSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');
const { withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const LOOPBACK = ['127.0.0.1', 'localhost', '::1'];
const RESOURCE = 'network_security_config';

/** The hosts plain HTTP may reach: the loopback names, and a relay at a plain address. */
function plainHosts(relayUrl) {
  const hosts = [...LOOPBACK];
  const match = /^http:\/\/(\[[^\]]+\]|[^/:]+)/i.exec(relayUrl ?? '');
  const host = match?.[1].replace(/^\[|\]$/g, '').toLowerCase();
  if (host && !hosts.includes(host)) hosts.push(host);
  return hosts;
}

function securityConfig(hosts) {
  const domains = hosts
    .map((host) => `    <domain includeSubdomains="false">${host}</domain>`)
    .join('\n');
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<network-security-config>',
    '  <base-config cleartextTrafficPermitted="false" />',
    '  <domain-config cleartextTrafficPermitted="true">',
    domains,
    '  </domain-config>',
    '</network-security-config>',
    '',
  ].join('\n');
}

const DEBUG_CONFIG = [
  '<?xml version="1.0" encoding="utf-8"?>',
  '<network-security-config>',
  '  <base-config cleartextTrafficPermitted="true" />',
  '</network-security-config>',
  '',
].join('\n');

function withLoopbackHttp(config) {
  const hosts = plainHosts(config.extra?.relayUrl);
  config = withAndroidManifest(config, (manifest) => {
    const application = manifest.modResults.manifest.application?.[0];
    if (application) {
      application.$['android:networkSecurityConfig'] = `@xml/${RESOURCE}`;
      delete application.$['android:usesCleartextTraffic'];
    }
    return manifest;
  });
  return withDangerousMod(config, [
    'android',
    (modded) => {
      const app = join(modded.modRequest.platformProjectRoot, 'app', 'src');
      for (const [set, text] of [
        ['main', securityConfig(hosts)],
        ['debug', DEBUG_CONFIG],
      ]) {
        const folder = join(app, set, 'res', 'xml');
        mkdirSync(folder, { recursive: true });
        writeFileSync(join(folder, `${RESOURCE}.xml`), text);
      }
      return modded;
    },
  ]);
}

module.exports = withLoopbackHttp;
module.exports.plainHosts = plainHosts;
module.exports.securityConfig = securityConfig;
