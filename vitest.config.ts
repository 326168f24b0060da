import { defineConfig } from 'vitest/config';

// Logic runs under Node; a test that needs a real DOM names `// @vitest-environment jsdom` at its top.
export default defineConfig({
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'sim/**/*.test.ts', 'scripts/**/*.test.ts', 'test/**/*.test.{ts,tsx}'],
    environment: 'node',
    env: { TZ: 'UTC' },
    testTimeout: 20_000,
    pool: 'threads',
  },
});
