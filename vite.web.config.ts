import { defineConfig } from 'vite'
import { resolve } from 'node:path'
import { precompressPlugin } from './scripts/precompress.ts'
import { modulePreload, projectRoot, rendererConfig, rendererPages } from './scripts/renderer-config.ts'

// The page alone, for a plain browser against the local back end. Web builds
// are never release builds: their policy admits the development back end.
// Its files are served over HTTP, so they are compressed once here.
export default defineConfig(() => {
  const base = rendererConfig({ release: false })
  return {
    ...base,
    plugins: [...base.plugins, precompressPlugin()],
    build: {
      outDir: resolve(projectRoot, process.env.KANORU_WEB_OUT ?? 'dist-web'),
      emptyOutDir: true,
      modulePreload,
      // The cat's two pages ride along so that a plain browser can show them against a stand-in bridge.
      rollupOptions: { input: rendererPages },
    },
    server: { host: '127.0.0.1', port: 5173, strictPort: false },
  }
})
