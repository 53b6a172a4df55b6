const ReactNativeEnvironment = require('@react-native/jest-preset/jest/react-native-env.js');
const withZone = require('./zone');

// Node's own fetch, saved before the React Native setup replaces it with a stand-in, for the
// screen tests that reach the stand-in hub over real HTTP (`jest/nodeFetch.js` puts it back).
module.exports = class ScreensEnvironment extends withZone(ReactNativeEnvironment) {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = fetch;
  }
};
