// First of all: it may start loading the home while the rest of this code runs.
import './firstPage'
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { loadFirstPage, router } from './router'
import { useUserStore } from './stores/user'
import { followSettingsRegion } from './stores/region'
import { applyLightMode } from './theme/lightMode'
import { TEST_HOOK_ON } from '@shared/testHook'
import { installTestHook } from './testHook'
import './styles/base.css'
import { installLayerKeyGuard } from './utils/layerKeys'

/** How long after the first page the sound device's keep-alive is set up. */
const KEEP_ALIVE_AFTER_MS = 1000

async function start(): Promise<void> {
  applyLightMode()
  installLayerKeyGuard()
  const app = createApp(App)
  const pinia = createPinia()
  pinia.use(followSettingsRegion)
  app.use(pinia)
  // Only the end-to-end build carries it; elsewhere the branch and its module drop out of the bundle.
  if (import.meta.env.VITE_TEST_HOOK === TEST_HOOK_ON) installTestHook(pinia)
  // The login guard judges the very first navigation, so the token has to
  // be back from the host's store before the router is installed.
  const user = useUserStore(pinia)
  await user.restore()
  loadFirstPage(router, user.isLogin)
  app.use(router)
  app.mount('#app')
  // Read by the start-up benchmark.
  performance.mark('kanoru:first-render')
  // Setting up the sound device's keep-alive takes the page a moment; the
  // first page comes first. A sound played sooner starts it by itself.
  // Its code loads then too, so the first page does not wait for the sound module.
  // The study records a fault left on this machine go out again once the first page is up.
  void router.isReady().then(() =>
    import('./utils/recordOutbox').then(
      (m) => m.startRecordOutbox(),
      (err: unknown) => console.warn('record outbox not started', err),
    ),
  )
  void router.isReady().then(() =>
    setTimeout(() => {
      import('./utils/audio').then(
        (m) => m.initAudioKeepAlive(),
        (err: unknown) => console.warn('sound keep-alive not set up', err),
      )
    }, KEEP_ALIVE_AFTER_MS),
  )
}

void start()
