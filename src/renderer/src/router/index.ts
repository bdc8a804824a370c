import { createRouter, createWebHashHistory, type RouteLocationRaw, type Router, type RouterHistory } from 'vue-router'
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

/** The most redirects followed to find the first page; the table has one level. */
const MAX_REDIRECTS = 3

/**
 * Starts loading the code of the page the window opens on. The router asks
 * for a lazy page only once its first navigation reaches it, which is after
 * the app's own first render; asked for here, the page's files arrive while
 * that render runs. The router's own request then finds them loaded or on
 * their way. Nothing is loaded for a page the login guard would turn away.
 */
export function loadFirstPage(router: Router, isLogin: boolean): void {
  let target = router.resolve(router.options.history.location)
  for (let i = 0; i < MAX_REDIRECTS; i++) {
    const guarded = loginGuard(target, isLogin)
    const redirect = target.matched.at(-1)?.redirect
    const next: RouteLocationRaw | undefined =
      guarded !== true ? guarded : typeof redirect === 'function' ? undefined : redirect
    if (next === undefined) break
    target = router.resolve(next)
  }
  for (const record of target.matched) {
    for (const component of Object.values(record.components ?? {})) {
      // What the router itself takes for a lazy page: a function that is not a component.
      const lazy =
        typeof component === 'function' &&
        !('displayName' in component) &&
        !('props' in component) &&
        !('__vccOpts' in component)
      // A page that fails to load here fails again, and is reported, in the navigation.
      if (lazy) void (component as () => Promise<unknown>)().catch(() => undefined)
    }
  }
}

export const router = createAppRouter()
