import { defineConfig } from 'vitest/config'
import { E2E_WORKERS } from './e2e/workers.ts'

// End-to-end: the production web build against the local back end, driven in
// the system's Chromium. Each test uses its own account, but a back end's test
// clock and fault table are shared by the files it serves, so each worker has a
// back end of its own, its files run one after another, and every test that
// moves the clock or injects a fault resets them.
export default defineConfig({
  test: {
    name: 'e2e',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/global-setup.ts'],
    environment: 'node',
    testTimeout: 30_000,
    hookTimeout: 60_000,
    maxWorkers: E2E_WORKERS,
  },
})
