/*
 * Runs the wrong-answer list page against a small in-memory back end and checks what the page
 * shows, which requests it sends and which sheets it opens. The back end really drops words on a
 * deletion or a flush, so a later load of the list reflects what the page did. Tests that need a
 * failure replace the answer of one path, or wrap the whole back end to change it between
 * requests. Delayed effects are awaited by polling, or by fake timers where the exact delay
 * matters.
 */
import { describe, expect, it, vi } from 'vitest'
import type { Answer } from '@/testing/testFetch'
import { useSheetStore } from '@/sheet/useSheetStore'
import ErrorWords from './ErrorWords.vue'
import { dialog, fieldOf, scrollTo, showPage } from '@/testing/listPage'
import { sheetPageHooks } from '@/testing/sheetPage'
import { button, click, text } from '@/testing/screen'
import { settle } from '@/testing/fields'

const LIST = '/MobileVocabularyData/getPageErrorWords'
const DEL = '/MobileVocabularyData/delErrorWord'
const FLUSH = '/MobileVocabularyData/flushErrorWordIds'
const PAGE = 20

/**
 * The number makes id and spelling unique, so a test can tell rows apart by it; `wrong` is the
 * count shown as times answered wrong.
 */
const word = (n: number, wrong = 1) => ({
  id: String(n),
  jp_word: `単語${n}`,
  hiragana: `たんご${n}`,
  cixing: '名词',
  zh_word: `词${n}`,
  raman: '',
  yindiao: '',
  audio_id: '',
  amount: wrong,
})
type Row = ReturnType<typeof word>

/** A back end holding `held` wrong-answer words, paged by 20; deletions and the flush change what it holds. */
function errors(held: Row[], over: Record<string, Answer> = {}, total?: () => number): Answer {
  // A copy, reassigned on every change, so the array passed in by a test stays as it was.
  let rows = [...held]
  return (req) => {
    // An override answers before the rows are touched: a refused deletion or flush therefore
    // leaves the held words in place, as a real refusal would.
    const own = over[req.path]
    if (own) return own(req)
    if (req.path === LIST) {
      const page = Number(fieldOf(req, 'page'))
      // Pages count from 1: page 2 is slice(20, 40), and a page past the end is an empty array
      // with flag 100, not an error.
      return { flag: 100, data: rows.slice((page - 1) * PAGE, page * PAGE), amount: total?.() ?? rows.length }
    }
    if (req.path === DEL) rows = rows.filter((r) => r.id !== fieldOf(req, 'word_id'))
    if (req.path === FLUSH) rows = []
    return { flag: 100 }
  }
}

let backEnd: Awaited<ReturnType<typeof showPage>>
const show = async (answer: Answer) => {
  backEnd = await showPage('errorWords', ErrorWords, answer)
}
const sent = (path: string) => backEnd.sent.filter((r) => r.path === path)
/**
 * Ids of the rows in view. A row folded to a height of 0 is still in the document but counts as
 * gone.
 */
const rows = () =>
  [...document.querySelectorAll<HTMLElement>('.error-words__row')]
    .filter((r) => r.style.height !== '0px')
    .map((r) => r.dataset.word)
const row = (id: string) => document.querySelector<HTMLElement>(`.error-words__row[data-word="${id}"]`)!
const toolBar = () => document.querySelector('[data-testid="study-tool-bar"]')
const loadingCat = () => text().includes('加载中...')
/**
 * Retries the check every 20 ms for up to 1.5 s, for results that appear only after a delay. It
 * relies on real time passing.
 */
const settled = (check: () => void) => vi.waitFor(check, { timeout: 1500, interval: 20 })
const clearDialog = () => dialog('确定要清空错题集吗？')
/**
 * The second button is looked up inside the dialog, which exists only after the first click.
 */
async function clear() {
  await click(button('清空'))
  await click(button('确认', clearDialog()))
}

sheetPageHooks()

