import { defineConfig } from '@playwright/test';
import { chromiumLaunchOptions } from './e2e/launch';

// One port per run, chosen by the runner and inherited by its workers, so that runs side by side
// do not meet.
process.env.VX_E2E_PORT ??= String(20000 + Math.floor(Math.random() * 30000));
const port = Number(process.env.VX_E2E_PORT);

// Browser tests drive Debian's chromium (CHROMIUM_PATH, set by the test script) against the
// built module and development tools, served on loopback. Playwright never downloads a browser.
export default defineConfig({
  testDir: 'e2e',
  fullyParallel: true,
  workers: 4,
  retries: 0,
  reporter: process.env.CI ? 'line' : 'list',
  timeout: 30_000,
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    launchOptions: chromiumLaunchOptions(),
  },
  webServer: {
    command: `node dev/server.mjs ${port}`,
    url: `http://127.0.0.1:${port}/host/`,
    reuseExistingServer: false,
    timeout: 30_000,
  },
});
