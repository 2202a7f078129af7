/*
 * Splits the tests by folder into two projects, one in a simulated DOM and one in Node.
 */
import { defineConfig } from 'vitest/config';

/**
 * Without the first project's exclude, files under tests/browser would match both include patterns
 * and run twice.
 */
export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'unit',
          environment: 'happy-dom',
          include: ['tests/**/*.test.ts'],
          exclude: ['tests/browser/**'],
        },
      },
      {
        test: {
          name: 'browser',
          environment: 'node',
          include: ['tests/browser/**/*.test.ts'],
          globalSetup: ['tests/browser/global-setup.ts'],
          testTimeout: 30_000,
          hookTimeout: 60_000,
        },
      },
    ],
  },
});
