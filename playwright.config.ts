import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from './e2e/helpers/chromium';
import { E2E_BASE_URL, E2E_PORT } from './e2e/helpers/stand-in';

// `npm run e2e` builds the app into www-e2e with its hosts on E2E_PORT, then runs this.
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  fullyParallel: true,
  workers: process.env['CI'] ? 4 : undefined,
  retries: process.env['CI'] ? 1 : 0,
  reporter: process.env['CI'] ? 'line' : 'list',
  timeout: 30_000,
  // Conditions wait up to 10 s: on a busy machine a reply can take longer than the default 5 s.
  expect: { timeout: 10_000 },
  use: {
    baseURL: E2E_BASE_URL,
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    // The web build registers a worker that serves its files and passes the rest on: requests the
    // page sends through it are not seen by page.route. Only the specs about the worker allow it.
    serviceWorkers: 'block',
    trace: 'on-first-retry',
    launchOptions: {
      executablePath: chromiumPath(),
      args: CHROMIUM_ARGS,
    },
  },
  webServer: {
    command: 'npx tsx server/reset.ts && npx tsx server/main.ts',
    url: `${E2E_BASE_URL}api/v1/mobileVersion`,
    // Locally, a second run while one is serving reuses it; CI always starts its own.
    reuseExistingServer: !process.env['CI'],
    timeout: 60_000,
    env: {
      PORT: String(E2E_PORT),
      HOST: '127.0.0.1',
      APP_DIR: `www-e2e/${E2E_PORT}/browser`,
      DB_FILE: `server/data/e2e-${E2E_PORT}.db`,
      // Only requests the hostile-text tests mark get hostile reply texts.
      HOSTILE_TEXT_MODE: 'true',
      // Only requests the cache check marks get replies without Cache-Control.
      CACHING_TEST_MODE: 'true',
    },
  },
});
