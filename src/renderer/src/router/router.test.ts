/*
 * Checks where navigations end under the login guard, what the route table holds, and which page
 * code `loadFirstPage` asks for. The routers run on memory history, so each test sets the address
 * itself. The guard and table tests use the app's own routes, while the load-ahead tests build
 * small tables whose loaders can be counted or made to fail.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter } from 'vue-router'
import { useUserStore } from '@/stores/user'
import { createAppRouter, loadFirstPage } from './index'

beforeEach(() => {
  localStorage.clear()
  // The guard reads the user store of the active Pinia on each navigation, so a new one keeps a
  // token set in one test out of the next.
  setActivePinia(createPinia())
})

async function landing(signedIn: boolean, target: string): Promise<string> {
  if (signedIn) await useUserStore().setToken('tok')
  const router = createAppRouter(createMemoryHistory())
  await router.push(target)
  return router.currentRoute.value.fullPath
}

describe('login guard', () => {
  // The path is compared after the redirects have run: signed in, /login goes to / by the guard
  // and from there to /memorize by the table. An empty `relogin` counts as absent. An unknown path
  // matches no record, so it carries no public meta and needs a token too.
  it.each([
    [false, '/', '/login'],
    [false, '/memorize', '/login'],
    [false, '/learn', '/login'],
    [false, '/account', '/login'],
    [false, '/sentence', '/login'],
    [false, '/no-such-page', '/login'],
    [false, '/login', '/login'],
    [false, '/login?relogin=1', '/login?relogin=1'],
    [true, '/', '/memorize'],
    [true, '/sentence', '/memorize'],
    [true, '/login', '/memorize'],
    [true, '/login?relogin=1', '/login?relogin=1'],
    [true, '/login?relogin=', '/memorize'],
    [true, '/grammar-test?ids=1,2&mode=wrong', '/grammar-test?ids=1,2&mode=wrong'],
    [true, '/no-such-page', '/no-such-page'],
  ])('signed in %s: %s ends on %s', async (signedIn, target, end) => {
    expect(await landing(signedIn, target)).toBe(end)
  })

  it('after sign-in the next navigation to "/" ends on the memorize home', async () => {
    const router = createAppRouter(createMemoryHistory())
    await router.push('/memorize')
    expect(router.currentRoute.value.path).toBe('/login')
    await useUserStore().setToken('tok')
    // The same router as before sign-in: it lets the user through only because the guard asks for
    // `isLogin` anew on each navigation.
    await router.replace('/')
    expect(router.currentRoute.value.path).toBe('/memorize')
  })
})

describe('route table', () => {
  // Shared by the cases, since they only resolve paths; without a navigation neither the guard nor
  // its store is touched.
  const router = createAppRouter(createMemoryHistory())
  const meta = (path: string) => router.resolve(path).meta

  it.each([
    ['/login', { immersive: true, public: true, title: '登录' }],
    ['/memorize', { module: 'memorize', title: '背单词' }],
    ['/grammar', { module: 'memorize', title: '学习语法' }],
    ['/learn', { immersive: true, title: '经典模式' }],
    ['/sound-practice', { immersive: true, title: '听写练习' }],
    ['/dictionary', { module: 'dictionary', title: '查询单词' }],
    ['/account', { module: 'account', title: '个人中心' }],
  ])('%s carries its meta', (path, expected) => {
    expect(meta(path)).toEqual(expected)
  })

  it('spelling and dictation are one page, the second with type "sound"', async () => {
    const spell = router.resolve('/spell-practice').matched[0]
    const sound = router.resolve('/sound-practice').matched[0]
    const load = async (c: unknown) => (await (c as () => Promise<{ default: unknown }>)()).default
    expect(await load(spell.components?.default)).toBe(await load(sound.components?.default))
    // The router normalizes a record without `props` to false and keeps an object as it stands.
    expect([spell.props.default, sound.props.default]).toEqual([false, { type: 'sound' }])
  })
})

describe('routes of built pages', () => {
  const router = createAppRouter(createMemoryHistory())
  it.each([
    ['/grammar', 'GrammarHome'],
    ['/grammar-test', 'GrammarTest'],
    ['/suishenting', 'SuishentingPage'],
  ])('%s shows %s', async (path, name) => {
    const load = router.resolve(path).matched[0].components?.default as () => Promise<{ default: { name?: string } }>
    expect((await load()).default.name).toBe(name)
  })
})

describe('routes whose page is built', () => {
  it.each([
    ['/dictionary', 'DictionaryView', 'src/renderer/src/modules/dictionary/DictionaryView.vue'],
    ['/kana', 'KanaView', 'src/renderer/src/modules/kana/KanaView.vue'],
    ['/translate', 'TranslateView', 'src/renderer/src/modules/translate/TranslateView.vue'],
    ['/typing', 'TypingView', 'src/renderer/src/modules/typing/TypingView.vue'],
  ])('%s loads %s from its module', async (path, name, file) => {
    const router = createAppRouter(createMemoryHistory())
    const load = router.resolve(path).matched[0].components!.default as () => Promise<{ default: object }>
    const view = (await load()).default as { name?: string; __file?: string }
    // `__file` is the source path Vue's tooling adds outside production builds; only its end is
    // compared, as the start depends on where the project lies.
    expect([view.name, view.__file]).toEqual([name, expect.stringContaining(file)])
  })
})

describe('the first page loaded ahead', () => {
  function tableAt(path: string) {
    const loads: string[] = []
    const lazy = (name: string) => () => {
      // Noted as the loader is called, so the test can compare the list without awaiting anything.
      loads.push(name)
      return Promise.resolve({ render: () => null })
    }
    const history = createMemoryHistory()
    history.replace(path)
    const router = createRouter({
      history,
      routes: [
        { path: '/', redirect: '/home' },
        { path: '/login', component: { render: () => null }, meta: { public: true } },
        { path: '/home', component: lazy('home') },
        { path: '/other', component: lazy('other') },
        { path: '/old', redirect: () => '/other' },
      ],
    })
    return { router, loads }
  }

  // Signed out, /home is turned to /login, whose component is an object and not a loader, so
  // nothing is asked for. A string redirect is followed from / to /home, but a function redirect
  // such as that of /old is not.
  it.each([
    ['/home', true, ['home']],
    ['/', true, ['home']],
    ['/other', true, ['other']],
    ['/home', false, []],
    ['/login', false, []],
    ['/old', true, []],
    ['/nowhere', true, []],
  ])('opening on %s, signed in %s, loads %j before any navigation', (path, signedIn, expected) => {
    const { router, loads } = tableAt(path)
    loadFirstPage(router, signedIn)
    expect(loads).toEqual(expected)
    expect(router.currentRoute.value.matched).toHaveLength(0)
  })

  // Vitest fails the run on an unhandled rejection, which is what a careless load ahead would leave.
  it('a page that fails to load ahead leaves no unhandled rejection', async () => {
    const history = createMemoryHistory()
    history.replace('/broken')
    const router = createRouter({
      history,
      routes: [{ path: '/broken', component: () => Promise.reject(new Error('offline')) }],
    })
    expect(() => loadFirstPage(router, true)).not.toThrow()
    // A macrotask later the rejected promise has settled, and an unhandled rejection would have
    // been reported.
    await new Promise((r) => setTimeout(r, 0))
  })
})
