// Two projects: plain logic and hub calls run in Node with its own fetch (real HTTP to the
// stand-in hub); components run under the React Native preset.
const expoPreset = require('jest-expo/jest-preset');

// The noble hashes and ciphers ship as ES modules only.
const transformIgnorePatterns = expoPreset.transformIgnorePatterns.map((pattern, i) =>
  i === 0 ? pattern.replace('(?!(', '(?!(@noble|') : pattern,
);

const shared = {
  preset: 'jest-expo',
  transformIgnorePatterns,
  resolver: '<rootDir>/jest/resolver.js',
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/'],
  setupFiles: [...(expoPreset.setupFiles || []), '<rootDir>/jest/seams.js'],
};

// Tests run in UTC unless a file names its own zone (see jest/zone.js).
process.env.TZ = 'UTC';

module.exports = {
  // Far above any honest test, on a busy machine too, and above the last resort of the waits
  // (GIVE_UP_MS in jest/until.ts), so that a wait that never comes true fails with its own words.
  testTimeout: 30_000,
  projects: [
    {
      ...shared,
      displayName: 'logic',
      testEnvironment: '<rootDir>/jest/nodeEnv.js',
      testMatch: ['<rootDir>/{src,standin,bench,jest}/**/*.test.ts'],
      setupFilesAfterEnv: ['<rootDir>/jest/nodeFetch.js', '<rootDir>/jest/resets.js'],
    },
    {
      ...shared,
      displayName: 'screens',
      testEnvironment: '<rootDir>/jest/screensEnv.js',
      testMatch: ['<rootDir>/{src,jest}/**/*.test.tsx'],
      setupFiles: [...shared.setupFiles, '<rootDir>/jest/screens.js'],
      setupFilesAfterEnv: ['<rootDir>/jest/resets.js', '<rootDir>/jest/screenWaits.js'],
    },
  ],
};
