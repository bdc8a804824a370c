/*
 * Runs a real HTTP server on a free local port, keeps each request with its full body, and hands
 * it to the route for its path. `close` ends responses still streaming before it waits for the
 * server to stop.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'

export type Route = (req: IncomingMessage, res: ServerResponse, body: string) => void | Promise<void>

/** A throw-away HTTP server on 127.0.0.1 for the host's network code. */
export async function startLocalServer(routes: Record<string, Route>) {
  const requests: { method: string; url: string; headers: IncomingMessage['headers']; body: string }[] = []
  const open = new Set<ServerResponse>()
  const server = createServer(async (req, res) => {
    const chunks: Buffer[] = []
    for await (const c of req) chunks.push(c as Buffer)
    const body = Buffer.concat(chunks).toString('utf8')
    requests.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body })
    open.add(res)
    res.on('close', () => open.delete(res))
    // Routes match on the path alone: `/feed?x=1` finds `/feed`, while the record keeps the whole
    // URL.
    const route = routes[(req.url ?? '').split('?')[0]]
    if (!route) {
      res.writeHead(404).end('not found')
      return
    }
    await route(req, res, body)
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as AddressInfo
  return {
    base: `http://127.0.0.1:${port}`,
    requests,
    async close() {
      // `server.close` waits for open connections, so a route that never ends its response would
      // hang the test's clean-up.
      for (const res of open) res.destroy()
      server.closeAllConnections()
      await new Promise<void>((resolve) => server.close(() => resolve()))
    },
  }
}

export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))
