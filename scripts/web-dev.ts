/**
 * Development in a plain browser with hot reload: the local back end on its
 * usual port and Vite's dev server for the page. The page calls the back end
 * across origins, which its CORS headers admit.
 */
import { createServer } from 'vite'
import { fileURLToPath } from 'node:url'
import { buildServer } from '../backend/src/server'

const root = fileURLToPath(new URL('..', import.meta.url))
const port = Number(process.env.KANORU_PORT ?? 7888)

const vite = await createServer({ configFile: `${root}vite.web.config.ts` })
await vite.listen()
// The back end admits the dev server's page, on whichever port it found free.
const appOrigins = (vite.resolvedUrls?.local ?? []).map((url) => new URL(url).origin)
const backend = await buildServer({
  dataDir: process.env.KANORU_DATA ?? `${root}backend/data`,
  testControls: true,
  appOrigins,
})
await backend.listen({ host: '127.0.0.1', port })
console.log(`Kanoru local back end: http://127.0.0.1:${port}`)
vite.printUrls()

const stop = async (): Promise<void> => {
  await Promise.allSettled([vite.close(), backend.close()])
  process.exit(0)
}
process.on('SIGINT', () => void stop())
process.on('SIGTERM', () => void stop())
