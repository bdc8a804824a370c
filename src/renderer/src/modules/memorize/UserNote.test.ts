/*
 * Mounts the UserNote page on a scripted note list and checks its error and empty views, the card
 * contents, the two-column layout with paging, and the opening of a word card. noteRow() makes a
 * note, pages() turns groups of notes into an answer by page number, and show() mounts the page
 * with that answer. Cards are then found by note id, so the tests can tell which column each note
 * landed in and whether it is shown twice.
 */
import { describe, expect, it } from 'vitest'
import type { Answer } from '@/testing/testFetch'
import { useSheetStore } from '@/sheet/useSheetStore'
import UserNote from './UserNote.vue'
import { fieldOf, scrollTo, showPage } from '@/testing/listPage'
import { sheetPageHooks } from '@/testing/sheetPage'
import { button, click, text } from '@/testing/screen'

const LIST = '/MobileUserNote/getUserNote'
/**
 * Assigned by show(), so the recorded requests can be read only after it has run.
 */
let backEnd: Awaited<ReturnType<typeof showPage>>

/**
 * Defaults describe a public quote-free note by someone not marked as self; over is spread last
 * and replaces single fields. The day stays one digit for every n, for example 3 gives 2026-09-04
 * and 9 gives 2026-09-01.
 */
const noteRow = (n: number, over: Record<string, unknown> = {}) => ({
  id: String(n),
  word_id: String(100 + n),
  jp_word: `言葉${n}`,
  note: `笔记${n}`,
  url: '',
  yinyong_id: '0',
  is_self: '0',
  ctime: '2026-09-0' + ((n % 9) + 1),
  zan_amount: n,
  ...over,
})
/** Pages of the given notes, then empty pages; the count on page 1. */
const pages =
  (amount: number | undefined, ...notes: ReturnType<typeof noteRow>[][]): Answer =>
  (req) => {
    // The page arrives as text and is turned into a number, because it serves as an index and is
    // compared with 1.
    const page = Number(fieldOf(req, 'page'))
    // Pages count from 1 and the groups from 0, so page 1 reads notes[0]. Beyond the last group
    // the data is empty, and an undefined amount leaves the key out altogether.
    return { flag: 100, data: notes[page - 1] ?? [], ...(page === 1 && amount !== undefined ? { amount } : {}) }
  }
/**
 * Both ends are included: range(3, 4) gives notes 3 and 4.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => noteRow(from + i))

const show = async (answer: Answer) => {
  backEnd = await showPage('userNote', UserNote, answer)
}
const count = () => document.querySelector('[data-testid="note-count"]')?.textContent
/**
 * Reads the note ids of one column from top to bottom, so a test can compare placement and order
 * at once.
 */
const column = (c: number) =>
  [...document.querySelectorAll<HTMLElement>(`[data-column="${c}"] .user-note__card`)].map((el) => el.dataset.note)
const card = (id: string) => document.querySelector<HTMLElement>(`[data-note="${id}"]`)!
const scroll = (below: number) => scrollTo(document.querySelector<HTMLElement>('[data-testid="note-scroll"]')!, below)

sheetPageHooks()

