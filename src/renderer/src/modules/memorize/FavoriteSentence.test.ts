/*
 * Checks the page of saved example sentences through a fake back end: the first load, paging while
 * scrolling, opening a word card, and removing an entry. The answer functions supply numbered
 * sentences, and the helpers read the entries, the counter and the confirmation dialog from the
 * DOM. The counter comes from the back end's total rather than from the number of loaded rows, and
 * several tests keep the two apart on purpose.
 */
import { describe, expect, it } from 'vitest'
import type { Answer } from '@/testing/testFetch'
import { useSheetStore } from '@/sheet/useSheetStore'
import FavoriteSentence from './FavoriteSentence.vue'
import { dialog, fieldOf, scrollTo, showPage } from '@/testing/listPage'
import { sheetPageHooks } from '@/testing/sheetPage'
import { button, click, text } from '@/testing/screen'

const LIST = '/MobileFavoriteSentence/getFavorite'
const CANCEL = '/MobileFavoriteSentence/cancelFavorite'

let backEnd: Awaited<ReturnType<typeof showPage>>

/**
 * The number runs through the id and all texts, so an expected row can be named from its position
 * alone.
 */
const saved = (n: number) => ({ id: String(n), jp: `文${n}`, cn: `句${n}`, ctime: '2026-09-01', word_name: `词${n}` })
/** Pages of the given sizes, then empty pages; the count on page 1. */
const pages =
  (amount: number, ...sizes: number[]): Answer =>
  (req) => {
    const page = Number(fieldOf(req, 'page'))
    // Ids run on across pages. With sizes 15 and 15, page 2 has 15 rows before it and holds
    // entries 16 to 30.
    const before = sizes.slice(0, page - 1).reduce((a, b) => a + b, 0)
    const data = Array.from({ length: sizes[page - 1] ?? 0 }, (_, i) => saved(before + i + 1))
    // The total is sent with page 1 alone, so a later page must leave the counter as it is.
    return { flag: 100, data, ...(page === 1 ? { amount } : {}) }
  }

async function show(answer: Answer) {
  backEnd = await showPage('favoriteSentence', FavoriteSentence, answer)
}
const count = () => document.querySelector('[data-testid="sentence-count"]')?.textContent
const entries = () => [...document.querySelectorAll('.saved-sentences__jp')].map((el) => el.textContent)
const scroll = (below: number) =>
  scrollTo(document.querySelector<HTMLElement>('.word-list-section .v-vl')!, below)
const confirmation = () => dialog('确定要取消收藏吗？')
/**
 * Finds the entry by its exact text, so asking for 1 cannot hit 文10. The first click opens the
 * confirmation and the second sends the removal.
 */
async function cancelEntry(n: number) {
  const entry = [...document.querySelectorAll<HTMLElement>('.saved-sentences__entry')].find(
    (e) => e.querySelector('.saved-sentences__jp')?.textContent === `文${n}`,
  )!
  await click(button('取消收藏', entry))
  await click(button('确认', confirmation()))
}

sheetPageHooks()

