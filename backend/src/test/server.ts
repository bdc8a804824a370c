/** Test helpers of the local back end: a server on a fresh temporary data folder, with the 3-word fixture seed. */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { FastifyInstance } from 'fastify'
import { buildServer, type ServerOptions } from '../server'

export const FIXTURE_SEED = fileURLToPath(new URL('./seed-fixture/', import.meta.url))

export const tempDataDir = (): string => mkdtempSync(join(tmpdir(), 'kanoru-backend-'))

export interface TestServer {
  app: FastifyInstance
  dataDir: string
  /** Closes the server and deletes its data folder. */
  close(): Promise<void>
}

export async function startTestServer(opts: Partial<ServerOptions> = {}): Promise<TestServer> {
  const dataDir = opts.dataDir ?? tempDataDir()
  const app = await buildServer({ testControls: true, seedDir: FIXTURE_SEED, ...opts, dataDir })
  return {
    app,
    dataDir,
    async close() {
      await app.close()
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

/** A form body for `inject`. */
export const form = (
  values: Record<string, string | number>,
): { headers: Record<string, string>; payload: string } => ({
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
  payload: new URLSearchParams(Object.entries(values).map(([k, v]): [string, string] => [k, String(v)])).toString(),
})
