const ReactNativeEnvironment = require('@react-native/jest-preset/jest/react-native-env.js');
const withZone = require('./zone');

module.exports = withZone(ReactNativeEnvironment);
