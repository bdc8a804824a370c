/**
 * The local back end: it stands in for the product's HTTP back end (both
 * lines), the translation service, the content network, the site pages and
 * the phone app's QR confirmation.
 *
 *   /api/cn/...  /api/overseas/...  main API (the same routes on both lines)
 *   /MobileTranslate/...            translation service (filled by later issues)
 *   /cdn/<folder>/<file>            content network: backend/content/, then what was published into the data folder
 *   /site/index/privacy, /user      site pages
 *   /__phone, /__phone/*            the phone side of QR sign-in
 *   /__test/*                       test controls (only with `testControls`)
 *   /                               the built web page (only with `webRoot`)
 */
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify'
import cors from '@fastify/cors'
import formbody from '@fastify/formbody'
import fastifyStatic from '@fastify/static'
import { Clock } from './clock'
import { API_LINES, type ApiLine, type BackendContext } from './context'
import { loadSeedMessages, MessageBox } from './db/messages'
import { openDatabase } from './db'
import { SEED_DIR } from './db/seed'
import { Faults } from './faults'
import { installFieldBounds, parseForm } from './envelope'
import { DEFAULT_APP_ORIGINS, installOriginGuard } from './http/origin'
import { webFiles } from './http/webFiles'
import { PHONE_PREFIX, phoneRoutes } from './phone'
import { API_AREAS } from './routes'
import {
  contentRoots,
  publishCnRecordings,
  publishedContentDir,
  publishWordRecordings,
  RECORDINGS_DIR,
} from './routes/media'
import { SITE_PREFIX, siteRoutes } from './routes/site'
import { contentServing, sweepUnsavedNoteImages } from './uploads'
import { TRANSLATE_PREFIX, translateRoutes } from './routes/translate'
import { installFaultHook, TEST_PREFIX, testControlRoutes } from './controls'

export interface ServerOptions {
  /** Folder of the SQLite file `kanoru.sqlite`; created when missing. */
  dataDir: string
  /** Turns on /__test/* (clock, faults, reset, login) and the fault hook. */
  testControls?: boolean
  /** Folder of the built web page, served at "/". */
  webRoot?: string
  /** One line per request on stdout, naming the API line. */
  logger?: boolean
  /** Content-network folder; defaults to backend/content/. */
  contentDir?: string
  /** Folder of the seed's books.json and words.json; defaults to backend/src/db/seed/. */
  seedDir?: string
  /** Origins of the app's pages served elsewhere (dev server, desktop page); DEFAULT_APP_ORIGINS when absent. */
  appOrigins?: readonly string[]
}

export const CONTENT_DIR = fileURLToPath(new URL('../content/', import.meta.url))
export const CONTENT_FOLDERS = [
  'words',
  'sentence',
  'cn_words',
  'cn_sentences',
  'kanji',
  'white_noise',
  'images',
] as const

const LINE_LABEL: Record<ApiLine, string> = { cn: 'mainland', overseas: 'overseas' }

/** Paths that other origins may call (with the `token` header): the API, translation and content network. */
export const corsAllowed = (url: string): boolean =>
  url.startsWith('/api/') || url.startsWith(`${TRANSLATE_PREFIX}/`) || url.startsWith('/cdn/')

const corsFor = (origin: string): Record<string, unknown> => ({
  origin,
  methods: ['GET', 'HEAD', 'POST'],
  allowedHeaders: ['token', 'content-type'],
  maxAge: 600,
})

const lineOf = (url: string): ApiLine | null => API_LINES.find((line) => url.startsWith(`/api/${line}/`)) ?? null

function logLine(request: FastifyRequest, status: number, ms: number): void {
  const line = request.line ?? lineOf(request.url)
  const where = line ? `[${LINE_LABEL[line]}]` : '[-]'
  const time = new Date().toTimeString().slice(0, 8)
  process.stdout.write(`${time} ${where} ${request.method} ${request.url} ${status} ${ms.toFixed(0)}ms\n`)
}

/**
 * The build names its scripts, styles and pictures after their content, so
 * they never change under their name and may be kept for good; the page
 * document names them, so it is checked with the server every time.
 */
export const webCacheControl = (pathInRoot: string): string =>
  /^assets[\\/]/.test(pathInRoot) ? 'public, max-age=31536000, immutable' : 'no-cache'

export async function buildServer(opts: ServerOptions): Promise<FastifyInstance> {
  const seedDir = opts.seedDir ?? SEED_DIR
  const { db } = openDatabase(opts.dataDir, seedDir)
  const ctx: BackendContext = {
    db,
    clock: new Clock(),
    checkReplies: opts.testControls === true,
    messages: new MessageBox(db, loadSeedMessages(seedDir)),
  }
  const faults = new Faults()

  const app = Fastify({ logger: false })
  try {
    app.decorate('kanoru', ctx)
    app.decorateRequest('account', null)
    app.decorateRequest('line', null)
    app.addHook('onClose', async () => {
      db.close()
    })
    if (opts.logger) app.addHook('onResponse', async (req, reply) => logLine(req, reply.statusCode, reply.elapsedTime))

    // The origin guard and CORS first, so that nothing runs for a foreign page and CORS headers
    // stand on every reply, also on injected faults.
    installOriginGuard(app, opts.appOrigins ?? DEFAULT_APP_ORIGINS)
    await app.register(cors, {
      delegator: (req, cb) => {
        const origin = (req as FastifyRequest).corsOrigin
        cb(null, origin && corsAllowed(req.url ?? '') ? corsFor(origin) : { origin: false })
      },
    })
    if (opts.testControls) installFaultHook(app, faults)
    await app.register(formbody, { parser: parseForm })
    installFieldBounds(app)

    app.setNotFoundHandler(async (req, reply) =>
      reply.code(404).send({ flag: 404, msg: `not found: ${req.method} ${req.url.split('?', 1)[0]}` }),
    )

    for (const line of API_LINES) {
      await app.register(
        async (api) => {
          api.addHook('onRequest', async (req) => {
            req.line = line
          })
          for (const area of API_AREAS) area(api, ctx)
        },
        { prefix: `/api/${line}` },
      )
    }
    await app.register(async (t) => translateRoutes(t, ctx), { prefix: TRANSLATE_PREFIX })
    await app.register(async (s) => siteRoutes(s), { prefix: SITE_PREFIX })
    await app.register(async (p) => phoneRoutes(p, ctx), { prefix: PHONE_PREFIX })
    if (opts.testControls) await app.register(async (t) => testControlRoutes(t, ctx, faults), { prefix: TEST_PREFIX })

    // The repository's content first, then what the back end published at run time
    // (the words' pronunciations and the Chinese readings of their meanings) into its data folder.
    const roots = contentRoots(opts.contentDir ?? CONTENT_DIR, opts.dataDir)
    await publishWordRecordings(db, RECORDINGS_DIR, publishedContentDir(opts.dataDir))
    await publishCnRecordings(db, RECORDINGS_DIR, publishedContentDir(opts.dataDir))
    await sweepUnsavedNoteImages(ctx, ctx.clock.now())
    await app.register(fastifyStatic, {
      root: roots,
      prefix: '/cdn/',
      index: false,
      ...contentServing(db),
    })
    if (opts.webRoot) {
      const webRoot = opts.webRoot
      if (!existsSync(webRoot)) throw new Error(`web root not found: ${webRoot}`)
      await webFiles(app, { root: webRoot, cacheControl: webCacheControl })
    }
  } catch (err) {
    await app.close().catch(() => undefined)
    if (db.open) db.close()
    throw err
  }
  return app
}
