import { defineConfig } from '@playwright/test';

import { findChromium } from './scripts/browser.mjs';

// The browser tests, twice: on the exported production build, served from a folder, and on the
// development build as `npm run web` serves it, since the two load modules in different orders.
// `npm run e2e` exports the build and picks the free ports this reads.

function port(name: string): number {
  const value = Number(process.env[name]);
  if (!Number.isInteger(value) || value < 1) {
    throw new Error(`${name} is not set: run the browser tests with \`npm run e2e\`.`);
  }
  return value;
}

const executablePath = findChromium();
if (!executablePath) throw new Error('No chromium found: run `npm run setup`.');

const BUILD_PORT = port('TOLVO_E2E_BUILD_PORT');
const DEV_PORT = port('TOLVO_E2E_DEV_PORT');
const DEV_HUB_PORT = port('TOLVO_E2E_DEV_HUB_PORT');
// The dev server's stand-in hub keeps its state in the run's own folder, never in a person's.
const HUB_STATE = process.env.TOLVO_E2E_HUB_STATE;
if (!HUB_STATE)
  throw new Error('TOLVO_E2E_HUB_STATE is not set: run the browser tests with `npm run e2e`.');
const BUILD_URL = `http://127.0.0.1:${BUILD_PORT}`;
const DEV_URL = `http://localhost:${DEV_PORT}`;

export default defineConfig({
  testDir: 'e2e',
  outputDir: 'artifacts/test-results',
  reporter: [['list'], ['html', { outputFolder: 'artifacts/report', open: 'never' }]],
  forbidOnly: true,
  use: {
    viewport: { width: 390, height: 844 },
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath,
      args: [
        '--disable-gpu',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    },
  },
  projects: [
    { name: 'production', use: { baseURL: BUILD_URL } },
    // The gallery of the look kit is only in the exported build (see scripts/e2e.mjs).
    { name: 'development', use: { baseURL: DEV_URL }, testIgnore: '**/gallery*' },
  ],
  webServer: [
    {
      name: 'production build',
      command: `node --import tsx e2e/serveBuild.ts ${BUILD_PORT}`,
      url: BUILD_URL,
      timeout: 10_000,
    },
    {
      // `npm run web` itself, so the tests load what a person trying the app loads.
      name: 'dev server',
      command: `node scripts/tryweb.mjs --port ${DEV_PORT} --hub-port ${DEV_HUB_PORT} --state ${HUB_STATE}`,
      url: DEV_URL,
      env: { CI: '1' },
      timeout: 120_000,
      gracefulShutdown: { signal: 'SIGTERM', timeout: 10_000 },
    },
  ],
});
