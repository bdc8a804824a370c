import vue from '@vitejs/plugin-vue'
import Icons from 'unplugin-icons/vite'
import { fileURLToPath } from 'node:url'
import { resolve } from 'node:path'
import type { PluginOption, UserConfig } from 'vite'
import { cspPlugin } from './csp.ts'
import { homeAheadPlugin } from './homeAhead.ts'

export const projectRoot = fileURLToPath(new URL('..', import.meta.url))
export const rendererRoot = fileURLToPath(new URL('../src/renderer', import.meta.url))
export const rendererSrc = fileURLToPath(new URL('../src/renderer/src', import.meta.url))
export const sharedSrc = fileURLToPath(new URL('../src/shared', import.meta.url))
const nativeResizeObserver = fileURLToPath(new URL('./nativeResizeObserver.ts', import.meta.url))

/** The renderer's pages, the main one and the cat's two, which both builds make. */
export const rendererPages = {
  index: resolve(rendererRoot, 'index.html'),
  pet: resolve(rendererRoot, 'pet.html'),
  transition: resolve(rendererRoot, 'transition.html'),
}

/**
 * The bundler's preloading of a dynamic import's files: the home's code goes
 * without it. The start-up code asks for the home first thing, and the helper
 * would add one `modulepreload` link per file of the home (some forty) while
 * that code still runs, a main-thread cost that holds back the counters; the
 * browser finds the same files in the home's own imports instead, from disk at
 * once and over HTTP a level at a time. Style sheets are still loaded ahead,
 * so the page never shows without its styles.
 */
export const modulePreload = {
  resolveDependencies: (file: string, deps: string[]): string[] =>
    /(?:^|\/)MemorizeHome-[^/]*\.js$/.test(file) ? [] : deps,
}

/** What the desktop renderer build and the web build share. */
export function rendererConfig(opts: { release: boolean }): UserConfig & { plugins: PluginOption[] } {
  return {
    root: rendererRoot,
    envDir: projectRoot,
    base: './',
    resolve: {
      alias: { '@': rendererSrc, '@shared': sharedSrc, '@juggle/resize-observer': nativeResizeObserver },
    },
    plugins: [vue(), Icons({ compiler: 'vue3' }), cspPlugin(opts), homeAheadPlugin()],
  }
}
