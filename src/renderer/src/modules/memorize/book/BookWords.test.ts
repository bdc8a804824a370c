/*
 * Mounts the BookWords page on a generated book and checks how it loads page after page, when the
 * list ends and how it recovers from failures. book() builds the answers, 20 words a page, and
 * show() installs them before mounting, since the first page is requested at once. scrollToEnd()
 * then drives further loads, and asked() lists the requested page numbers, which shows that no
 * page is skipped or asked for without need.
 */
import { describe, expect, it } from 'vitest'
import { stubFetch, type Answer, type SentRequest } from '@/testing/testFetch'
import { useSheetStore } from '@/sheet/useSheetStore'
import { settle } from '@/testing/fields'
import { mountSheetPage, sheetPageHooks } from '@/testing/sheetPage'
import { scrollTo } from '@/testing/listPage'
import BookWords from './BookWords.vue'
import { button } from '@/testing/screen'

const PAGE = '/MobileVocabularyData/getBookWordBasePage'

let backEnd: ReturnType<typeof stubFetch>

/**
 * The id and the spelling both contain n, so a row's text tells which word it is.
 */
const word = (n: number) => ({
  id: String(n),
  jp_word: `単語${n}`,
  hiragana: 'たんご',
  cixing: '名',
  zh_word: `词${n}`,
  yindiao: '0',
  raman: 'tango',
  audio_id: `w${n}`,
})
const field = (req: SentRequest, name: string) => req.fields.find(([k]) => k === name)?.[1]
const pageOf = (req: SentRequest): number => Number(field(req, 'page'))
/** A book of `count` words, 20 a page, whose first page counts `amount`; `fail` pages throw once. */
function book(count: number, opts: { amount?: number; studied?: number[]; fail?: number[] } = {}): Answer {
  // A copy as a set, because entries are removed while the book is being read.
  const failing = new Set(opts.fail ?? [])
  return (req) => {
    const page = pageOf(req)
    // delete returns true if the page was still in the set and removes it in the same step, so the
    // page throws on its first request and is answered on the next.
    if (failing.delete(page)) throw new Error('offline')
    // For 45 words, page 3 starts at 40 and has min(20, 5) = 5 words, 41 to 45. The max with 0
    // keeps the length from going negative on pages past the end.
    const from = (page - 1) * 20
    const data = Array.from({ length: Math.max(0, Math.min(20, count - from)) }, (_, i) => word(from + i + 1))
    // The amount and the learned words come with page 1 alone, so the page has to keep them for
    // later pages.
    return page === 1
      ? { flag: 100, data, amount: opts.amount ?? count, study_vocabulary: opts.studied ?? [] }
      : { flag: 100, data }
  }
}

async function show(answer: Answer) {
  backEnd = stubFetch(answer)
  const props = { bookId: '9', bookName: '日常生活基础词汇' }
  // The stack puts the book list below and this page on top, both page and entry sharing the same
  // props.
  mountSheetPage(BookWords, props, [['selectBook'], ['bookWords', props]])
  await settle()
}
const words = () => [...document.querySelectorAll('.word-style__word')].map((el) => el.textContent)
const learned = () =>
  [...document.querySelectorAll('.book-words__row')]
    .filter((r) => r.querySelector('.book-words__learned')?.textContent === '已学习')
    .map((r) => r.querySelector('.word-style__word')?.textContent)
const asked = () => backEnd.sent.filter((r) => r.path === PAGE).map(pageOf)
/**
 * Runs of white space from the template are folded into one space, so the count can be compared as
 * plain text.
 */
const count = () => document.querySelector('.book-words__count')?.textContent?.replace(/\s+/g, ' ').trim()
const tail = () => document.querySelector('.list-tail')?.textContent?.trim()
/**
 * Leaves 50 pixels below the visible part, close enough to the end for the next page to be
 * requested.
 */
const scrollToEnd = () => scrollTo(document.querySelector<HTMLElement>('.word-list-section .v-vl')!, 50)

