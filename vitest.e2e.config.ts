import { defineConfig } from 'vitest/config'

// End-to-end: the production web build against one local back end, driven in
// the system's Chromium. Files run in parallel; each test uses its own account.
export default defineConfig({
  test: {
    name: 'e2e',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/global-setup.ts'],
    environment: 'node',
    testTimeout: 30_000,
    hookTimeout: 60_000,
    fileParallelism: true,
    maxWorkers: 4,
  },
})
