import { defineConfig } from 'vitest/config'

// End-to-end: the production web build against one local back end, driven in
// the system's Chromium. Each test uses its own account, but the back end's test
// clock and fault table are shared, so files run one at a time and every test
// that moves the clock or injects a fault resets them.
export default defineConfig({
  test: {
    name: 'e2e',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/global-setup.ts'],
    environment: 'node',
    testTimeout: 30_000,
    hookTimeout: 60_000,
    fileParallelism: false,
  },
})
