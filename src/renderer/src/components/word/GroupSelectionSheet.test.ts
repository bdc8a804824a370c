/*
 * Exercises the sheet that splits a word list into practice groups, remembers which were practised
 * and lets the learner change the group size. `picker` mounts it inside a list sheet, and the
 * tests read the drawn groups, the ids collected in `started`, and `localStorage`, where both the
 * marks and the size are kept. Marks are stored as zero-based group numbers under a key made from
 * the words and the kind of practice. Storage is cleared before each test, so the groups start at
 * 30 words.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mountInSheetLayer } from '@/testing/sheetPage'
import { settle, typeInto } from '@/testing/fields'
import { click, press, textOf } from '@/testing/screen'
import { groupCacheKey } from '@/utils/studyGroup'
import GroupSelectionSheet from './GroupSelectionSheet.vue'

/**
 * Ids run from '1' to 'n', so an id equals the word's position in the titles: '31' is the first
 * word of '第 31 - 60 个'.
 */
const idsOf = (n: number) => Array.from({ length: n }, (_, i) => String(i + 1))

const shown = ref(false)
const started: string[][] = []

/** The picker in the list sheet that opens it, bound to `shown` as that page binds it. */
async function picker(words: string[], actionType = 'spell') {
  shown.value = true
  const Picker = defineComponent({
    setup: () => () =>
      h(GroupSelectionSheet, {
        show: shown.value,
        words,
        actionType,
        'onUpdate:show': (v: boolean) => (shown.value = v),
        onStart: (ids: string[]) => started.push(ids),
      }),
  })
  const wrapper = mountInSheetLayer(Picker, 'todayList')
  await settle()
  return wrapper
}
const groups = () => [...document.querySelectorAll<HTMLButtonElement>('.group-sheet__group')]
const titles = () => groups().map((g) => textOf(g.querySelector('.group-sheet__title')))
const lines = () => groups().map((g) => textOf(g.querySelector('.group-sheet__line')))
async function setSize(typed: string) {
  // Goes through the dialog as a learner does; a refused value leaves that dialog open, which the
  // tests of the limits rely on.
  await press('设置分组大小')
  await typeInto(document.querySelector<HTMLInputElement>('#group-size-input')!, typed)
  await press('确认')
}

beforeEach(() => {
  localStorage.clear()
  // Emptied in place, as the component's `onStart` pushes into this same array.
  started.length = 0
})

describe('the groups', () => {
  it('65 words in groups of 30: three groups, the last of 5', async () => {
    await picker(idsOf(65))
    expect(textOf(document.body)).toContain('共 65 词 · 每组 30 词 · 分 3 组')
    // 65 = 30 + 30 + 5; the last title ends at the real word count, not at 90.
    expect(titles()).toEqual(['第 1 - 30 个', '第 31 - 60 个', '第 61 - 65 个'])
    expect(lines()).toEqual(['30 词', '30 词', '5 词'])
  })

  it('a picked group starts its slice, is marked for that kind only, and stays marked at the next opening', async () => {
    const words = idsOf(65)
    const first = await picker(words)
    await click(groups()[1])
    expect([started, shown.value]).toEqual([[words.slice(30, 60)], false])
    // The second group is stored as index 1, and its words are `slice(30, 60)`, ids '31' to '60'.
    expect(localStorage.getItem(groupCacheKey(words, 'spell'))).toBe('[1]')
    // Reopens the same mounted sheet, so the mark has to show without a new mount.
    shown.value = true
    await settle()
    expect(lines()[1]).toBe('30 词 · 已练习')
    // Taken away before the second picker is mounted, since `lines` reads the whole document and
    // would mix both.
    first.unmount()
    await picker(words, 'sound')
    expect(lines().some((l) => l.includes('已练习'))).toBe(false)
  })

  it('a list that gained a word starts without marks', async () => {
    const first = await picker(idsOf(65))
    await click(groups()[0])
    first.unmount()
    // One more word gives another storage key, so the mark set for the 65 words is not found and
    // group 1 shows no trace of it.
    await picker(idsOf(66))
    expect(lines()[0]).toBe('30 词')
  })

  it('"全部练习" starts every word and marks no group', async () => {
    const words = idsOf(40)
    await picker(words)
    await press('全部练习 · 40 词')
    expect(started).toEqual([words])
    // Null, not '[]': starting the full list writes no entry at all.
    expect(localStorage.getItem(groupCacheKey(words, 'spell'))).toBeNull()
  })

  it('clearing the marks asks first, then empties them', async () => {
    const words = idsOf(65)
    // Marks the first and third group in advance, so there is something to clear and the clear
    // button is drawn.
    localStorage.setItem(groupCacheKey(words, 'spell'), '[0,2]')
    await picker(words)
    await press('清除练习记录')
    expect(textOf(document.body)).toContain('是否清除练习记录？')
    await press('确认')
    // Clearing writes an empty list and keeps the key; with no marks left the button itself
    // disappears.
    expect(localStorage.getItem(groupCacheKey(words, 'spell'))).toBe('[]')
    expect(textOf(document.body)).toContain('已清除练习记录')
    expect(document.querySelector('[title="清除练习记录"]')).toBeNull()
  })
})

describe('the group size', () => {
  // 9 and 201 lie just outside the accepted 10 to 200, and the empty text is no number. A refused
  // value is not stored.
  it.each(['9', '201', ''])('%j is refused and the dialog stays', async (typed) => {
    await picker(idsOf(65))
    await setSize(typed)
    expect(textOf(document.body)).toContain('请输入 10-200 之间的数字')
    expect(document.querySelector('#group-size-input')).not.toBeNull()
    expect(localStorage.getItem('study_group_size')).toBeNull()
  })

  // Both ends of the range are accepted. 65 words in tens make 6 full groups and one of 5, so 7;
  // at 200 they fit in 1.
  it.each([
    ['10', 7],
    ['200', 1],
  ])('%s is taken: %s groups at once, with the picker still open', async (typed, n) => {
    await picker(idsOf(65))
    await setSize(typed)
    expect([
      groups().length,
      localStorage.getItem('study_group_size'),
      textOf(document.body).includes('设置成功'),
    ]).toEqual([n, typed, true])
  })

  // Marks belong to group numbers, not to words: index 1 meant words 31 to 60 at size 30 and means
  // 21 to 40 at size 20, and it still shows as practised.
  it('a new size keeps the marks on the same group numbers', async () => {
    const words = idsOf(65)
    localStorage.setItem(groupCacheKey(words, 'spell'), '[1]')
    await picker(words)
    await setSize('20')
    expect(titles()[1]).toBe('第 21 - 40 个')
    expect(lines()[1]).toBe('20 词 · 已练习')
  })
})
