/*
 * Mounts the result card with plain slot content and checks the order of its visible text and the
 * delays with which its parts enter. The `card` helper decides only whether the cat rises; the
 * slots pass the entrance values they receive into the markup, where the tests read them back.
 */
import { describe, expect, it } from 'vitest'
import { h, type CSSProperties } from 'vue'
import { mount } from '@vue/test-utils'
import TestResultCard from './TestResultCard.vue'

function card(catRises: boolean) {
  return mount(TestResultCard, {
    props: { quote: '一句话', catRises },
    slots: {
      score: ({ enter }: { enter: CSSProperties }) => h('p', { class: 'score', style: enter }, '90分'),
      action: () => h('button', '返回'),
      default: ({ enter }: { enter: number }) => h('ul', { class: 'list', 'data-enter': enter }),
    },
  })
}

describe('the result card of a test', () => {
  it('shows the score, the close, the saying in quotes and the way back in that order', () => {
    expect(card(false).text()).toBe('90分已完成本次测试"一句话"返回')
  })

  // Each block enters 120 ms after the one before.
  it.each([
    [true, '120ms', ['240ms', '360ms', '480ms', '600ms'], '6'],
    [false, '', ['120ms', '240ms', '360ms', '480ms'], '5'],
  ])('a rising cat %s: the cat at %j, then the blocks, then the list', (rises, cat, blocks, list) => {
    const w = card(rises)
    const delay = (sel: string): string => (w.find(sel).element as HTMLElement).style.animationDelay
    // A rising cat takes 120 ms, the four blocks 240 to 600 ms, and the list gets the bare step 6;
    // without it, everything moves one step earlier.
    expect([
      delay('.study-screen__cat'),
      [delay('.score'), delay('.study-screen__title'), delay('.study-screen__quote'), delay('.test-result__column > div')],
      w.find('.list').attributes('data-enter'),
    ]).toEqual([cat, blocks, list])
  })
})
