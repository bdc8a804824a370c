/**
 * The layers inside the pages (src/renderer/src), lowest first. A file may
 * import its own layer and those below it, never one above:
 *
 *   base    utils, api, stores, host, theme, assets, styles: no page, no component
 *   shell   components, sheet, layout, pet, router: the app-wide pieces the pages are built of
 *   pages   modules: the pages themselves
 *   app     the files at the root (App.vue, main.ts, ...): they start and mount everything
 *
 * Only the two registries that name every page reach up into the pages: the
 * router's route table and the sheet's page registry. Tests and their
 * helpers may import anything.
 */
import { dirname, posix, relative } from 'node:path'
import { importVisitors } from './packages.js'

const ROOT = 'src/renderer/src/'

/** @type {Record<string, number>} */
const RANKS = {
  utils: 0,
  api: 0,
  stores: 0,
  host: 0,
  theme: 0,
  assets: 0,
  styles: 0,
  components: 1,
  sheet: 1,
  layout: 1,
  pet: 1,
  router: 1,
  modules: 2,
}
const APP_RANK = 3
const NAMES = ['base', 'shell', 'pages', 'app']

/** The files that name every page, and so import the pages from below them. */
export const PAGE_REGISTRIES = [`${ROOT}router/routes.ts`, `${ROOT}sheet/pages.ts`]

const TEST_FILE = /\.test(-d)?\.ts$|(^|\/)testing\//

/** The layer rank of a path inside the pages' folder (relative to it), or null for a folder not ranked. */
function rankOfInner(inner) {
  const slash = inner.indexOf('/')
  // A folder imported by its name alone ("@/host") is its index file.
  if (slash < 0) return inner in RANKS ? RANKS[inner] : APP_RANK
  const folder = inner.slice(0, slash)
  if (folder === 'testing') return null
  return folder in RANKS ? RANKS[folder] : null
}

/** The path, inside the pages' folder, that `source` imported from `path` names; null when it names no file there. */
function targetOf(path, source) {
  if (source.startsWith('@/')) return source.slice(2)
  if (!source.startsWith('.')) return null
  const joined = posix.normalize(posix.join(dirname(path), source))
  return joined.startsWith(ROOT) ? joined.slice(ROOT.length) : null
}

/** Why a file at `path` (relative to the project) may not import `source`, or null when it may. */
export function innerLayerRefusal(path, source) {
  const p = path.replaceAll('\\', '/')
  if (!p.startsWith(ROOT) || TEST_FILE.test(p) || PAGE_REGISTRIES.includes(p)) return null
  const from = rankOfInner(p.slice(ROOT.length))
  const target = targetOf(p, source)
  if (from === null || target === null) return null
  const to = rankOfInner(target)
  if (to === null || to <= from) return null
  return `${NAMES[from]} code may not import "${source}" from the ${NAMES[to]} layer above it`
}

/** ESLint rule: every import of the pages, checked by `innerLayerRefusal`. */
export const innerLayersRule = {
  meta: { type: 'problem', schema: [], messages: { refused: '{{why}}' } },
  create(context) {
    const path = relative(context.cwd, context.filename).replaceAll('\\', '/')
    const check = (node, source) => {
      if (source?.type !== 'Literal' || typeof source.value !== 'string') return
      const why = innerLayerRefusal(path, source.value)
      if (why) context.report({ node, messageId: 'refused', data: { why } })
    }
    return importVisitors(check)
  },
}
