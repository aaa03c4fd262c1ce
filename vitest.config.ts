import { defineConfig } from 'vitest/config';
import { phonePageVitePlugin } from './scripts/phonePage.mjs';

// Live broadcasts to loopback servers whose files are measured against the time on air: an encoder
// that falls 10 s behind on a crowded machine is restarted by design, so they run with the journeys, one at a time.
const LIVE_TIMING = ['tests/live/broadcast.test.ts', 'tests/live/liveFromWindow.test.ts', 'tests/live/liveDestinationsFromWindow.test.ts'];

export default defineConfig({
  // The main process's phone page constants, as the build makes them.
  plugins: [phonePageVitePlugin()],
  test: {
    // A polled condition gets a deadline that a busy machine does not eat; it passes as soon as it holds.
    expect: { poll: { timeout: 15_000 } },
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'scripts/**/*.test.ts'],
          environment: 'node',
          // Tests that run FFmpeg or spawn processes share the machine with the whole suite (and, in CI,
          // with a second run beside it): a deadline only bounds a hung test, a passing one ends when it holds.
          hookTimeout: 120_000,
          testTimeout: 120_000,
          sequence: { groupOrder: 0 },
        },
      },
      {
        extends: true,
        test: {
          name: 'e2e',
          include: ['tests/**/*.test.ts'],
          exclude: ['tests/recording/road.test.ts', 'tests/road/**', ...LIVE_TIMING],
          environment: 'node',
          testTimeout: 60_000,
          hookTimeout: 90_000,
          fileParallelism: true,
          // Each browser test file runs its own Chromium with software GL; more at once starves them.
          maxWorkers: 3,
          sequence: { groupOrder: 1 },
        },
      },
      {
        extends: true,
        test: {
          // The user's journeys through the whole application, each a file of ordered steps sharing one app,
          // and the timed live broadcasts. They run after the browser suites, one at a time, with the machine to themselves.
          name: 'journey',
          include: ['tests/road/**/*.test.ts', ...LIVE_TIMING],
          environment: 'node',
          testTimeout: 300_000,
          hookTimeout: 120_000,
          fileParallelism: false,
          sequence: { groupOrder: 2 },
        },
      },
      {
        extends: true,
        test: {
          // Measures the compositor's frame rate through a real recording: it runs alone, after the other suites.
          name: 'road',
          include: ['tests/recording/road.test.ts'],
          environment: 'node',
          testTimeout: 60_000,
          hookTimeout: 90_000,
          sequence: { groupOrder: 3 },
        },
      },
    ],
  },
});
