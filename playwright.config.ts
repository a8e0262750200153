import { defineConfig, devices } from '@playwright/test';

import { findChromium } from './scripts/chromium_path.mjs';

// A second checkout can run its own server beside another one by choosing the port.
const port = Number(process.env.PW_PORT ?? 4173);

export default defineConfig({
  testDir: 'e2e',
  workers: 1,
  timeout: 60_000,
  // A whole run shares the machine with builds and other runs: a cold start of the app can then
  // take several seconds, and a passing check returns as soon as it holds anyway.
  expect: { timeout: 10_000 },
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    serviceWorkers: 'block',
    timezoneId: 'Europe/Berlin',
  },
  projects: [
    {
      name: 'chromium',
      use: {
        ...devices['Pixel 7'],
        launchOptions: { executablePath: findChromium() ?? '/usr/bin/chromium' },
      },
    },
  ],
  webServer: {
    command: `npx vite build --mode with-test-pages && npx vite preview --port ${port} --strictPort --host 127.0.0.1`,
    url: `http://127.0.0.1:${port}`,
    reuseExistingServer: !process.env.CI,
    timeout: 180_000,
  },
});
