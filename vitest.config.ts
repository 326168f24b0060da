import react from '@vitejs/plugin-react';
import { playwright } from '@vitest/browser-playwright';
import { defineConfig } from 'vitest/config';
// (named with ".js", as the config loader asks; it resolves to the .ts file)
import { chromiumPath } from './e2e/browser.js';

// Logic runs under Node; a test that needs a real DOM names `// @vitest-environment jsdom` at its top.
// A `*.browser.test.tsx` runs in Debian's Chromium (vitest's browser mode), for what only a real browser
// does as it does (frames, layout). A `*_pixels.browser.test.tsx` reads painted pixels and runs again at a device
// pixel ratio of 3.
// The limits catch a test or hook that never ends: a first import of a large module graph (a screen's)
// takes a minute when the machine runs several suites at once.
const shared = { env: { TZ: 'UTC' }, testTimeout: 60_000, hookTimeout: 60_000 };
const chromium = (deviceScaleFactor: number) =>
  playwright({ launchOptions: { executablePath: chromiumPath() }, contextOptions: { deviceScaleFactor } });

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          ...shared,
          name: 'unit',
          include: ['src/**/*.test.{ts,tsx}', 'sim/**/*.test.ts', 'scripts/**/*.test.ts', 'test/**/*.test.{ts,tsx}'],
          exclude: ['**/*.browser.test.tsx', '**/node_modules/**'],
          environment: 'node',
          pool: 'threads',
        },
      },
      {
        plugins: [react()],
        test: {
          ...shared,
          name: 'browser',
          include: ['src/**/*.browser.test.tsx'],
          browser: {
            enabled: true,
            headless: true,
            provider: chromium(1),
            instances: [
              { browser: 'chromium' },
              {
                browser: 'chromium',
                name: 'chromium dpr 3',
                provider: chromium(3),
                include: ['src/**/*_pixels.browser.test.tsx'],
              },
            ],
          },
        },
      },
    ],
  },
});
