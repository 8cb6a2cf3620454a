import { basename, resolve } from 'node:path';
import { defineConfig } from '@playwright/test';

// One app folder per run: its build (OUT_DIR, made by scripts/test.sh just before), its device
// language (E2E_LOCALE) and its port (E2E_PORT; several work trees may run browser tests at once).
// The tests read the same APP_DIR for the app's configuration, so each app gets its own run:
// Playwright loads a test file once for all projects of a run, and the tests are built from the
// app's data.
const PORT = Number(process.env.E2E_PORT ?? 4317);
const APP_DIR = process.env.APP_DIR ?? 'apps/sample';
const OUT_DIR = process.env.OUT_DIR ?? 'dist';
const LOCALE = process.env.E2E_LOCALE ?? 'en-US';

export default defineConfig({
  testDir: 'tests/e2e',
  // Scenario apps (tests/fixtures/) are built beside the app and served by the same server.
  globalSetup: './tests/e2e/fixtureApps.ts',
  fullyParallel: true,
  // E2E_WORKERS: scripts/e2e.sh shares the machine between the apps' runs.
  workers: process.env.E2E_WORKERS ? Number(process.env.E2E_WORKERS) : process.env.CI ? 4 : undefined,
  // One retry: a test that passes only on its second run is still reported as flaky.
  retries: 1,
  reporter: process.env.CI ? 'line' : 'list',
  timeout: 30_000,
  // Two apps' runs share the machine: an assertion may wait longer than the 5 s default before it fails.
  expect: { timeout: 10_000 },
  projects: [{ name: `${basename(resolve(APP_DIR))} (${LOCALE})` }],
  use: {
    baseURL: `http://127.0.0.1:${PORT}/`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: LOCALE,
    launchOptions: {
      executablePath: process.env.CHROME_PATH,
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic', '--disable-gpu'],
    },
  },
  webServer: [
    {
      // The apps' runs go side by side (scripts/e2e.sh), so each server passes Vite's
      // one-server-per-project lock.
      command: `npx vite preview --outDir ${OUT_DIR} --port ${PORT} --strictPort --host 127.0.0.1 --bypass-lock`,
      url: `http://127.0.0.1:${PORT}/`,
      reuseExistingServer: false,
    },
    {
      // Test pages of pieces that no screen shows yet (tests/e2e/fixtures/panel).
      command: `npx vite --config tests/e2e/fixtures/panel/vite.config.ts --port ${PORT + 1000} --strictPort --host 127.0.0.1 --bypass-lock`,
      url: `http://127.0.0.1:${PORT + 1000}/`,
      reuseExistingServer: false,
    },
  ],
});
