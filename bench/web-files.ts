/**
 * The web build as the local back end serves it: a small hashed script
 * (no compressed copy) fetched sequentially with and without
 * `Accept-Encoding`, an API 404 (a POST, which no file route takes) as the
 * baseline of the same run, and a
 * route's worth of 48 files fetched at six connections, as a browser loads
 * a page. Prints medians and ratios; never fails on a time.
 *
 *   npx tsx bench/web-files.ts     (BENCH_ROUNDS, BENCH_BATCH to change the sample)
 */
import { readdirSync, statSync } from 'node:fs'
import { Agent, request } from 'node:http'
import { join } from 'node:path'
import { median, startBackendWithPage } from './harness'

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 15)
const BATCH = Number(process.env.BENCH_BATCH ?? 100)
const CONNECTIONS = 6
const PAGE_FILES = 48
const BROWSER_ACCEPT = 'br, gzip'

const backend = await startBackendWithPage()
const base = new URL(backend.baseUrl)
const sequential = new Agent({ keepAlive: true, maxSockets: 1 })
const pooled = new Agent({ keepAlive: true, maxSockets: CONNECTIONS })

/** One GET, its body read to the end; resolves to the bytes on the wire. */
function get(agent: Agent, path: string, accept?: string, method = 'GET'): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: base.hostname,
        port: base.port,
        path,
        method,
        agent,
        headers: accept ? { 'accept-encoding': accept } : {},
      },
      (res) => {
        let bytes = 0
        res.on('data', (chunk: Buffer) => (bytes += chunk.length))
        res.on('end', () => resolve(bytes))
        res.on('error', reject)
      },
    )
    req.on('error', reject)
    req.end()
  })
}

const assetsDir = join(backend.outDir, 'assets')
const names = readdirSync(assetsDir).sort()
const scripts = names.filter((n) => n.endsWith('.js'))
const sizeOf = (n: string) => statSync(join(assetsDir, n)).size
// The case the issue names: a script below the size the build compresses, so it has no sibling.
const small =
  scripts.find((n) => sizeOf(n) < 1024 && !names.includes(`${n}.br`) && !names.includes(`${n}.gz`)) ??
  [...scripts].sort((a, b) => sizeOf(a) - sizeOf(b))[0]
if (!small) throw new Error(`no script under ${assetsDir}`)
const step = Math.max(1, Math.floor(scripts.length / PAGE_FILES))
const page = scripts.filter((_, i) => i % step === 0).slice(0, PAGE_FILES)

async function perRequest(path: string, accept?: string, method?: string): Promise<number> {
  for (let i = 0; i < 20; i++) await get(sequential, path, accept, method)
  const rounds: number[] = []
  for (let r = 0; r < ROUNDS; r++) {
    const t0 = performance.now()
    for (let i = 0; i < BATCH; i++) await get(sequential, path, accept, method)
    rounds.push((performance.now() - t0) / BATCH)
  }
  return median(rounds)
}

async function pageLoad(): Promise<{ ms: number; bytes: number }> {
  const load = () => Promise.all(page.map((n) => get(pooled, `/assets/${n}`, BROWSER_ACCEPT)))
  const bytes = (await load()).reduce((a, b) => a + b, 0)
  await load()
  const rounds: number[] = []
  for (let r = 0; r < ROUNDS * 2; r++) {
    const t0 = performance.now()
    await load()
    rounds.push(performance.now() - t0)
  }
  return { ms: median(rounds), bytes }
}

const notFound = await perRequest('/api/cn/Nope/nothing', undefined, 'POST')
const smallBr = await perRequest(`/assets/${small}`, BROWSER_ACCEPT)
const smallPlain = await perRequest(`/assets/${small}`)
const document = await perRequest('/', BROWSER_ACCEPT)
const load = await pageLoad()

sequential.destroy()
pooled.destroy()
await backend.close()

const ms = (x: number) => `${x.toFixed(2)} ms`.padStart(9)
const row = (label: string, figure: string) => console.log(`  ${label.padEnd(44)}${figure}`)
const vs404 = (x: number) => `${(x / notFound).toFixed(2)}x the 404`
console.log(`web build served by the local back end (${names.length} files in assets/), medians of ${ROUNDS} rounds:`)
row('API 404 (baseline)', `${ms(notFound)} per request`)
row(`small script, "${BROWSER_ACCEPT}"`, `${ms(smallBr)} per request, ${vs404(smallBr)}`)
row('small script, no Accept-Encoding', `${ms(smallPlain)} per request, ${vs404(smallPlain)}`)
row('the page document /, read each time', `${ms(document)} per request, ${vs404(document)}`)
row(
  `${page.length} scripts at ${CONNECTIONS} connections`,
  `${ms(load.ms)} per load (${(load.bytes / 1024).toFixed(0)} KB on the wire), ${vs404(load.ms / page.length)} per file`,
)
console.log(`  (small script: ${small}, ${sizeOf(small)} B, no compressed copy)`)
