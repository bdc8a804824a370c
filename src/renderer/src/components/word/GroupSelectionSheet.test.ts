import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { NMessageProvider } from 'naive-ui'
import { SHEET_PAGE_ATTR } from '@/sheet/sheetPage'
import { groupCacheKey } from '@/utils/studyGroup'
import GroupSelectionSheet from './GroupSelectionSheet.vue'

const idsOf = (n: number) => Array.from({ length: n }, (_, i) => String(i + 1))

let wrapper: VueWrapper | undefined
const shown = ref(false)
const started: string[][] = []

function picker(words: string[], actionType = 'spell') {
  shown.value = true
  const Host = defineComponent({
    setup: () => () =>
      h('div', { [SHEET_PAGE_ATTR]: '' }, [
        h(GroupSelectionSheet, {
          show: shown.value,
          words,
          actionType,
          'onUpdate:show': (v: boolean) => (shown.value = v),
          onStart: (ids: string[]) => started.push(ids),
        }),
      ]),
  })
  wrapper = mount(NMessageProvider, { slots: { default: () => h(Host) }, attachTo: document.body })
  return flushPromises()
}
const text = () => document.body.textContent?.replace(/\s+/g, ' ') ?? ''
const groups = () => [...document.querySelectorAll<HTMLButtonElement>('.group-sheet__group')]
const titles = () => groups().map((g) => g.querySelector('.group-sheet__title')?.textContent)
const lines = () => groups().map((g) => g.querySelector('.group-sheet__line')?.textContent)
const buttonByText = (label: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === label)
const click = async (el: HTMLElement | undefined) => {
  if (!el) throw new Error('nothing to click')
  el.click()
  await flushPromises()
}
async function setSize(typed: string) {
  await click(document.querySelector<HTMLButtonElement>('[title="设置分组大小"]')!)
  const input = document.querySelector<HTMLInputElement>('#group-size-input')!
  input.value = typed
  input.dispatchEvent(new Event('input'))
  await flushPromises()
  await click(buttonByText('确认'))
}

beforeEach(() => {
  localStorage.clear()
  started.length = 0
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('the groups', () => {
  it('65 words in groups of 30: three groups, the last of 5', async () => {
    await picker(idsOf(65))
    expect(text()).toContain('共 65 词 · 每组 30 词 · 分 3 组')
    expect(titles()).toEqual(['第 1 - 30 个', '第 31 - 60 个', '第 61 - 65 个'])
    expect(lines()).toEqual(['30 词', '30 词', '5 词'])
  })

  it('a picked group starts its slice, is marked for that kind only, and stays marked at the next opening', async () => {
    const words = idsOf(65)
    await picker(words)
    await click(groups()[1])
    expect([started, shown.value]).toEqual([[words.slice(30, 60)], false])
    expect(localStorage.getItem(groupCacheKey(words, 'spell'))).toBe('[1]')
    shown.value = true
    await flushPromises()
    expect(lines()[1]).toBe('30 词 · 已练习')
    wrapper!.unmount()
    await picker(words, 'sound')
    expect(lines().some((l) => l?.includes('已练习'))).toBe(false)
  })

  it('a list that gained a word starts without marks', async () => {
    await picker(idsOf(65))
    await click(groups()[0])
    wrapper!.unmount()
    await picker(idsOf(66))
    expect(lines()[0]).toBe('30 词')
  })

  it('"全部练习" starts every word and marks no group', async () => {
    const words = idsOf(40)
    await picker(words)
    await click(buttonByText('全部练习 · 40 词'))
    expect(started).toEqual([words])
    expect(localStorage.getItem(groupCacheKey(words, 'spell'))).toBeNull()
  })

  it('clearing the marks asks first, then empties them', async () => {
    const words = idsOf(65)
    localStorage.setItem(groupCacheKey(words, 'spell'), '[0,2]')
    await picker(words)
    await click(document.querySelector<HTMLButtonElement>('[title="清除练习记录"]')!)
    expect(text()).toContain('是否清除练习记录？')
    await click(buttonByText('确认'))
    expect(localStorage.getItem(groupCacheKey(words, 'spell'))).toBe('[]')
    expect(text()).toContain('已清除练习记录')
    expect(document.querySelector('[title="清除练习记录"]')).toBeNull()
  })
})

describe('the group size', () => {
  it.each(['9', '201', ''])('%j is refused and the dialog stays', async (typed) => {
    await picker(idsOf(65))
    await setSize(typed)
    expect(text()).toContain('请输入 10-200 之间的数字')
    expect(document.querySelector('#group-size-input')).not.toBeNull()
    expect(localStorage.getItem('study_group_size')).toBeNull()
  })

  it.each([
    ['10', 7],
    ['200', 1],
  ])('%s is taken: %s groups at once, with the picker still open', async (typed, n) => {
    await picker(idsOf(65))
    await setSize(typed)
    expect([groups().length, localStorage.getItem('study_group_size'), text().includes('设置成功')]).toEqual([
      n,
      typed,
      true,
    ])
  })

  it('a new size keeps the marks on the same group numbers', async () => {
    const words = idsOf(65)
    localStorage.setItem(groupCacheKey(words, 'spell'), '[1]')
    await picker(words)
    await setSize('20')
    expect(titles()[1]).toBe('第 21 - 40 个')
    expect(lines()[1]).toBe('20 词 · 已练习')
  })
})
