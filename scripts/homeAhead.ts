import { createHash } from 'node:crypto'
import type { Plugin, Rollup } from 'vite'
import { HOME_HASH } from '../src/renderer/src/router/homeHash.ts'

/** The home's page, the landing page of everyone signed in. */
const HOME_MODULE = /\/modules\/memorize\/MemorizeHome\.vue$/

/** The chunk's own file and those it imports, at every level. */
function closure(bundle: Rollup.OutputBundle, from: Rollup.OutputChunk): Rollup.OutputChunk[] {
  const found = new Map<string, Rollup.OutputChunk>()
  const visit = (chunk: Rollup.OutputChunk) => {
    if (found.has(chunk.fileName)) return
    found.set(chunk.fileName, chunk)
    for (const file of chunk.imports) {
      const next = bundle[file]
      if (next?.type === 'chunk') visit(next)
    }
  }
  visit(from)
  return [...found.values()]
}

/**
 * The page's first script, run before the start-up code has arrived: when a
 * token is stored and the window opens on the home, it asks for every file
 * of the home at once, its styles included. Without it the home's files are
 * found a level of imports at a time, and only once the start-up code has
 * run and the home's styles have loaded, behind that code on the main
 * thread. The start-up code's own request for the home then finds them all
 * in the browser's module map and its styles in the page. Nothing is asked
 * for a page signed out, or opening elsewhere; the desktop host keeps the
 * token in its own store, so its window loads the home as the router finds it.
 */
export function aheadScript(hash: RegExp, scripts: string[], styles: string[]): string {
  return `;(function () {
  var token = ''
  try { token = localStorage.getItem('token') || '' } catch (e) { return }
  if (!token || !${hash.toString()}.test(location.hash)) return
  var head = document.head
  var add = function (rel, href) {
    var link = document.createElement('link')
    link.rel = rel
    link.crossOrigin = ''
    link.href = href
    // The page is not drawn without its styles, as when the home's own import loads them.
    if (rel === 'stylesheet') link.setAttribute('blocking', 'render')
    head.appendChild(link)
  };
  ${JSON.stringify(scripts)}.forEach(function (f) { add('modulepreload', f) });
  ${JSON.stringify(styles)}.forEach(function (f) { add('stylesheet', f) })
})()
`
}

/** Writes that script beside the main page and into its head, after the start-up code's own links. */
export function homeAheadPlugin(page = 'index.html'): Plugin {
  return {
    name: 'kanoru-home-ahead',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_, bundle) {
        const html = bundle[page]
        const chunks = Object.values(bundle).filter((f): f is Rollup.OutputChunk => f.type === 'chunk')
        const home = chunks.find((c) => c.facadeModuleId !== null && HOME_MODULE.test(c.facadeModuleId))
        if (html?.type !== 'asset' || !home) return
        const document = String(html.source)
        // Files the document asks for itself are on their way already.
        const own = (file: string) => document.includes(`"./${file}"`)
        const files = closure(bundle, home).filter((c) => !own(c.fileName))
        const scripts = files.map((c) => `./${c.fileName}`)
        const styles = [...new Set(files.flatMap((c) => [...(c.viteMetadata?.importedCss ?? [])]))]
          .filter((f) => !own(f))
          .map((f) => `./${f}`)
        const source = aheadScript(HOME_HASH, scripts, styles)
        const fileName = `assets/homeAhead-${createHash('sha256').update(source).digest('hex').slice(0, 8)}.js`
        this.emitFile({ type: 'asset', fileName, source })
        html.source = document.replace('</head>', `  <script src="./${fileName}"></script>\n  </head>`)
      },
    },
  }
}
