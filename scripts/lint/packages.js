/**
 * The layer lint's knowledge of packages. Every dependency of package.json is
 * classed here; an unclassed one fails the lint, and so does an import of a
 * package that is not classed (a transitive one, say). Each layer admits its
 * classes only:
 *
 *   node    Node-only libraries: the local back end and the host
 *   host    the shell's own modules: the host, and `electron` in the bridge
 *   page    libraries that need a page (the DOM, a bundler)
 *   shared  plain logic that runs anywhere but in the sandboxed bridge
 *   tool    build, test and lint tools: tests, scripts, benchmarks and configs only
 *
 * Node's own modules (`fs`, `fs/promises`, `node:fs`) count as `node`.
 */
import { builtinModules } from 'node:module'
import { relative } from 'node:path'

/** @type {Record<string, 'node' | 'host' | 'page' | 'shared' | 'tool'>} */
export const PACKAGE_CLASSES = {
  'better-sqlite3': 'node',
  fastify: 'node',
  '@fastify/cors': 'node',
  '@fastify/formbody': 'node',
  '@fastify/multipart': 'node',
  '@fastify/static': 'node',
  'electron-updater': 'node',

  electron: 'host',

  vue: 'page',
  'vue-router': 'page',
  pinia: 'page',
  'naive-ui': 'page',
  idb: 'page',
  'lottie-web': 'page',
  dompurify: 'page',
  marked: 'page',
  'animate.css': 'page',

  zod: 'shared',
  wanakana: 'shared',

  '@eslint/js': 'tool',
  '@iconify-json/material-symbols': 'tool',
  '@types/better-sqlite3': 'tool',
  '@types/node': 'tool',
  '@vitejs/plugin-vue': 'tool',
  '@vue/compiler-sfc': 'tool',
  '@vue/test-utils': 'tool',
  'electron-vite': 'tool',
  eslint: 'tool',
  'eslint-plugin-vue': 'tool',
  'fake-indexeddb': 'tool',
  globals: 'tool',
  'happy-dom': 'tool',
  'playwright-core': 'tool',
  prettier: 'tool',
  tsx: 'tool',
  typescript: 'tool',
  'typescript-eslint': 'tool',
  'unplugin-icons': 'tool',
  vite: 'tool',
  vitest: 'tool',
  'vue-eslint-parser': 'tool',
  'vue-tsc': 'tool',
}

/** Import prefixes that name the project's own folders or a build plugin's modules, not packages. */
const ALIASES = [
  ['@/', null],
  ['@shared/', null],
  // The back end and the tests reach the shared folder through the package's own import map.
  ['#shared/', null],
  ['~icons/', 'page'],
  // The start-up benchmark's floor page: the home's first frame, as the benchmark hands it to that page's build.
  ['virtual:first-frame', 'tool'],
]

/** What each layer's source may import; tests of a layer may use tools as well. */
export const LAYER_CLASSES = {
  shared: ['shared'],
  main: ['node', 'host', 'shared'],
  bridge: ['host'],
  renderer: ['page', 'shared'],
  backend: ['node', 'shared'],
}

const LAYER_FOLDERS = [
  ['src/shared/', 'shared'],
  ['src/main/', 'main'],
  ['src/bridge/', 'bridge'],
  ['src/renderer/', 'renderer'],
  ['backend/', 'backend'],
]

/**
 * Tests and their helpers: `*.test.ts` and `*.test-d.ts`, a `testing/` folder,
 * and the back end's test helpers in backend/src/test/. A product file is never
 * one, whatever its name says.
 */
const TEST_FILE = /\.test(-d)?\.ts$|(^|\/)testing\/|^backend\/src\/test\//

/** The layer of a file (its path relative to the project), or null outside the layers. */
export function layerOf(path) {
  const p = path.replaceAll('\\', '/')
  return LAYER_FOLDERS.find(([folder]) => p.startsWith(folder))?.[1] ?? null
}

const builtins = new Set(builtinModules)

/**
 * The class of an import source: a package's class, `node` for Node's own
 * modules, `local` for the project's own files, or `unclassed`.
 */
export function classOf(source) {
  if (source.startsWith('.') || source.startsWith('/')) return 'local'
  for (const [prefix, cls] of ALIASES) if (source.startsWith(prefix)) return cls ?? 'local'
  if (source.startsWith('node:') || builtins.has(source) || builtins.has(source.split('/')[0])) return 'node'
  const parts = source.split('/')
  const name = source.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0]
  return PACKAGE_CLASSES[name] ?? 'unclassed'
}

/** Why `source` may not be imported from a file at `path`, or null when it may. */
export function importRefusal(path, source) {
  const cls = classOf(source)
  if (cls === 'local') return null
  if (cls === 'unclassed') return `"${source}" is not classed in scripts/lint/packages.js`
  const layer = layerOf(path)
  if (layer === null) return null
  const allowed = LAYER_CLASSES[layer]
  if (allowed.includes(cls) || (cls === 'tool' && TEST_FILE.test(path))) return null
  return `"${source}" is ${cls === 'node' ? 'Node-only' : `a ${cls} package`}; ${layer} code may not import it`
}

/** The dependencies of a package.json that are not classed. */
export function unclassedDependencies(pkg) {
  return Object.keys({ ...pkg.dependencies, ...pkg.devDependencies }).filter((name) => !(name in PACKAGE_CLASSES))
}

/** ESLint rule: every import, export-from, dynamic import and require, checked by `importRefusal`. */
export const layerImportsRule = {
  meta: { type: 'problem', schema: [], messages: { refused: '{{why}}', computed: '{{why}}' } },
  create(context) {
    const path = relative(context.cwd, context.filename).replaceAll('\\', '/')
    const check = (node, source) => {
      if (!source) return
      if (source.type !== 'Literal' || typeof source.value !== 'string') {
        const layer = layerOf(path)
        if (layer !== null && layer !== 'main' && layer !== 'backend' && !TEST_FILE.test(path))
          context.report({
            node,
            messageId: 'computed',
            data: { why: `${layer} code imports only names it spells out` },
          })
        return
      }
      const why = importRefusal(path, source.value)
      if (why) context.report({ node, messageId: 'refused', data: { why } })
    }
    return importVisitors(check)
  },
}

/** ESLint visitors that hand `check` every import, export-from, dynamic import and require with its source node. */
export function importVisitors(check) {
  return {
    ImportDeclaration: (node) => check(node, node.source),
    ExportNamedDeclaration: (node) => check(node, node.source),
    ExportAllDeclaration: (node) => check(node, node.source),
    ImportExpression: (node) => check(node, node.source),
    CallExpression: (node) => {
      if (node.callee.type === 'Identifier' && node.callee.name === 'require' && node.arguments.length === 1)
        check(node, node.arguments[0])
    },
  }
}
