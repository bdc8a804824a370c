import { spawn } from 'node:child_process'
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import type { TestProject } from 'vitest/node'
import { buildServer } from '../backend/src/server'
import { TEST_HOOK_ON } from '../src/shared/testHook'
import { E2E_TIME_ZONE } from './timeZone'

const root = resolve(import.meta.dirname, '..')

declare module 'vitest' {
  export interface ProvidedContext {
    /** One back end per worker, by worker index (see workers.ts). */
    baseUrls: string[]
  }
}

/** The production web build for the back end at `baseUrl`, into `outDir`, in a process of its own. */
function buildPage(baseUrl: string, outDir: string): Promise<void> {
  const vite = join(root, 'node_modules', 'vite', 'bin', 'vite.js')
  // The builds write to folders of their own and share no cache, so the lock Vite keeps against two builds of one
  // project at once is not needed here.
  const args = [
    vite,
    'build',
    '--config',
    'vite.web.config.ts',
    '--mode',
    'production',
    '--logLevel',
    'warn',
    '--bypass-lock',
  ]
  // The page publishes `window.__kanoruTest` (src/shared/testHook.ts), read through e2e/testHook.ts.
  const env = { ...process.env, VITE_DEV_BACKEND: baseUrl, KANORU_WEB_OUT: outDir, VITE_TEST_HOOK: TEST_HOOK_ON }
  return new Promise((done, fail) => {
    const child = spawn(process.execPath, args, { cwd: root, env, stdio: ['ignore', 'inherit', 'pipe'] })
    let errors = ''
    child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()))
    child.on('error', fail)
    child.on('exit', (code) =>
      code === 0 ? done() : fail(new Error(`the page did not build for ${baseUrl}:\n${errors}`)),
    )
  })
}

/**
 * One local back end per worker (`--maxWorkers=1` for a run of one file starts
 * one), each on a free port with a fresh database and the test controls on, so
 * that files running at once never share a test clock or a fault. Each back
 * end serves a page built for its own port, so the page talks to it from its
 * own origin exactly as `npm run web` does.
 */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  // The back end keeps the days of the zone it runs in and the pages of these tests run in China's: on a machine
  // in another zone the two would disagree on the date for part of every day.
  process.env.TZ = E2E_TIME_ZONE
  const started: Array<{ server: Awaited<ReturnType<typeof buildServer>>; dataDir: string }> = []
  const teardown = async (): Promise<void> => {
    for (const { server, dataDir } of started.splice(0)) {
      await server.close()
      rmSync(dataDir, { recursive: true, force: true })
    }
  }
  try {
    const baseUrls = await Promise.all(
      Array.from({ length: Math.max(1, project.config.maxWorkers) }, async (_, i) => {
        const dataDir = mkdtempSync(join(tmpdir(), 'kanoru-e2e-'))
        const webRoot = join(root, 'dist-e2e', String(i + 1))
        mkdirSync(webRoot, { recursive: true })
        const server = await buildServer({ dataDir, testControls: true, webRoot })
        started.push({ server, dataDir })
        await server.listen({ host: '127.0.0.1', port: 0 })
        const address = server.server.address()
        if (!address || typeof address === 'string') throw new Error('the local back end did not start')
        const baseUrl = `http://127.0.0.1:${address.port}`
        await buildPage(baseUrl, webRoot)
        return baseUrl
      }),
    )
    project.provide('baseUrls', baseUrls)
  } catch (error) {
    await teardown()
    throw error
  }
  return teardown
}
