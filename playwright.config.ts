import { defineConfig } from '@playwright/test';

// Several work trees may run browser tests at once, each on its own port.
const PORT = Number(process.env.E2E_PORT ?? 4317);

export default defineConfig({
  testDir: 'tests/e2e',
  // Scenario apps (tests/fixtures/) are built beside the app and served by the same server.
  globalSetup: './tests/e2e/fixtureApps.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  reporter: process.env.CI ? 'line' : 'list',
  timeout: 30_000,
  use: {
    baseURL: `http://127.0.0.1:${PORT}/`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    launchOptions: {
      executablePath: process.env.CHROME_PATH,
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic', '--disable-gpu'],
    },
  },
  webServer: [
    {
      // Serves the build that scripts/test.sh made just before.
      command: `npx vite preview --port ${PORT} --strictPort --host 127.0.0.1`,
      url: `http://127.0.0.1:${PORT}/`,
      reuseExistingServer: false,
    },
    {
      // Test pages of pieces that no screen shows yet (tests/e2e/fixtures/panel).
      command: `npx vite --config tests/e2e/fixtures/panel/vite.config.ts --port ${PORT + 1000} --strictPort --host 127.0.0.1`,
      url: `http://127.0.0.1:${PORT + 1000}/`,
      reuseExistingServer: false,
    },
  ],
});
