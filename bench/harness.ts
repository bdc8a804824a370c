/** What the benchmarks share: their statistics, the browser, and the back end with a page built for it. */
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { build, type Rollup } from 'vite'
import vue from '@vitejs/plugin-vue'
import Icons from 'unplugin-icons/vite'
import { chromium, type Browser } from 'playwright-core'
import { buildServer } from '../backend/src/server'
import { chromiumArgs, findChromium } from '../e2e/chromium'
import { E2E_TIME_ZONE } from '../e2e/timeZone'
import { rendererSrc, sharedSrc } from '../scripts/renderer-config'

export const projectRoot = resolve(import.meta.dirname, '..')

export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b)
  const m = Math.floor(s.length / 2)
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

export const quantile = (xs: number[], q: number): number =>
  [...xs].sort((a, b) => a - b)[Math.floor(q * (xs.length - 1))]

/** The system's Chromium, headless, with the flags a closed network needs and any the benchmark adds. */
export function launchChromium(extraArgs: string[] = []): Promise<Browser> {
  const executablePath = findChromium()
  if (!executablePath) throw new Error('No Chromium found (set CHROME_PATH)')
  return chromium.launch({ executablePath, args: [...chromiumArgs(), ...extraArgs] })
}

export interface BenchBackend {
  baseUrl: string
  /** Folder of the page built for this back end. */
  outDir: string
  close(): Promise<void>
}

export interface BackendOptions {
  testControls?: boolean
  webRoot?: string
  /** Origins of app pages besides the back end's own, as `--app-origin` gives them ("null" for pages from disk). */
  appOrigins?: string[]
  /** Grows the store's dictionary in its folder, with the server stopped, before the run starts. */
  grow?: (dataDir: string) => void
}

/** A local back end on a free port of 127.0.0.1 with a fresh database. */
export async function startBackend(opts: BackendOptions = {}): Promise<BenchBackend> {
  // The back end keeps the days of its zone; the benchmarks' pages run in China's, as the end-to-end tests do.
  process.env.TZ = E2E_TIME_ZONE
  const dataDir = mkdtempSync(join(tmpdir(), 'kanoru-bench-'))
  if (opts.grow) {
    // The first start lays out and seeds the store that is then grown.
    await (await buildServer({ dataDir })).close()
    opts.grow(dataDir)
  }
  const server = await buildServer({
    dataDir,
    webRoot: opts.webRoot,
    testControls: opts.testControls,
    appOrigins: opts.appOrigins,
  })
  await server.listen({ host: '127.0.0.1', port: 0 })
  const address = server.server.address()
  if (!address || typeof address === 'string') throw new Error('no port')
  return {
    baseUrl: `http://127.0.0.1:${address.port}`,
    outDir: opts.webRoot ?? '',
    async close() {
      await server.close()
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

/**
 * A local back end on a free port with a fresh database, serving the production
 * web build made for it, as `npm run web` does.
 */
export async function startBackendWithPage(opts: Omit<BackendOptions, 'webRoot'> = {}): Promise<BenchBackend> {
  const outDir = join(projectRoot, 'dist-bench')
  mkdirSync(outDir, { recursive: true })
  const backend = await startBackend({ ...opts, webRoot: outDir })
  process.env.VITE_DEV_BACKEND = backend.baseUrl
  process.env.KANORU_WEB_OUT = 'dist-bench'
  await build({ configFile: join(projectRoot, 'vite.web.config.ts'), logLevel: 'warn', mode: 'production' })
  return backend
}

export type ApiCall = (path: string, token: string, form?: Record<string, string>) => Promise<Record<string, unknown>>

/** A form POST to the local back end, its reply as JSON. */
export const apiCall =
  (baseUrl: string): ApiCall =>
  async (path, token, form = {}) => {
    const res = await fetch(baseUrl + path, { method: 'POST', headers: { token }, body: new URLSearchParams(form) })
    return (await res.json()) as Record<string, unknown>
  }

/** A signed-in account (made on first use) studying the seed's first book. */
export async function studyingAccount(call: ApiCall, nick: string): Promise<string> {
  const token = String((await call('/__test/login', '', { nick })).token)
  await call('/api/cn/MobileBook/setUserStudyBook', token, {
    book_id: '1',
    unit_id: '',
    select_range: 'all',
    study_displayorder: '默认',
  })
  return token
}

/** Learns the next `amount` words of the book in study, as one saved group. */
export async function learnWords(call: ApiCall, token: string, amount: number): Promise<void> {
  const group = await call('/api/cn/MobileStudyVocabulary/getLearnVocabulary', token, {
    amount: String(amount),
    book_id: '',
  })
  const ids = (group.word_detail as Array<{ base: { id: string } }>).map((w) => w.base.id)
  await call('/api/cn/MobileStudyVocabulary/saveLearnRecord', token, {
    words: JSON.stringify(ids),
    remove_words: '[]',
    spell_type: 'no_spell',
    learn_type: 'default',
    book_id: '',
  })
}

/**
 * The page code a benchmark runs, built from `entry` (module source that may
 * import the page's own modules) into one script against the back end at
 * `backendUrl`, with the styles it brings, for `page.addScriptTag` and `page.addStyleTag`.
 */
export async function benchBundle(entry: string, backendUrl: string): Promise<{ code: string; css: string }> {
  const id = 'virtual:bench-entry'
  process.env.VITE_DEV_BACKEND = backendUrl
  const built = (await build({
    configFile: false,
    root: projectRoot,
    envDir: projectRoot,
    logLevel: 'warn',
    mode: 'production',
    resolve: { alias: { '@': rendererSrc, '@shared': sharedSrc } },
    define: { 'process.env.NODE_ENV': '"production"' },
    plugins: [
      vue(),
      Icons({ compiler: 'vue3' }),
      {
        name: 'bench-entry',
        enforce: 'pre',
        // Library builds hand the entry over as a path below the root.
        resolveId: (source) => (source.endsWith(id) ? `\0${id}` : null),
        load: (source) => (source === `\0${id}` ? entry : null),
      },
    ],
    build: {
      write: false,
      lib: { entry: id, formats: ['iife'], name: 'kanoruBenchBundle' },
      rolldownOptions: { output: { codeSplitting: false } },
    },
  })) as Rollup.RollupOutput[]
  const { output } = built[0]
  const chunk = output.find((o): o is Rollup.OutputChunk => o.type === 'chunk')
  if (!chunk) throw new Error('bench bundle not built')
  const css = output
    .filter((o): o is Rollup.OutputAsset => o.type === 'asset' && o.fileName.endsWith('.css'))
    .map((o) => String(o.source))
    .join('\n')
  return { code: chunk.code, css }
}
