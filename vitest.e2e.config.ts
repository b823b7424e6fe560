import { defineConfig } from 'vitest/config'

// End-to-end runs: each test file starts its own demo server on a free port and drives Chromium.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.test.ts'],
    testTimeout: 60000,
    hookTimeout: 60000,
    maxWorkers: 4,
  },
})
