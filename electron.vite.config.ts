import { defineConfig } from 'electron-vite'
import { resolve } from 'node:path'
import { projectRoot, rendererConfig } from './scripts/renderer-config.ts'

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
    build: {
      rollupOptions: {
        input: {
          index: resolve(projectRoot, 'src/renderer/index.html'),
          pet: resolve(projectRoot, 'src/renderer/pet.html'),
          transition: resolve(projectRoot, 'src/renderer/transition.html'),
        },
      },
    },
  },
}))
