/*
 * Checks the hand-over into a practice and the way back on a mounted page, reading the route
 * together with the sheet and practice stores. Each test mounts a bare page at a starting route,
 * drives it through start, exit or both, and compares where the route and the sheet pages ended
 * up. The stores change before start returns, while a navigation settles later, so the tests flush
 * promises before they read a route.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import type { Router } from 'vue-router'
import { flushPromises } from '@vue/test-utils'
import { useSheetStore } from './useSheetStore'
import { mountPage } from '@/testing/page'
import { usePracticeStore } from '@/stores/practice'
import { usePracticeNav, type PracticeNav } from './usePracticeNav'

/**
 * The composable takes its router during component setup, so a component calls it there and passes
 * the result out through `nav`. Mounting runs that setup, so `nav` is assigned by the time it is
 * returned.
 */
async function setup(at: string): Promise<{ router: Router; nav: PracticeNav }> {
  let nav!: PracticeNav
  const { router } = await mountPage(
    defineComponent({
      setup() {
        nav = usePracticeNav()
        return () => h('div')
      },
    }),
    { routes: ['/memorize', '/review', '/spell-practice', '/word-test'], at },
  )
  return { router, nav }
}

describe('practice hand-over', () => {
  it('start hands the list itself over, keeps the full path, parks the sheets, then pushes', async () => {
    const { router, nav } = await setup('/review?book=3')
    const sheet = useSheetStore()
    sheet.open('selectTest')
    sheet.push('wordDetail', { wordName: '水' })
    const ids = [3, '3', 7]
    nav.start('/word-test', ids, 'favorite')
    const store = usePracticeStore()
    // Read before any flush, so parking has to be synchronous. The list is compared by identity: a
    // copy with the same mixed 3 and '3' would fail.
    expect([store.wordIds === ids, store.fromPage, store.returnTo, sheet.depth, sheet.parked.length]).toEqual([
      true,
      'favorite',
      '/review?book=3',
      0,
      2,
    ])
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe('/word-test')
  })

  it('exit replaces the route and unparks only after the navigation settled, closing a sheet opened meanwhile', async () => {
    const { router, nav } = await setup('/review?book=3')
    const sheet = useSheetStore()
    const closed: unknown[] = []
    sheet.open('selectTest', {}, { onClose: (r) => closed.push(r ?? 'parked-callback') })
    nav.start('/spell-practice', ['1'], 'x')
    await flushPromises()
    sheet.open('wordFeedback', { wordId: '1' })

    // The guard keeps the replace pending until `release` runs, which makes the gap between
    // calling exit and its navigation settling observable.
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    router.beforeEach(() => held)
    nav.exit()
    await flushPromises()
    // Still on the practice while the navigation waits: nothing came back yet.
    expect([router.currentRoute.value.path, sheet.stack.map((e) => e.key)]).toEqual([
      '/spell-practice',
      ['wordFeedback'],
    ])
    release()
    await flushPromises()
    expect([router.currentRoute.value.fullPath, sheet.stack.map((e) => e.key), closed]).toEqual([
      '/review?book=3',
      ['selectTest'],
      [],
    ])
    // The callback given before the practice came back with its page: unpark left it unrun, and
    // this close runs it.
    sheet.close()
    expect(closed).toEqual(['parked-callback'])
  })

  // Nothing was parked, so unpark returns before it reaches its own close and wordDetail stays.
  it('with no sheet open at start, exit leaves a sheet opened during the practice alone', async () => {
    const { router, nav } = await setup('/memorize')
    const sheet = useSheetStore()
    nav.start('/spell-practice', [], 'x')
    await flushPromises()
    sheet.open('wordDetail', { wordName: '水' })
    nav.exit()
    await flushPromises()
    expect([router.currentRoute.value.path, sheet.stack.map((e) => e.key)]).toEqual(['/memorize', ['wordDetail']])
  })

  it('a practice opened without a hand-over goes back to "/memorize"', async () => {
    const { router, nav } = await setup('/word-test')
    usePracticeStore().returnTo = ''
    nav.exit()
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/memorize')
  })

  // The history is /memorize, /review, /spell-practice; the replace turns the last entry into
  // /review, so one step back lands on the /review before it.
  it('exit takes the practice out of the history', async () => {
    const { router, nav } = await setup('/memorize')
    await router.push('/review')
    nav.start('/spell-practice', ['1'], 'x')
    await flushPromises()
    nav.exit()
    await flushPromises()
    // A pushed return would put the practice one step back.
    router.back()
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/review')
  })
})