describe('the wrong-answer words', () => {
  it('shows each word with how often it was answered wrong, and the tool bar', async () => {
    await show(errors([word(1, 3), word(2)]))
    expect(rows()).toEqual(['1', '2'])
    const line = row('1').querySelector('.error-words__wrong')!
    expect(line.textContent?.trim()).toBe('错误：3 次')
    expect(line.querySelector('b')?.textContent).toBe('3')
    expect(toolBar()).not.toBeNull()
  })

  it('an empty list says "错题集暂无数据！" without the tool bar', async () => {
    await show(errors([]))
    expect(text()).toContain('错题集暂无数据！')
    expect(toolBar()).toBeNull()
  })

  it.each([
    ['a network failure', () => new Response('', { status: 500 }), '加载失败，请检查网络'],
    ['a refusal', () => ({ flag: 101, msg: '请先登录' }), '请先登录'],
  ])('%s of the first page is a load failure with "重试"', async (_, failure, error) => {
    // Read at each request, so switching it off lets the retry succeed on the same mounted page.
    let fail = true
    const backing = errors([word(1)])
    await show((req) => (fail ? failure() : backing(req)))
    expect(text()).toContain(error)
    // A failed load must not pass for an empty list.
    expect(text()).not.toContain('错题集暂无数据！')
    fail = false
    await click(button('重试'))
    expect(rows()).toEqual(['1'])
  })

  it('pages through the list near its end and ends with "THE END"', async () => {
    await show(errors(Array.from({ length: 25 }, (_, i) => word(i + 1))))
    const area = document.querySelector<HTMLElement>('.word-list-section .v-vl')!
    await scrollTo(area, 100)
    await settled(() => expect(rows()).toHaveLength(25))
    await scrollTo(area, 100)
    expect(text()).toContain('THE END')
    // 25 words fill page 1 with 20 and page 2 with 5; a third, empty page is still requested
    // before the end is shown.
    expect(sent(LIST).map((r) => fieldOf(r, 'page'))).toEqual(['1', '2', '3'])
  })

  it('"进入测试" only says "该功能即将上线"', async () => {
    await show(errors([word(1)]))
    await click(button('进入测试'))
    expect(text()).toContain('该功能即将上线')
    // The one request is the initial load of the list, and the one sheet on the stack is the page
    // itself.
    expect(backEnd.sent).toHaveLength(1)
    expect(useSheetStore().stack).toHaveLength(1)
  })

  it('a row opens the word card by its spelling, from the row and from "查看详情"; "删除" never opens it', async () => {
    // The deletion is refused so that row 1 is still there for the click on its details button.
    await show(errors([word(1), word(2)], { [DEL]: () => ({ flag: 101 }) }))
    await click(button('删除', row('1')))
    expect(useSheetStore().stack).toHaveLength(1)
    await click(button('查看详情', row('1')))
    expect(useSheetStore().stack.at(-1)).toMatchObject({ key: 'wordDetail', props: { wordName: '単語1' } })
    // Returns to the list first, so the next check sees a card opened by row 2 and not the one
    // left from row 1.
    useSheetStore().back()
    await click(row('2').querySelector<HTMLElement>('.word-action-row__word'))
    expect(useSheetStore().stack.at(-1)).toMatchObject({ props: { wordName: '単語2' } })
  })
})

