/*
 * Checks the top bar of a module page: which crumbs it draws for a route, where the module link
 * leads, and how much room the actions leave at the right edge. `showToolbar` loads the component
 * anew for each case, so that the shell is detected again, and `crumbs` turns the result into
 * strings such as `背单词:link` that can be compared in one go.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { routes } from '@/router/routes'
import { mountPage } from '@/testing/page'

let wrapper: VueWrapper | undefined
afterEach(() => {
  delete (globalThis as { api?: unknown }).api
})

/** A module page's top bar as a fresh page loads it, inside or outside the desktop shell. */
async function showToolbar(path: string, crumbs?: string[], inShell = false) {
  vi.resetModules()
  // An empty object is enough here, because the bridge's presence marks the shell. It has to be
  // set after the reset and before the import.
  if (inShell) (globalThis as { api?: unknown }).api = {}
  const { default: Toolbar } = await import('./Toolbar.vue')
  // A render function wraps the bar so that the crumbs go in as a prop and the button as its
  // default slot.
  const shown = await mountPage(() => h(Toolbar, { crumbs }, () => h('button', { class: 'action' }, '设置')), {
    routes,
    at: path,
  })
  wrapper = shown.wrapper
  return shown.router
}

/** The crumbs as drawn: each text with how it is shown. */
const crumbs = () =>
  wrapper!.findAll('.toolbar__crumbs > :not(svg)').map((el) => {
    // The tag is tested first, so an `a` counts as a link whatever its classes; an element that is
    // neither a link nor current is plain.
    const kind = el.element.tagName === 'A' ? 'link' : el.classes().includes('toolbar__current') ? 'current' : 'plain'
    return `${el.text()}:${kind}`
  })

describe('crumbs', () => {
  // An empty list and a missing one both leave the module as the current crumb. Three crumbs need
  // two separators; for `/learn`, 0 - 1 would give -1, hence the lower bound of 0.
  it.each([
    ['the grammar home', '/grammar', ['学习语法'], ['Kanoru:plain', '背单词:link', '学习语法:current']],
    ['the memorize home', '/memorize', undefined, ['Kanoru:plain', '背单词:current']],
    ['an empty crumb list', '/kana', [], ['Kanoru:plain', '五十音表:current']],
    ['a route without a module', '/learn', ['x'], []],
  ])('%s', async (_, path, given, drawn) => {
    await showToolbar(path, given)
    expect(crumbs()).toEqual(drawn)
    // One separator before each level below the root.
    expect(wrapper!.findAll('.toolbar__sep')).toHaveLength(Math.max(0, drawn.length - 1))
  })

  it('the module link leads back to the module page', async () => {
    const router = await showToolbar('/grammar', ['学习语法'])
    await wrapper!.find('a.toolbar__link').trigger('click')
    // The navigation ends once the module page's code has loaded.
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/memorize'), { timeout: 5000 })
  })
})

describe('actions', () => {
  it.each([
    ['in a plain browser', false, '16px'],
    ['in the desktop shell with caption buttons at the right', true, '154px'],
  ])('%s they end %s from the right edge', async (_, inShell, pad) => {
    await showToolbar('/memorize', undefined, inShell)
    // Reads the inline style, so the component must set this padding itself; a value coming from a
    // style sheet would not be seen here.
    expect((wrapper!.find('.toolbar').element as HTMLElement).style.paddingRight).toBe(pad)
    expect(wrapper!.find('.toolbar__actions .action').text()).toBe('设置')
  })
})
