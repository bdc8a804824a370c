import { createRouter, createWebHashHistory, type Router, type RouterHistory } from 'vue-router'
import { useUserStore } from '@/stores/user'
import { loginGuard } from './guard'
import { routes } from './routes'

export { modules, type ModuleEntry } from './modules'

export function createAppRouter(history: RouterHistory = createWebHashHistory()): Router {
  const router = createRouter({ history, routes })
  router.beforeEach((to) => loginGuard(to, useUserStore().isLogin))
  // A page whose code cannot be loaded leaves the user where they are, without a message.
  router.onError((err) => console.warn('navigation failed', err))
  return router
}

export const router = createAppRouter()
