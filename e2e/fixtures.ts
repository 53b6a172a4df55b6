import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { expect, test as base } from '@playwright/test';

import { SECURE_KEYS } from '../src/link/labels';
import { startHub, type StandinHub } from '../standin/server';

export { expect };

const SHOTS = join(__dirname, '..', 'artifacts', 'screens');

interface Fixtures {
  /** A stand-in hub of the test's own, in this process, so a test can see what it was sent. */
  hub: StandinHub;
  /** Stores a pairing with the test's hub under this token, as the app finds it when it starts. */
  storePairing(token: string): Promise<void>;
  /** The page as it looks now, under its name in artifacts/screens/<project>/. */
  shot(name: string): Promise<void>;
  /** Fails the test on any error the app threw and nothing caught, with the error's message. */
  uncaught: void;
}

export const test = base.extend<Fixtures>({
  // Playwright reads what a fixture needs from its first parameter's pattern: this one needs none.
  // eslint-disable-next-line no-empty-pattern
  hub: async ({}, provide) => {
    const hub = await startHub();
    await provide(hub);
    await hub.close();
  },
  storePairing: async ({ context, hub }, provide) => {
    await provide(async (token) => {
      const item = JSON.stringify({ url: hub.url, token, mac: 'Studio' });
      // The browser build's secure store keeps its items in sessionStorage.
      await context.addInitScript(([key, value]) => sessionStorage.setItem(key, value), [
        SECURE_KEYS.hub,
        item,
      ] as const);
    });
  },
  shot: async ({ page }, provide, testInfo) => {
    const folder = join(SHOTS, testInfo.project.name);
    mkdirSync(folder, { recursive: true });
    await provide(async (name) => {
      await page.screenshot({ path: join(folder, `${name}.png`) });
    });
  },
  uncaught: [
    async ({ page }, provide) => {
      // A module that throws while loading leaves a blank page and no other sign.
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await provide();
      expect(errors, 'errors the app threw').toEqual([]);
    },
    { auto: true },
  ],
});