describe('removing wrong-answer words', () => {
  it('"删除" on flag 100 removes the row with "删除成功！"', async () => {
    await show(errors([word(1), word(2)]))
    await click(button('删除', row('1')))
    expect(sent(DEL)[0].fields).toEqual([['word_id', '1']])
    expect(text()).toContain('删除成功！')
    // The success message comes first; the row may take a little longer to leave, hence the
    // polling.
    await settled(() => expect(rows()).toEqual(['2']))
  })

  it.each([
    ['a refusal', () => ({ flag: 101, msg: '单词不存在' }), '单词不存在'],
    ['a network failure', () => new Response('', { status: 500 }), '操作失败，请重试'],
  ])('%s of "删除" keeps the row and never says "删除成功！"', async (_, answer, toast) => {
    await show(errors([word(1), word(2)], { [DEL]: answer }))
    await click(button('删除', row('1')))
    expect(text()).toContain(toast)
    expect(text()).not.toContain('删除成功！')
    // The row must survive as well as the message be right, so a row removed before the reply and
    // not restored would fail here.
    expect(rows()).toEqual(['1', '2'])
  })

  it('deleting the last loaded row while more are held shows the loading cat, then page 1 again 100 ms later', async () => {
    const held = Array.from({ length: 21 }, (_, i) => word(i + 1))
    const backing = errors(held)
    let firstPage = true
    await show((req) => {
      // The first page shows one row only, as if the rest were loaded on later pages.
      if (req.path === LIST && firstPage) {
        firstPage = false
        // One row is delivered while the amount says 21, so deleting it empties the page's list
        // although the back end still holds 20.
        return { flag: 100, data: [word(1)], amount: 21 }
      }
      return backing(req)
    })
    // Faked only after the page has loaded, so the initial load runs on real time and just the
    // delay before the reload is controlled.
    vi.useFakeTimers()
    await click(button('删除', row('1')))
    expect(loadingCat()).toBe(true)
    expect(toolBar()).toBeNull()
    await vi.advanceTimersByTimeAsync(99)
    // Still only the initial load at 99 ms; the next millisecond triggers the second one.
    expect(sent(LIST)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    // Real time is restored before settling, so that the reload's reply can arrive and be drawn.
    vi.useRealTimers()
    await settle()
    expect(sent(LIST)).toHaveLength(2)
    // Of the 21 words held, 20 remain after the deletion, exactly one full page.
    expect(rows()).toHaveLength(PAGE)
  })

  it('deleting the only word shows the loading cat, then "错题集暂无数据！"', async () => {
    await show(errors([word(1)]))
    await click(button('删除', row('1')))
    expect(toolBar()).toBeNull()
    await settled(() => expect(text()).toContain('错题集暂无数据！'))
  })
})

describe('emptying the list', () => {
  it('"确认" on flag 100 closes the dialog, says "清空成功！" and loads the list again', async () => {
    await show(errors([word(1), word(2)]))
    await clear()
    expect(sent(FLUSH)).toHaveLength(1)
    expect(text()).toContain('清空成功！')
    expect(clearDialog()).toBeUndefined()
    // The initial load and the reload. The empty text below comes from the back end's emptied
    // list.
    expect(sent(LIST)).toHaveLength(2)
    expect(text()).toContain('错题集暂无数据！')
  })

  it.each([
    ['a refusal', () => ({ flag: 101, msg: '请稍后再试' }), '请稍后再试'],
    ['a network failure', () => new Response('', { status: 500 }), '操作失败，请重试'],
  ])('%s keeps the dialog open and the rows, never saying "清空成功！"', async (_, answer, toast) => {
    await show(errors([word(1), word(2)], { [FLUSH]: answer }))
    await clear()
    expect(text()).toContain(toast)
    expect(text()).not.toContain('清空成功！')
    expect(clearDialog()).toBeDefined()
    expect(rows()).toEqual(['1', '2'])
    // No reload after a failure: the only list request is the initial one.
    expect(sent(LIST)).toHaveLength(1)
  })

  it('a failed reload after the clear keeps the rows shown', async () => {
    const backing = errors([word(1)])
    let reloads = 0
    // The counter rises on list requests alone, because the path is tested first: the initial load
    // finds 0 and passes, and any later one gets a 500.
    await show((req) => (req.path === LIST && reloads++ > 0 ? new Response('', { status: 500 }) : backing(req)))
    await clear()
    expect(text()).toContain('清空成功！')
    // The back end is already empty here, so the row on screen is the one from the first load,
    // kept because no new list arrived.
    expect(rows()).toEqual(['1'])
    expect(text()).not.toContain('加载失败')
  })
})