describe('saved sentences', () => {
  it.each([
    ['no entries', () => ({ flag: 100, data: [], amount: 0 }), '0句'],
    ['a reply without data or count', () => ({ flag: 100 }), '0句'],
  ])('%s: the empty view and the count', async (_, answer, shown) => {
    await show(answer)
    expect(text()).toContain('暂无收藏句子！')
    expect(count()).toBe(shown)
  })

  it('shows an entry without jp or cn with empty lines', async () => {
    await show(() => ({ flag: 100, data: [{ id: '1', ctime: 't', word_name: 'w' }], amount: 1 }))
    expect(entries()).toEqual([''])
    expect(document.querySelector('.saved-sentences__cn')?.textContent).toBe('')
  })

  it.each([
    ['a network failure', () => new Response('', { status: 500 }), '加载失败，请检查网络'],
    ['a refusal', () => ({ flag: 101, msg: '请先登录' }), '请先登录'],
  ])('%s on the first load shows the error with "重试", which loads again', async (_, answer, error) => {
    // Just the first request gets the failing answer; the retry is served three entries.
    let first = true
    await show((req) => {
      if (!first) return pages(3, 3)(req)
      first = false
      return answer()
    })
    expect(text()).toContain(error)
    expect(text()).not.toContain('暂无收藏句子！')
    await click(button('重试'))
    expect(entries()).toEqual(['文1', '文2', '文3'])
  })

  it('pages near the end, ends at the first empty page with "没有更多了", and never changes the count', async () => {
    // The total says 40 while two pages hold 30 rows, and page 3 is empty. The end is thus found
    // by the empty page, not by comparing rows with the total.
    await show(pages(40, 15, 15))
    // At 200 nothing is fetched and at 119 the next page is, so the loading distance lies between
    // them.
    await scroll(200)
    expect(backEnd.count(LIST)).toBe(1)
    await scroll(119)
    expect(entries()).toHaveLength(30)
    await scroll(50)
    expect(text()).toContain('没有更多了')
    // Another scroll after the end must not ask for page 4.
    await scroll(50)
    expect(backEnd.sent.filter((r) => r.path === LIST).map((r) => fieldOf(r, 'page'))).toEqual(['1', '2', '3'])
    expect(count()).toBe('40句')
  })

  it('opens the word card by the entry’s word name', async () => {
    await show(pages(1, 1))
    await click(button('单词详情'))
    expect(useSheetStore().stack.at(-1)).toMatchObject({ key: 'wordDetail', props: { wordName: '词1' } })
  })
})

describe('removing a saved sentence', () => {
  it('on flag 100 removes the entry, lowers the count and says "取消成功！"', async () => {
    // The cancel path is answered first, because the paging answer would read a page field that
    // this request does not carry.
    await show((req) => (req.path === CANCEL ? { flag: 100 } : pages(2, 2)(req)))
    await cancelEntry(2)
    expect(backEnd.sent.find((r) => r.path === CANCEL)?.fields).toEqual([['id', '2']])
    expect(entries()).toEqual(['文1'])
    expect(count()).toBe('1句')
    expect(text()).toContain('取消成功！')
    expect(confirmation()).toBeUndefined()
  })

  // A reason given by the back end is shown as it is. A refusal without one and an HTTP error
  // share the general message.
  it.each([
    ['a refusal', () => ({ flag: 101, msg: '没有收藏这个例句' }), '没有收藏这个例句'],
    ['a refusal without a reason', () => ({ flag: 102 }), '操作失败，请重试'],
    ['a network failure', () => new Response('', { status: 502 }), '操作失败，请重试'],
  ])('%s keeps the entry, the count and the open confirmation', async (_, answer, toast) => {
    await show((req) => (req.path === CANCEL ? answer() : pages(2, 2)(req)))
    await cancelEntry(1)
    expect(entries()).toEqual(['文1', '文2'])
    expect(count()).toBe('2句')
    expect(text()).toContain(toast)
    expect(text()).not.toContain('取消成功！')
    expect(confirmation()).toBeDefined()
  })

  it('removing every loaded entry shows the empty view, the count still naming the rest, and fetches nothing', async () => {
    // One row is loaded out of a total of 20. Removing it lowers the counter to 19 and empties the
    // view, and the list request count stays at 1.
    await show((req) => (req.path === CANCEL ? { flag: 100 } : pages(20, 1)(req)))
    await cancelEntry(1)
    expect(text()).toContain('暂无收藏句子！')
    expect(count()).toBe('19句')
    expect(backEnd.count(LIST)).toBe(1)
  })

  it('a count of 0 stays at 0', async () => {
    // One entry comes with a total of 0, so a plain subtraction on removal would show -1.
    await show((req) => (req.path === CANCEL ? { flag: 100 } : { flag: 100, data: [saved(1)], amount: 0 }))
    await cancelEntry(1)
    expect(count()).toBe('0句')
  })
})
