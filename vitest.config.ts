import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Icons from 'unplugin-icons/vite'
import { fileURLToPath } from 'node:url'

const renderer = fileURLToPath(new URL('./src/renderer/src', import.meta.url))
const shared = fileURLToPath(new URL('./src/shared', import.meta.url))

// Unit tests: the pages run in happy-dom, everything else (host, shared logic,
// the local back end) in plain Node.
export default defineConfig({
  test: {
    projects: [
      {
        plugins: [vue(), Icons({ compiler: 'vue3' })],
        resolve: { alias: { '@': renderer, '@shared': shared } },
        test: {
          name: 'renderer',
          environment: 'happy-dom',
          // Pages load their code on first use; a busy machine must not turn that into a failure.
          testTimeout: 20_000,
          include: ['src/renderer/**/*.test.ts'],
          setupFiles: ['src/renderer/src/testing/setup.ts'],
        },
      },
      {
        test: {
          name: 'node',
          environment: 'node',
          // The back end keeps the days of the zone it runs in; its tests pin China's,
          // as the real service keeps, so their wall-clock cases read the same anywhere.
          env: { TZ: 'Asia/Shanghai' },
          include: [
            'src/main/**/*.test.ts',
            'src/bridge/**/*.test.ts',
            'src/shared/**/*.test.ts',
            'backend/**/*.test.ts',
            'scripts/**/*.test.ts',
          ],
        },
      },
    ],
  },
})
