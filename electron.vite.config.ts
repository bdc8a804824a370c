/*
 * Configures the builds of the main process, the preload script and the renderer pages. The
 * renderer takes its settings from `rendererConfig`, in release form only in `production` mode;
 * `build`, placed after the spread, replaces any `build` from there.
 */
import { defineConfig } from 'electron-vite'
import { resolve } from 'node:path'
import { modulePreload, projectRoot, rendererConfig, rendererPages } from './scripts/renderer-config.ts'

export default defineConfig(({ mode }) => ({
  main: {
    envPrefix: 'VITE_',
    build: { rollupOptions: { input: { index: resolve(projectRoot, 'src/main/index.ts') } } },
  },
  preload: {
    envPrefix: 'VITE_',
    // Sandboxed preloads run as plain scripts, not ES modules.
    build: {
      rollupOptions: {
        input: { index: resolve(projectRoot, 'src/bridge/index.ts') },
        output: { format: 'cjs', entryFileNames: '[name].cjs' },
      },
    },
  },
  renderer: {
    ...rendererConfig({ release: mode === 'production' }),
    build: { modulePreload, rollupOptions: { input: rendererPages } },
  },
}))
