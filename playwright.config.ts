/*
 * Runs the browser tests in a phone-sized, touch-enabled Chromium against a simulator that
 * Playwright starts itself, waiting for its ping address to answer before the first test.
 */
import { defineConfig } from '@playwright/test';
import { chromiumPath } from './e2e/browser';

/**
 * Shared by the server command, its ping address and the tests' base URL, so E2E_PORT moves the
 * three together; unset, it is 8443.
 */
const port = Number(process.env.E2E_PORT ?? 8443);

// The simulator serves the simulator build (`npm run build:sim`, done by the test script) and the exchange.
export default defineConfig({
  testDir: 'e2e',
  outputDir: 'test-results/e2e',
  fullyParallel: true,
  workers: process.env.CI ? 4 : 2,
  retries: 0,
  timeout: 60_000,
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e-report.json' }]],
  use: {
    baseURL: `https://localhost:${port}`,
    ignoreHTTPSErrors: true,
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 1,
    hasTouch: true,
    isMobile: true,
    launchOptions: { executablePath: chromiumPath() },
    screenshot: 'only-on-failure',
    trace: 'off',
  },
  webServer: {
    command: `npx tsx sim/main.ts --port ${port} --extra-ports "" --serve dist --tick-ms 500`,
    url: `https://localhost:${port}/ping`,
    ignoreHTTPSErrors: true,
    reuseExistingServer: !process.env.CI,
    timeout: 60_000,
    stdout: 'ignore',
  },
});
