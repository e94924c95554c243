/*
 * Runs three Vitest projects in one go, with the app tests in a jsdom environment after a setup
 * file and the server and scripts tests in Node.
 */
import { defineConfig } from 'vitest/config';

/**
 * Projects inherit the shared `define` only through `extends: true`. JSON.stringify keeps the
 * quotes, so `__APP_VERSION__` becomes a string literal, not bare source text.
 */
export default defineConfig({
  define: { __APP_VERSION__: JSON.stringify('0.0.0-test') },
  test: {
    // In CI a focused test (`.only`) fails the run instead of silently skipping the rest.
    allowOnly: !process.env.CI,
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          root: 'app',
          include: ['src/**/*.test.{ts,tsx}'],
          environment: 'jsdom',
          setupFiles: ['src/test/setup.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'server',
          root: 'server',
          include: ['test/**/*.test.ts'],
          environment: 'node',
        },
      },
      {
        extends: true,
        test: {
          name: 'scripts',
          root: 'scripts',
          include: ['**/*.test.mjs'],
          environment: 'node',
        },
      },
    ],
  },
});
