import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountInProviders } from '@/testing/page'
import LearnTopBar from './LearnTopBar.vue'

/** The study pages' top bar: a progress bar only where the page gives a progress. */

describe('study top bar', () => {
  it.each([
    { given: 'no progress', progress: undefined, bar: 'none' },
    { given: 'a progress of 0', progress: 0, bar: 'an empty bar' },
    { given: 'a progress of 40', progress: 40, bar: 'a bar at 40' },
    { given: 'a progress past the end', progress: 150, bar: 'a full bar' },
  ])('$given: $bar, and the page’s buttons stay last', ({ progress, bar }) => {
    const Page = defineComponent({
      render: () => h(LearnTopBar, { title: '复习管理', progress }, { default: () => h('button', '清空') }),
    })
    mountInProviders(Page)
    const header = document.querySelector('.learn-top-bar')!
    const value = header.querySelector('[role="progressbar"]')?.getAttribute('aria-valuenow')
    const shown = { undefined: 'none', '0': 'an empty bar', '100': 'a full bar' }[String(value)] ?? `a bar at ${value}`
    expect(shown).toBe(bar)
    // Whatever stands in the middle takes the free width, so the page's buttons stay last.
    const middle = header.querySelector('[role="progressbar"], .learn-top-bar__filler')
    expect(middle?.nextElementSibling?.textContent).toBe('清空')
  })
})
