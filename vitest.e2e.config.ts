import { defineConfig } from 'vitest/config'

// Browser tests: each file starts its own sample server and Chromium.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    testTimeout: 60_000,
    hookTimeout: 60_000,
    fileParallelism: true,
    maxWorkers: 4,
    // a poll waits for what must happen; a loaded machine (four Chromiums at once) may take more than a second
    expect: { poll: { timeout: 5_000 } },
  },
})