sheetPageHooks()

describe('the book word list', () => {
  it('a book of 45 words loads pages 1 to 3 as the user scrolls, then "THE END" and no fourth request', async () => {
    await show(book(45))
    expect(field(backEnd.sent[0], 'book_id')).toBe('9')
    expect([words().length, count()]).toEqual([20, '共 45 个单词'])
    await scrollToEnd()
    await scrollToEnd()
    expect(words().length).toBe(45)
    expect(tail()).toBe('THE END')
    // One scroll more than needed: with all 45 words loaded it must not add a request.
    await scrollToEnd()
    expect(asked()).toEqual([1, 2, 3])
  })

  it('a first page without words shows "没有单词！" and a count of 0, whatever the amount said', async () => {
    // The reply claims 12 words but brings none, and the count has to follow what was received.
    await show(book(0, { amount: 12 }))
    expect(document.body.textContent).toContain('没有单词！')
    expect(count()).toBe('共 0 个单词')
  })

  it('an empty page before the amount is reached ends the list', async () => {
    // Announces 60 words but holds 20, so page 2 is empty. That ends the list, corrects the count
    // to 20 and stops further requests.
    await show(book(20, { amount: 60 }))
    await scrollToEnd()
    expect(tail()).toBe('THE END')
    expect(count()).toBe('共 20 个单词')
    await scrollToEnd()
    expect(asked()).toEqual([1, 2])
  })

  it('a page that shifted by a word shows the repeated word once, and paging goes on to the whole book', async () => {
    const whole = book(25)
    // Page 2 begins one word early, as after a word was put in before it.
    await show((req) => {
      const reply = whole(req) as { data: ReturnType<typeof word>[] }
      // Page 2 becomes word 20 followed by 21 to 25. Together with the 20 words of page 1 that is
      // 26 entries, of which 25 remain once the repeat is dropped.
      return pageOf(req) === 2 ? { ...reply, data: [word(20), ...reply.data] } : reply
    })
    await scrollToEnd()
    await scrollToEnd()
    expect([words().length, new Set(words()).size, tail()]).toEqual([25, 25, 'THE END'])
  })

  it('tags the learned words of every page from the first page’s list', async () => {
    // One id is a number and the other a string, and both must match the string ids of the words.
    // Word 24 is on page 2, so the list from page 1 has to outlast that page.
    await show(book(25, { studied: [2, '24'] as never }))
    await scrollToEnd()
    expect(learned()).toEqual(['単語2', '単語24'])
  })

  it('a refused page counts as failed: the first keeps the loading view with its retry', async () => {
    // Flag 101 is shown with the general loading error, not with its own message.
    await show(() => ({ flag: 101, msg: '词本不存在' }))
    expect(document.body.textContent).toContain('单词加载失败，请检查网络')
    expect(button('重试')).toBeDefined()
  })

  it('a failed third page keeps pages 1 and 2 and "加载失败，点击重试" appends page 3', async () => {
    // Page 3 throws once. The 40 loaded words stay, and the retry asks for page 3 again rather
    // than starting over, so the requests are 1, 2, 3, 3.
    await show(book(45, { fail: [3] }))
    await scrollToEnd()
    await scrollToEnd()
    expect([words().length, tail()]).toEqual([40, '加载失败，点击重试'])
    button('加载失败，点击重试')!.click()
    await settle()
    expect([words().length, tail()]).toEqual([45, 'THE END'])
    expect(asked()).toEqual([1, 2, 3, 3])
  })

  it('a click on a row opens the word card by id', async () => {
    await show(book(3))
    document.querySelectorAll<HTMLElement>('.book-words__row')[1].click()
    // Index 1 is word 2; the card is opened with its id and not with its spelling.
    expect(useSheetStore().stack.at(-1)).toMatchObject({ key: 'wordDetail', props: { wordId: '2' } })
  })
})
