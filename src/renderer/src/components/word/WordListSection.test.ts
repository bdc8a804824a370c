import { afterEach, describe, expect, it } from 'vitest'
import { h } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import WordListSection from './WordListSection.vue'

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

function section(props: Record<string, unknown> = {}) {
  wrapper = mount(WordListSection, {
    props,
    slots: { default: () => h('div', { class: 'rows' }, 'rows') },
    attachTo: document.body,
  })
  return wrapper
}

/** Scrolls the section's scroll area to `top` of a 2,000 px list in a 500 px window. */
function scrollTo(top: number): void {
  const el = wrapper!.find('.n-scrollbar-container').element as HTMLElement
  Object.defineProperty(el, 'scrollHeight', { value: 2000, configurable: true })
  Object.defineProperty(el, 'clientHeight', { value: 500, configurable: true })
  el.scrollTop = top
  el.dispatchEvent(new Event('scroll'))
}

describe('asking for more', () => {
  it('asks on every scroll event within 120 px of the end, and not before', () => {
    section()
    scrollTo(1000)
    scrollTo(1380)
    expect(wrapper!.emitted('more')).toBeUndefined()
    scrollTo(1381)
    scrollTo(1450)
    scrollTo(1500)
    expect(wrapper!.emitted('more')).toHaveLength(3)
  })
})

describe('the tail', () => {
  it.each([
    [{ loading: true, noMore: true }, true, false],
    [{ loading: false, noMore: true }, false, true],
    [{ loading: false, noMore: false }, false, false],
  ])('with %o the spinner shows: %s, the end: %s', (props, spinner, end) => {
    section(props)
    expect([wrapper!.find('.n-spin').exists(), wrapper!.text().includes('THE END')]).toEqual([spinner, end])
  })

  it('leaves the asked room under the rows for a floating bar', () => {
    section({ bottom: 96 })
    expect(wrapper!.html()).toContain('height: 96px')
  })
})
