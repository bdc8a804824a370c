/** Mounting a page in a unit test as the app shows it: inside its providers, with a router and the test's Pinia. */
import { defineComponent, h, type Component, type Plugin } from 'vue'
import { mount, type MountingOptions, type VueWrapper } from '@vue/test-utils'
import { NMessageProvider } from 'naive-ui'
import { getActivePinia } from 'pinia'
import { createMemoryHistory, createRouter, type RouteRecordRaw, type Router } from 'vue-router'
import { settle } from './fields'
import { unmountAfterTest } from './mounted'

/** A route drawing nothing, for the places a page only sends the user to. */
export const Blank = defineComponent({ name: 'Blank', render: () => null })

export interface PageOptions {
  props?: Record<string, unknown>
  /**
   * The memory router's routes: a path alone draws nothing there. Without
   * routes the page gets no router.
   */
  routes?: ReadonlyArray<string | RouteRecordRaw>
  /** Where the router stands when the page mounts; the first route's path by default. */
  at?: string
  /** Plugins installed beside the router and the Pinia. */
  plugins?: Plugin[]
  stubs?: NonNullable<MountingOptions<unknown>['global']>['stubs']
  /** Where the page is attached; the document's body by default. */
  attachTo?: HTMLElement
  /** Leaves the first render unsettled, for a test that looks at the page before replies arrive. */
  unsettled?: boolean
}

export interface ShownPage {
  wrapper: VueWrapper
  /** The page's router; without routes, a router with none that the page was not given. */
  router: Router
}

/** A router in memory over `routes` (a path alone draws nothing), standing at `at` or the first route. */
export async function memoryRouter(routes: ReadonlyArray<string | RouteRecordRaw>, at?: string): Promise<Router> {
  const records = routes.map((r) => (typeof r === 'string' ? { path: r, component: Blank } : r))
  const router = createRouter({ history: createMemoryHistory(), routes: records })
  const start = at ?? records[0]?.path
  if (start !== undefined) await router.push(start)
  return router
}

/**
 * Mounts `page` inside the toast provider the app wraps its pages in, on the
 * Pinia active for the test (the set-up makes a fresh one per test, and
 * `stubFetch` another), with `plugins` (a router) installed. Nothing is
 * awaited: the page stands as first rendered. The page is unmounted after the
 * test if the test leaves it up.
 */
export function mountInProviders(
  page: Component,
  opts: Pick<PageOptions, 'props' | 'plugins' | 'stubs' | 'attachTo'> = {},
): VueWrapper {
  const pinia = getActivePinia()
  const wrapper = mount(NMessageProvider, {
    slots: { default: () => h(page, opts.props ?? {}) },
    global: { plugins: [...(opts.plugins ?? []), ...(pinia ? [pinia] : [])], stubs: opts.stubs },
    attachTo: opts.attachTo ?? document.body,
  })
  unmountAfterTest(wrapper)
  return wrapper
}

/**
 * Mounts `page` as `mountInProviders` does, with a memory router over
 * `routes` standing at `at`, and lets its first replies settle.
 */
export async function mountPage(page: Component, opts: PageOptions = {}): Promise<ShownPage> {
  const router = await memoryRouter(opts.routes ?? [], opts.at)
  const plugins: Plugin[] = [...(opts.plugins ?? [])]
  if (opts.routes?.length) plugins.push(router)
  const wrapper = mountInProviders(page, { ...opts, plugins })
  if (!opts.unsettled) await settle()
  return { wrapper, router }
}
