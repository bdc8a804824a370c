import { mkdtempSync, mkdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { build } from 'vite'
import type { TestProject } from 'vitest/node'
import { buildServer } from '../backend/src/server'
import { TEST_HOOK_ON } from '../src/shared/testHook'
import { E2E_TIME_ZONE } from './timeZone'

const root = resolve(import.meta.dirname, '..')

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string
  }
}

/**
 * One local back end for the whole run, on a free port, with a fresh database
 * and the test controls on. The page is built for that port, so it talks to
 * this back end from its own origin exactly as `npm run web` does.
 */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  // The back end keeps the days of the zone it runs in and the pages of these tests run in China's: on a machine
  // in another zone the two would disagree on the date for part of every day.
  process.env.TZ = E2E_TIME_ZONE
  const dataDir = mkdtempSync(join(tmpdir(), 'kanoru-e2e-'))
  const webRoot = join(root, 'dist-e2e')
  mkdirSync(webRoot, { recursive: true })
  const server = await buildServer({ dataDir, testControls: true, webRoot })
  await server.listen({ host: '127.0.0.1', port: 0 })
  const address = server.server.address()
  if (!address || typeof address === 'string') throw new Error('the local back end did not start')
  const baseUrl = `http://127.0.0.1:${address.port}`

  process.env.VITE_DEV_BACKEND = baseUrl
  process.env.KANORU_WEB_OUT = 'dist-e2e'
  // The page publishes `window.__kanoruTest` (src/shared/testHook.ts), read through e2e/testHook.ts.
  process.env.VITE_TEST_HOOK = TEST_HOOK_ON
  await build({ configFile: join(root, 'vite.web.config.ts'), logLevel: 'warn', mode: 'production' })

  project.provide('baseUrl', baseUrl)
  return async () => {
    await server.close()
    rmSync(dataDir, { recursive: true, force: true })
  }
}