describe('my notes', () => {
  // The counter follows the amount and the empty view follows the notes. A missing amount counts
  // as 0, while an amount of 3 without data still shows 3.
  it.each([
    ['no notes and no count', pages(undefined, []), '共0条笔记'],
    ['a reply without data', () => ({ flag: 100, amount: 3 }), '共3条笔记'],
  ])('%s: the empty view and the counter', async (_, answer, shown) => {
    await show(answer)
    expect(text()).toContain('暂无添加笔记！')
    expect(count()).toBe(shown)
  })

  it.each([
    ['a network failure', () => new Response('', { status: 500 }), '加载失败，请检查网络'],
    ['a refusal', () => ({ flag: 101, msg: '请先登录' }), '请先登录'],
  ])('%s on the first load shows the error with "重试", never the empty view', async (_, answer, error) => {
    // The first request fails and later ones get a normal page, so pressing retry can recover.
    let first = true
    await show((req) => {
      if (!first) return pages(1, [noteRow(1)])(req)
      first = false
      return answer()
    })
    expect(text()).toContain(error)
    expect(text()).not.toContain('暂无添加笔记！')
    await click(button('重试'))
    expect(column(0)).toEqual(['1'])
  })

  it('tells own writing from a quote and public from private, with the likes', async () => {
    // Note 1 has is_self 1 and no quoted id, so it reads as original and private; note 2 has
    // quoted id 12 and is_self 0, so it reads as a quote and public.
    await show(
      pages(2, [noteRow(1, { is_self: '1' }), noteRow(2, { yinyong_id: '12', zan_amount: 7, url: 'n/p.png' })]),
    )
    expect(card('1').textContent).toContain('原创')
    expect(card('1').textContent).toContain('私密')
    expect(card('1').querySelector('.user-note__dot--own')).not.toBeNull()
    expect(card('2').textContent).toContain('引用')
    expect(card('2').textContent).toContain('公开')
    expect(card('2').querySelector('.user-note__dot--quote')).not.toBeNull()
    expect(card('2').querySelector('.user-note__likes')?.textContent).toBe('7')
    // The image address has to stay free of a query string.
    expect(card('2').querySelector('img')?.getAttribute('src')).not.toContain('?')
    expect(card('1').querySelector('img')).toBeNull()
  })

  it('keeps the note’s line breaks as plain text, never as markup', async () => {
    // The note holds both a line break and a tag. Matching the exact text and finding no b element
    // proves the tag was not turned into markup.
    await show(pages(1, [noteRow(1, { note: '第一行\n<b>第二行</b>' })]))
    const el = card('1').querySelector('.user-note__text')!
    expect(el.textContent).toBe('第一行\n<b>第二行</b>')
    expect(el.querySelector('b')).toBeNull()
  })

  it('balances the columns, keeps placed cards on paging, shows a repeated id once and ends at an empty page', async () => {
    // The 150 characters make card 1 tall, so 2 and 3 both go to the other column. Page 2 repeats
    // note 3, which is dropped, and note 4 joins the shorter column without moving placed cards.
    await show(pages(5, [noteRow(1, { note: 'x'.repeat(150) }), noteRow(2), noteRow(3)], [noteRow(3), noteRow(4)]))
    expect([column(0), column(1)]).toEqual([['1'], ['2', '3']])
    await scroll(100)
    expect([column(0), column(1)]).toEqual([['1'], ['2', '3', '4']])
    await scroll(100)
    expect(text()).toContain('没有更多了')
    // Page 3 is empty and ends the list. The counter keeps the 5 announced by page 1 although four
    // cards are shown.
    expect(backEnd.sent.filter((r) => r.path === LIST).map((r) => fieldOf(r, 'page'))).toEqual(['1', '2', '3'])
    expect(count()).toBe('共5条笔记')
  })

  it('a failed later page keeps the cards and is asked again at the next scroll', async () => {
    let fail = true
    await show((req) => {
      // Fails page 2 exactly once; the flag is cleared before the error is returned, so the next
      // scroll gets the real page.
      if (fieldOf(req, 'page') === '2' && fail) {
        fail = false
        return new Response('', { status: 500 })
      }
      return pages(4, range(1, 2), range(3, 4))(req)
    })
    await scroll(100)
    expect(column(0).length + column(1).length).toBe(2)
    await scroll(100)
    expect(column(0).length + column(1).length).toBe(4)
  })

  it('opens the word card by the word’s spelling', async () => {
    await show(pages(1, [noteRow(1)]))
    await click(card('1'))
    // The card is looked up by spelling, so the word_id of the note is not what is passed on.
    expect(useSheetStore().stack.at(-1)).toMatchObject({ key: 'wordDetail', props: { wordName: '言葉1' } })
  })
})
