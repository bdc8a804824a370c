/**
 * Starts the local back end:
 *
 *   npx tsx backend/src/cli.ts [--port 7888] [--host 127.0.0.1] [--data backend/data]
 *                              [--serve-web DIR] [--app-origin ORIGIN]... [--test] [--quiet]
 *
 * Environment fallbacks: KANORU_PORT, KANORU_DATA. Binds to 127.0.0.1 unless told otherwise.
 */
import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { parseArgs } from 'node:util'
import { buildServer } from './server'

export interface CliOptions {
  port: number
  host: string
  dataDir: string
  webRoot?: string
  testControls: boolean
  logger: boolean
  /** Origins of the app's pages served elsewhere; the dev servers' usual ones when absent. */
  appOrigins?: string[]
}

export const DEFAULT_PORT = 7888
/**
 * Resolved from this module's location, so the default does not depend on the directory the
 * command is started in.
 */
export const DEFAULT_DATA_DIR = fileURLToPath(new URL('../data/', import.meta.url))

const USAGE =
  'usage: tsx backend/src/cli.ts [--port 7888] [--host 127.0.0.1] [--data DIR] [--serve-web DIR] [--app-origin ORIGIN]... [--test] [--quiet]'

/** Options from the command line, then the environment, then the defaults. Paths resolve against `cwd`. */
export function parseCli(argv: string[], env: Record<string, string | undefined>, cwd: string): CliOptions {
  // Strict parsing throws on unknown options, missing values and stray positionals; main turns
  // that into the usage message.
  const { values } = parseArgs({
    args: argv,
    options: {
      port: { type: 'string' },
      host: { type: 'string' },
      data: { type: 'string' },
      'serve-web': { type: 'string' },
      test: { type: 'boolean' },
      quiet: { type: 'boolean' },
      'app-origin': { type: 'string', multiple: true },
    },
    strict: true,
    allowPositionals: false,
  })
  // An empty KANORU_PORT is not skipped by ??, so it reaches the check below and is refused.
  const portText = values.port ?? env.KANORU_PORT ?? String(DEFAULT_PORT)
  const port = Number(portText)
  // The digit test is needed beside the range check because Number alone accepts '' as 0 and '1e3'
  // as 1000. Port 0 passes.
  if (!/^\d+$/.test(portText) || port > 65535) throw new Error(`bad port: ${portText}`)
  // An empty value counts as absent below and gives the default directory, even when it came from
  // --data and KANORU_DATA is set.
  const data = values.data ?? env.KANORU_DATA
  return {
    port,
    host: values.host ?? '127.0.0.1',
    dataDir: data ? resolve(cwd, data) : DEFAULT_DATA_DIR,
    webRoot: values['serve-web'] ? resolve(cwd, values['serve-web']) : undefined,
    testControls: values.test ?? false,
    logger: !(values.quiet ?? false),
    appOrigins: values['app-origin'],
  }
}

async function main(): Promise<void> {
  let opts: CliOptions
  try {
    opts = parseCli(process.argv.slice(2), process.env, process.cwd())
  } catch (err) {
    console.error(`${(err as Error).message}\n${USAGE}`)
    // Status 2 marks bad usage; failures to start or to close exit with 1.
    process.exit(2)
  }
  const app = await buildServer({
    dataDir: opts.dataDir,
    testControls: opts.testControls,
    webRoot: opts.webRoot,
    logger: opts.logger,
    appOrigins: opts.appOrigins,
  })
  await app.listen({ host: opts.host, port: opts.port })
  const address = app.server.address()
  // With --port 0 the system picks the port, so the real one is known only after listen.
  const port = address && typeof address === 'object' ? address.port : opts.port
  const origin = `http://${opts.host.includes(':') ? `[${opts.host}]` : opts.host}:${port}`
  console.log(`Kanoru local back end: ${origin}`)
  if (opts.webRoot) console.log(`Kanoru web: ${origin}/`)
  if (opts.testControls) console.log('test controls on: /__test/*')
  if (!['127.0.0.1', 'localhost', '::1'].includes(opts.host))
    console.warn(`warning: listening on ${opts.host}, reachable from other machines`)

  let closing = false
  const stop = (): void => {
    // A repeated signal while the server is closing is ignored, so close runs once and its outcome
    // sets the exit status.
    if (closing) return
    closing = true
    app.close().then(
      () => process.exit(0),
      (err: unknown) => {
        console.error(err)
        process.exit(1)
      },
    )
  }
  process.on('SIGINT', stop)
  process.on('SIGTERM', stop)
}

// True only when this module is the script being run, so importing parseCli, as the tests do,
// starts no server.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((err: unknown) => {
    console.error(`Kanoru local back end failed to start: ${err instanceof Error ? err.message : String(err)}`)
    process.exit(1)
  })
}
