/**
 * The yardstick of the start-up benchmark: Vue, Pinia, the router and the UI
 * kit's providers with one button, built the way the app is built.
 */
import { createApp, h } from 'vue'
import { createPinia } from 'pinia'
import { createRouter, createWebHashHistory, RouterView } from 'vue-router'
import { NButton, NConfigProvider, NDialogProvider, NMessageProvider, zhCN } from 'naive-ui'

// The root page; its mark falls when it is mounted, as the login page's does.
const Root = {
  name: 'BareRoot',
  mounted: () => performance.mark('bare:root-render'),
  render: () => h('div', { id: 'bare-root' }, [h(NButton, { type: 'primary' }, () => 'Kanoru')]),
}

const router = createRouter({ history: createWebHashHistory(), routes: [{ path: '/:any(.*)*', component: Root }] })

createApp(() =>
  h(NConfigProvider, { locale: zhCN }, () =>
    h(NDialogProvider, null, () => h(NMessageProvider, null, () => h(RouterView))),
  ),
)
  .use(createPinia())
  .use(router)
  .mount('#app')
