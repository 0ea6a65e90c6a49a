import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['test/unit/**/*.test.ts'],
    environment: 'node',
    pool: 'threads',
    globalSetup: ['test/unit/profile-server-setup.ts'],
    setupFiles: ['test/unit/setup-tables.ts'],
    // Heavy perft and search tests share the machine with the end-to-end browsers; so do the
    // start-up tests, whose set-up imports the whole page.
    testTimeout: 30_000,
    // Start-up tests boot the whole page in a test DOM in their hooks, which takes longer on a busy machine.
    hookTimeout: 30_000,
  },
});
