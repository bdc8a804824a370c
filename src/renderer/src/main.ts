import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { router } from './router'
import { useUserStore } from './stores/user'
import { followSettingsRegion } from './stores/region'
import { applyLightMode } from './theme/lightMode'
import { initAudioKeepAlive } from './utils/audio'
import './styles/base.css'

async function start(): Promise<void> {
  applyLightMode()
  initAudioKeepAlive()
  const app = createApp(App)
  const pinia = createPinia()
  pinia.use(followSettingsRegion)
  app.use(pinia)
  // The login guard judges the very first navigation, so the token has to
  // be back from the host's store before the router is installed.
  await useUserStore(pinia).restore()
  app.use(router)
  app.mount('#app')
  // Read by the start-up benchmark.
  performance.mark('kanoru:first-render')
}

void start()
