import { defineConfig } from 'vitest/config';

// The browser suite: builds the app once, serves it on 127.0.0.1 and drives the system Chromium.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/global_setup.ts'],
    testTimeout: 60_000,
    hookTimeout: 180_000,
    // A poll waits for what the user would see: on a loaded machine the app takes seconds to get
    // there, far beyond the one second `expect.poll` waits unless told otherwise.
    expect: { poll: { timeout: 15_000, interval: 100 } },
    fileParallelism: true,
    maxWorkers: 4,
  },
});
