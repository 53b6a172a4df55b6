// The app's own build step for the push service: Android's device tokens come from Firebase
// Cloud Messaging, which needs the project's google-services.json in the build. The file is the
// maker's and stays out of the repository: TOLVO_GOOGLE_SERVICES names it, else
// ./google-services.json is taken when present. A build without it still runs; it only gets no
// push token, and registration waits quietly for a build that has one.
const { existsSync } = require('node:fs');
const { resolve } = require('node:path');

function servicesFile(root, env = process.env) {
  const named = env.TOLVO_GOOGLE_SERVICES ?? './google-services.json';
  return existsSync(resolve(root, named)) ? named : undefined;
}

function withGoogleServices(config) {
  const file = servicesFile(config._internal?.projectRoot ?? process.cwd());
  if (!file) return config;
  return { ...config, android: { ...config.android, googleServicesFile: file } };
}

module.exports = withGoogleServices;
module.exports.servicesFile = servicesFile;
