import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';

// Each browser test may keep a Stockfish worker searching at full speed, so at most one test
// file per two cores runs at once: timing checks (bot thinking windows, clocks) stay honest
// on an 8-core machine too.
const workers = Math.max(2, Math.min(6, Math.floor(availableParallelism() / 2)));

export default defineConfig({
  test: {
    include: ['test/e2e/**/*.e2e.ts'],
    environment: 'node',
    testTimeout: 60000,
    hookTimeout: 60000,
    pool: 'forks',
    globalSetup: ['test/unit/profile-server-setup.ts'],
    maxWorkers: workers,
  },
});
