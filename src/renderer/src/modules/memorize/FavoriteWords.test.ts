/*
 * Exercises the favorite words page with its unmastered and mastered tabs: loading and paging,
 * moving and deleting words, searching, clearing, and starting a word test. One configurable fake
 * back end serves both sides of the book, and a test overrides single paths to make a step fail.
 * That back end keeps no changes, so new rows and counts after an action come from the page
 * itself, and a reload brings the original words back. Helpers address rows by tab and word id,
 * and checks on leaving rows have to wait for their transition.
 */
import { describe, expect, it, vi } from 'vitest'
import type { Answer, SentRequest } from '@/testing/testFetch'
import { useSheetStore } from '@/sheet/useSheetStore'
import { usePracticeStore } from '@/stores/practice'
import FavoriteWords from './FavoriteWords.vue'
import { dialog, fieldOf, pageRouter, scrollTo, showPage } from '@/testing/listPage'
import { sheetPageHooks } from '@/testing/sheetPage'
import { button, click, text } from '@/testing/screen'
import { settle, typeInto } from '@/testing/fields'

const NEW = '/MobileVocabularyData/getPageFavoriteWords'
const OLD = '/MobileVocabularyData/getPageFavoriteMateredWords'
const MASTER = '/favorite/masteredFavorite'
const UNMASTER = '/favorite/cancelMasteredFavorite'
const REMOVE = '/favorite/removeFavoite'
const SEARCH = '/MobileVocabularyData/searchUserWord'
const CLEAR = '/MobileBook/clearFavoriteWords'
const CONFIG = '/MobileAccount/setDeviceConfig'
const RANGE = '/MobileExportPdf/getVocabularies'
/**
 * Must match the page size the fake back end is meant to have; the paging test builds its overlap
 * around 20.
 */
const PAGE = 20

const word = (n: number) => ({
  id: String(n),
  jp_word: `単語${n}`,
  hiragana: `たんご${n}`,
  cixing: '名词',
  zh_word: `词${n}`,
  raman: '',
  yindiao: '',
  audio_id: `a${n}`,
})
/**
 * Both ends are included: words(10, 11) gives two words and words(5, 5) gives one.
 */
const words = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => word(from + i))

/**
 * A back end holding the two sides of the book, paged by 20; `counts` stand in
 * for totals larger than what is held. `over` answers a path first.
 */
function book(
  held: { fresh: ReturnType<typeof word>[]; known?: ReturnType<typeof word>[]; counts?: [number, number] },
  over: Record<string, Answer> = {},
  first = 0,
): Answer {
  // Cuts out the asked page, counted from 1. Page 2 is the slice from 20 to 40, and a page past
  // the end is empty.
  const side = (rows: ReturnType<typeof word>[], req: SentRequest) => {
    const page = Number(fieldOf(req, 'page'))
    return rows.slice((page - 1) * PAGE, page * PAGE)
  }
  return (req) => {
    // Overrides come before the built-in answers, so a test can also replace one of the two list
    // replies.
    const own = over[req.path]
    if (own) return own(req)
    const known = held.known ?? []
    // The state of the new-words-first switch travels with the unmastered list, not with a request
    // of its own.
    if (req.path === NEW)
      return {
        flag: 100,
        data: side(held.fresh, req),
        amount: held.counts?.[0] ?? held.fresh.length,
        is_open_study_favorite_book: first,
      }
    if (req.path === OLD) return { flag: 100, data: side(known, req), amount: held.counts?.[1] ?? known.length }
    // Moving, deleting, clearing and setting the config succeed by default, without changing what
    // is held.
    return { flag: 100 }
  }
}

let backEnd: Awaited<ReturnType<typeof showPage>>
const show = async (answer: Answer) => {
  backEnd = await showPage('favoriteWords', FavoriteWords, answer)
}
const sent = (path: string) => backEnd.sent.filter((r) => r.path === path)
const tabLabels = () => [...document.querySelectorAll('.n-tabs-tab__label')].map((el) => el.textContent?.trim())
/**
 * The rows of a side are looked up inside its own container, so equal words in the two tabs cannot
 * be mixed up.
 */
const tabList = (tab: string) => document.querySelector<HTMLElement>(`[data-tab="${tab}"]`)!
/**
 * A row on its way out is still in the DOM with its height set to 0px. It is skipped here, so the
 * result names the rows that stay.
 */
const rows = (tab: string) =>
  [...tabList(tab).querySelectorAll<HTMLElement>('.favorite-words__row')]
    .filter((r) => r.style.height !== '0px')
    .map((r) => r.dataset.word)
const row = (tab: string, id: string) => tabList(tab).querySelector<HTMLElement>(`[data-word="${id}"]`)!
/**
 * Searches the button within the row, since each row carries buttons with the same labels.
 */
const act = (tab: string, id: string, label: string) => click(button(label, row(tab, id)))
/**
 * Matches part of the label because the count is appended to it, as in 生词(3).
 */
const openTab = (label: string) =>
  click([...document.querySelectorAll<HTMLElement>('.n-tabs-tab')].find((t) => t.textContent?.includes(label)))
const floatingShown = () => document.querySelector('[role="switch"]') !== null
const toolBarShown = () => document.querySelector('[data-testid="study-tool-bar"]') !== null
/** Rows leave over 300 ms; the test waits for the list to settle. */
const settled = (check: () => void) => vi.waitFor(check, { timeout: 1500, interval: 20 })

sheetPageHooks()

describe('the two tabs', () => {
  it('counts each side in its tab label and shows the unmastered side first', async () => {
    // The mastered side holds two words but reports 42, which shows that the label uses the
    // reported total and not the loaded rows.
    await show(book({ fresh: words(1, 3), known: words(10, 11), counts: [3, 42] }))
    expect(tabLabels()).toEqual(['生词(3)', '熟词(42)'])
    expect(rows('unfamiliar')).toEqual(['1', '2', '3'])
    await openTab('熟词')
    expect(rows('mastered')).toEqual(['10', '11'])
  })

  it('an empty book says "还未添加生词！" and shows neither the switch nor the tool bar', async () => {
    await show(book({ fresh: [], known: [] }))
    expect(text()).toContain('还未添加生词！')
    expect(floatingShown()).toBe(false)
    expect(toolBarShown()).toBe(false)
    await openTab('熟词')
    expect(text()).toContain('暂无数据！')
  })

  it('shows the switch and the tool bar only on the unmastered tab outside search', async () => {
    await show(book({ fresh: words(1, 2), known: words(5, 5) }))
    expect([floatingShown(), toolBarShown()]).toEqual([true, true])
    await openTab('熟词')
    expect([floatingShown(), toolBarShown()]).toEqual([false, false])
    await openTab('生词')
    // The unmastered tab is open at this point, so it is the search alone that hides the switch
    // and the tool bar.
    await click(button('搜索生词'))
    expect([floatingShown(), toolBarShown()]).toEqual([false, false])
  })

  it.each([
    ['a network failure', () => new Response('', { status: 500 }), '加载失败，请检查网络'],
    ['a refusal', () => ({ flag: 101, msg: '请先登录' }), '请先登录'],
  ])('%s of either first page is a load failure with "重试"', async (_, failure, error) => {
    let fail = true
    // Just the mastered list fails while the unmastered one succeeds; even so the whole page must
    // show the error. On the retry the mastered side is answered as empty.
    await show(book({ fresh: words(1, 2) }, { [OLD]: (req) => (fail ? failure() : book({ fresh: [] })(req)) }))
    expect(text()).toContain(error)
    // A failed load must not look like an empty book.
    expect(text()).not.toContain('还未添加生词！')
    fail = false
    await click(button('重试'))
    expect(rows('unfamiliar')).toEqual(['1', '2'])
  })

  it('pages near the end, appends only new ids, ends at an empty page with "THE END" and asks no more', async () => {
    // Page 1 holds ids 1 to 20 and page 2 holds 15 to 30. Ids 15 to 20 are already shown, so 10 of
    // the 16 rows are new and the list grows to 30.
    const fresh = [...words(1, 20), ...words(15, 30)]
    await show(book({ fresh, counts: [36, 0] }))
    const scroll = (below: number) => scrollTo(tabList('unfamiliar').querySelector<HTMLElement>('.word-list-section .v-vl')!, below)
    // At 300 no page is fetched yet, while at 100 the next one is.
    await scroll(300)
    expect(sent(NEW)).toHaveLength(1)
    await scroll(100)
    await settled(() => expect(rows('unfamiliar')).toHaveLength(30))
    await scroll(100)
    expect(tabList('unfamiliar').textContent).toContain('THE END')
    // Page 3 was empty and ended the list, so this scroll must not lead to a fourth request.
    await scroll(100)
    expect(sent(NEW).map((r) => fieldOf(r, 'page'))).toEqual(['1', '2', '3'])
    // The label keeps the reported 36, although just 30 different words are loaded.
    expect(tabLabels()[0]).toBe('生词(36)')
  })
})

describe('moving and removing words', () => {
  it('"已掌握" on flag 100 moves the row to the front of the mastered side and changes both counts', async () => {
    await show(book({ fresh: words(1, 3), known: words(10, 10) }))
    await act('unfamiliar', '2', '已掌握')
    expect(sent(MASTER)[0].fields).toEqual([['word_id', '2']])
    expect(text()).toContain('操作成功！')
    // The counts go from 3 and 1 to 2 and 2 right after the reply, without waiting for the row to
    // leave.
    expect(tabLabels()).toEqual(['生词(2)', '熟词(2)'])
    // The moved row leaves with a transition, so the list is polled until it has settled.
    await settled(() => expect(rows('unfamiliar')).toEqual(['1', '3']))
    await openTab('熟词')
    // Word 2 stands before 10, which was there already: a moved word is put first, not sorted by
    // id.
    expect(rows('mastered')).toEqual(['2', '10'])
  })

  it('"移回生词" on flag 100 moves the row back to the front of the unmastered side', async () => {
    await show(book({ fresh: words(1, 1), known: words(10, 11) }))
    await openTab('熟词')
    await act('mastered', '11', '移回生词')
    expect(sent(UNMASTER)[0].fields).toEqual([['word_id', '11']])
    expect(tabLabels()).toEqual(['生词(2)', '熟词(1)'])
    await settled(() => expect(rows('mastered')).toEqual(['10']))
    await openTab('生词')
    expect(rows('unfamiliar')).toEqual(['11', '1'])
  })

  // An empty last column means that the case expects no particular message; it then checks just
  // that nothing changed and no success was claimed.
  it.each([
    ['a refusal', () => ({ flag: 101, msg: '该单词不在生词本的生词中' }), '该单词不在生词本的生词中'],
    ['a network failure', () => new Response('', { status: 500 }), ''],
  ])('%s of "已掌握" changes nothing and never says "操作成功！"', async (_, answer, shown) => {
    await show(book({ fresh: words(1, 2) }, { [MASTER]: answer }))
    await act('unfamiliar', '1', '已掌握')
    expect(text()).not.toContain('操作成功！')
    if (shown) expect(text()).toContain(shown)
    expect(tabLabels()).toEqual(['生词(2)', '熟词(0)'])
    expect(rows('unfamiliar')).toEqual(['1', '2'])
  })

  it.each([
    ['unfamiliar', '1', ['2']],
    ['mastered', '10', ['11']],
  ])('"删除" on the %s side removes the row on flag 100 with "删除成功: " and the word', async (tab, id, left) => {
    await show(book({ fresh: words(1, 2), known: words(10, 11) }))
    // The page opens on the unmastered side, so the mastered row's tab has to be opened first.
    if (tab === 'mastered') await openTab('熟词')
    await act(tab, id, '删除')
    expect(sent(REMOVE)[0].fields).toEqual([['word_id', id]])
    expect(text()).toContain(`删除成功: 単語${id}`)
    await settled(() => expect(rows(tab)).toEqual(left))
    // Deleting lowers the count of its own side alone, unlike a move, which changes both.
    expect(tabLabels()).toEqual(tab === 'unfamiliar' ? ['生词(1)', '熟词(2)'] : ['生词(2)', '熟词(1)'])
  })

  it.each(['unfamiliar', 'mastered'])(
    'a refused "删除" on the %s side keeps the row and says why, never "删除成功"',
    async (tab) => {
      await show(
        book({ fresh: words(1, 2), known: words(10, 11) }, { [REMOVE]: () => ({ flag: 101, msg: '单词不存在' }) }),
      )
      if (tab === 'mastered') await openTab('熟词')
      const id = tab === 'unfamiliar' ? '1' : '10'
      await act(tab, id, '删除')
      expect(text()).toContain('单词不存在')
      expect(text()).not.toContain('删除成功')
      // The row must still be there after the refusal, on whichever side it was.
      expect(rows(tab)).toContain(id)
    },
  )

  it('taking the last loaded unmastered row while more remain loads both tabs again', async () => {
    // One row is loaded out of 25. Taking it leaves 24 by the count but nothing on screen, so the
    // page has to fetch again instead of showing an empty side.
    await show(book({ fresh: words(1, 1), counts: [25, 0] }))
    await act('unfamiliar', '1', '已掌握')
    await settle()
    // One request from the start and one from the reload, for each of the two lists.
    expect(sent(NEW)).toHaveLength(2)
    expect(sent(OLD)).toHaveLength(2)
  })

  it('taking the only unmastered row shows the empty side and hides the switch, without a reload', async () => {
    // Here the count is 1 as well, so nothing remains after the deletion and the empty view is
    // right without a reload.
    await show(book({ fresh: words(1, 1) }))
    await act('unfamiliar', '1', '删除')
    await settled(() => expect(text()).toContain('还未添加生词！'))
    expect(floatingShown()).toBe(false)
    expect(sent(NEW)).toHaveLength(1)
  })

  it('a click on a row opens the word card by its spelling; its buttons never do', async () => {
    // The move is refused on purpose: the row stays, so the same row can be clicked afterwards.
    await show(book({ fresh: words(1, 1) }, { [MASTER]: () => ({ flag: 101 }) }))
    await act('unfamiliar', '1', '已掌握')
    // The stack still holds just the page itself, so the button click did not also count as a
    // click on the row.
    expect(useSheetStore().stack).toHaveLength(1)
    await click(row('unfamiliar', '1').querySelector<HTMLElement>('.word-action-row__word'))
    expect(useSheetStore().stack.at(-1)).toMatchObject({ key: 'wordDetail', props: { wordName: '単語1' } })
  })
})

describe('searching the book', () => {
  const input = () => document.querySelector<HTMLInputElement>('.favorite-words__search-input input')!
  // The page loads on real timers. Fake ones take over before the search opens, so that the typing
  // delay runs under the test's control.
  const search = async (over: Record<string, Answer>) => {
    await show(book({ fresh: words(1, 3) }, over))
    vi.useFakeTimers()
    await click(button('搜索生词'))
  }
  // Moves the fake clock on and then settles, so that a request started by the timer has its reply
  // on screen when this returns.
  const pause = async (ms: number) => {
    await vi.advanceTimersByTimeAsync(ms)
    await settle()
  }

  it('waits for a pause of 500 ms in typing and sends the trimmed text once', async () => {
    await search({ [SEARCH]: () => ({ flag: 100, data: [word(2)] }) })
    expect(document.activeElement).toBe(input())
    // The second text comes at 300 ms and restarts the wait. After 499 ms more nothing is sent,
    // although 799 ms have passed since the first text; one more millisecond sends 単語 without its
    // spaces.
    await typeInto(input(), ' 単')
    await pause(300)
    await typeInto(input(), ' 単語 ')
    await pause(499)
    expect(sent(SEARCH)).toHaveLength(0)
    await pause(1)
    expect(sent(SEARCH).map((r) => fieldOf(r, 'word_name'))).toEqual(['単語'])
    expect(
      [...document.querySelectorAll<HTMLElement>('[data-testid="search-results"] [data-word]')].map(
        (r) => r.dataset.word,
      ),
    ).toEqual(['2'])
  })

  it('typing and emptying the box within 500 ms sends nothing', async () => {
    // No search answer is set up, since none should be asked for; the check is on the number of
    // requests.
    await search({})
    await typeInto(input(), '単')
    await pause(200)
    await typeInto(input(), '')
    await pause(600)
    expect(sent(SEARCH)).toHaveLength(0)
  })

  it('drops the reply of a run overtaken by a later one, also by an emptied box', async () => {
    // Keeps the resolver of the pending search, so the test decides when the reply arrives.
    let release: (v: unknown) => void = () => undefined
    await search({ [SEARCH]: () => new Promise((r) => (release = r)) })
    await typeInto(input(), '単')
    await pause(500)
    await typeInto(input(), '')
    await pause(500)
    // The reply arrives after the box was emptied, so its word must not be shown.
    release({ flag: 100, data: [word(1)] })
    await settle()
    expect(document.querySelectorAll('[data-testid="search-results"] [data-word]')).toHaveLength(0)
    // An emptied box is no failed search, so the message for no result must stay away too.
    expect(text()).not.toContain('没有找到相关单词！')
  })

  // A refusal and a network failure look the same to the user here: both end as no result.
  it.each([
    ['a refusal', () => ({ flag: 101, msg: '生词本里没有这个单词' })],
    ['a network failure', () => new Response('', { status: 500 })],
  ])('%s ends in "没有找到相关单词！"', async (_, answer) => {
    await search({ [SEARCH]: answer })
    await typeInto(input(), 'x')
    await pause(500)
    expect(text()).toContain('没有找到相关单词！')
  })

  it('removes a result after "确定" on flag 100, and leaving the search loads the tabs again', async () => {
    await search({ [SEARCH]: () => ({ flag: 100, data: [word(2), word(3)] }) })
    await typeInto(input(), '単')
    await pause(500)
    const result = document.querySelector<HTMLElement>('[data-testid="search-results"] [data-word="2"]')!
    await click(button('删除', result))
    // Unlike the delete button in the tabs, the one in the results asks first, and nothing is sent
    // until that is confirmed.
    expect(sent(REMOVE)).toHaveLength(0)
    await click(button('确定', dialog('确定要删除生词吗？')))
    expect(sent(REMOVE)[0].fields).toEqual([['word_id', '2']])
    expect(text()).toContain('删除成功')
    expect(document.querySelectorAll('[data-testid="search-results"] [data-word]')).toHaveLength(1)
    await click(button('退出搜索'))
    // One request from the start and one on leaving. The labels return to 3 words because the fake
    // back end does not carry out the deletion.
    expect(sent(NEW)).toHaveLength(2)
    expect(tabLabels()).toEqual(['生词(3)', '熟词(0)'])
  })
})

describe('clearing the book', () => {
  const confirmInput = () => dialog('解锁操作')!.querySelector<HTMLInputElement>('input')!
  // Walks from the menu through the choice of scope to the typed confirmation. The scope is
  // matched by its exact title, and 下一步 opens the dialog that confirmInput reads.
  async function toConfirm(scope: string) {
    await click(document.querySelector<HTMLElement>('[aria-label="更多操作"]'))
    await click(
      [...document.querySelectorAll<HTMLElement>('.pop-menu__item, [role="menuitem"], button')].find(
        (el) => el.textContent?.trim() === '清空生词本',
      ),
    )
    await click(
      [...document.querySelectorAll<HTMLElement>('[role="radio"]')].find(
        (el) => el.querySelector('.fav-dialog__scope-title')?.textContent === scope,
      ),
    )
    await click(button('下一步'))
  }

  // Near misses with a space before, after or inside the phrase, and an empty box. The input must
  // be compared as typed, without trimming.
  it.each([' 确认清空', '确认清空 ', '确认 清空', ''])('"%s" does not unlock the clear', async (typed) => {
    await show(book({ fresh: words(1, 2) }))
    await toConfirm('全部')
    await typeInto(confirmInput(), typed)
    expect(document.querySelector('[data-testid="clear-unlocked"]')).toBeNull()
    await click(button('确认清空全部'))
    expect(text()).toContain('请输入「确认清空」')
    expect(sent(CLEAR)).toHaveLength(0)
  })

  // The columns are the scope's title, the action_type sent for it, and the two tab labels
  // afterwards. Both sides start with 2 words, so the labels show which side was emptied.
  it.each([
    ['全部', 'all', ['生词(0)', '熟词(0)']],
    ['生词', 'unfamiliar', ['生词(0)', '熟词(2)']],
    ['熟词', 'mastered', ['生词(2)', '熟词(0)']],
  ])('"确认清空" exactly, then Enter, clears the scope %s', async (scope, type, labels) => {
    await show(book({ fresh: words(1, 2), known: words(10, 11) }))
    await toConfirm(scope)
    expect(dialog('解锁操作')?.textContent).toContain(`此操作不可撤销，${scope}将被永久删除`)
    await typeInto(confirmInput(), '确认清空')
    expect(document.querySelector('[data-testid="clear-unlocked"]')).not.toBeNull()
    // Enter is sent as a keyup that bubbles, so a listener on an enclosing element would get it
    // too.
    confirmInput().dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', bubbles: true }))
    // Dispatching an event does not wait for the request it sets off, so the reply is awaited
    // here.
    await settle()
    expect(sent(CLEAR).map((r) => r.fields)).toEqual([[['action_type', type]]])
    expect(text()).toContain('清空成功')
    expect(tabLabels()).toEqual(labels)
    expect(dialog('解锁操作')).toBeUndefined()
    // Clearing the mastered side leaves unmastered words, so the switch stays. The other two
    // scopes empty the open tab and hide it.
    expect(floatingShown()).toBe(type === 'mastered')
    // Still just the first load: the page empties its lists itself after the reply.
    expect(sent(NEW)).toHaveLength(1)
  })

  it.each([
    ['a refusal', () => ({ flag: 101, msg: '清空失败' }), '清空失败'],
    ['a network failure', () => new Response('', { status: 500 }), '操作失败，请重试'],
  ])('%s keeps the confirmation open with the typed text and never says "清空成功"', async (_, answer, toast) => {
    await show(book({ fresh: words(1, 2) }, { [CLEAR]: answer }))
    await toConfirm('全部')
    await typeInto(confirmInput(), '确认清空')
    await click(button('确认清空全部'))
    expect(text()).toContain(toast)
    expect(text()).not.toContain('清空成功')
    // The typed phrase survives the failure, so the user can try again without entering it once
    // more.
    expect(confirmInput().value).toBe('确认清空')
    expect(tabLabels()).toEqual(['生词(2)', '熟词(0)'])
  })
})

describe('new words first and the test', () => {
  it('the switch starts from the list’s state and sends each change without waiting', async () => {
    // The last argument is the switch state reported with the list, so the switch must come up as
    // on.
    await show(book({ fresh: words(1, 2) }, {}, 1))
    const sw = () => document.querySelector<HTMLElement>('[role="switch"]')!
    await settled(() => expect(sw().getAttribute('aria-checked')).toBe('true'))
    await click(sw())
    // Switching off sends the value as the string 0, and the request is already recorded once the
    // click has settled.
    expect(sent(CONFIG).map((r) => r.fields)).toEqual([
      [
        ['config_key', 'priority_learn_favorite'],
        ['config_value', '0'],
      ],
    ])
    expect(text()).toContain('关闭成功')
    await settled(() => expect(sw().getAttribute('aria-checked')).toBe('false'))
    await click(sw())
    expect(sent(CONFIG).at(-1)?.fields).toContainEqual(['config_value', '1'])
    // Switching on also explains the changed learning order in a dialog.
    expect(dialog('背词顺序已调整')).toBeDefined()
  })

  const openTest = async () => {
    await click(document.querySelector<HTMLElement>('[aria-label="更多操作"]'))
    await click(
      [...document.querySelectorAll<HTMLElement>('.pop-menu__item, [role="menuitem"], button')].find(
        (el) => el.textContent?.trim() === '进入生词测试',
      ),
    )
  }

  it('shows the first-test notice once, also when answered with "取消", then starts the test at once', async () => {
    // The reply mixes a number and a string. The test must start with both ids as strings, in the
    // same order.
    await show(book({ fresh: words(1, 2) }, { [RANGE]: () => ({ flag: 100, words: [1, '2'] }) }))
    await openTest()
    expect(dialog('测试正确的单词将从生词中自动变成已掌握')).toBeDefined()
    // Cancelling counts as having seen the notice, so the next attempt goes straight to the test.
    await click(button('取消', dialog('测试正确的单词将从生词中自动变成已掌握')))
    await openTest()
    await settle()
    expect(sent(RANGE)[0].fields).toEqual([['range_type', 'favorite']])
    expect(pageRouter().currentRoute.value.path).toBe('/word-test')
    expect(usePracticeStore()).toMatchObject({ wordIds: ['1', '2'], fromPage: 'favorite' })
  })

  it('"立即测试" starts the test; a reply without words starts it with none', async () => {
    // The reply succeeds but has no words field, which must be taken as an empty list and not as a
    // failure.
    await show(book({ fresh: words(1, 2) }, { [RANGE]: () => ({ flag: 100 }) }))
    await openTest()
    await click(button('立即测试'))
    expect(pageRouter().currentRoute.value.path).toBe('/word-test')
    expect(usePracticeStore().wordIds).toEqual([])
  })

  it('with local storage failing, the test starts without the notice', async () => {
    await show(book({ fresh: words(1, 2) }, { [RANGE]: () => ({ flag: 100, words: [] }) }))
    const refused = () => {
      throw new DOMException('refused', 'SecurityError')
    }
    // Replaced after the page is mounted, so just the opening of the test meets the failing
    // storage. An unreadable mark must neither block the test nor bring up the notice.
    vi.stubGlobal('localStorage', { getItem: refused, setItem: refused, removeItem: refused })
    await openTest()
    expect(dialog('测试正确的单词将从生词中自动变成已掌握')).toBeUndefined()
    expect(pageRouter().currentRoute.value.path).toBe('/word-test')
  })

  it('a failed word fetch keeps the page with "加载失败，请检查网络"', async () => {
    // Marks the notice as already seen, so that opening the test leads directly to the word
    // request that fails.
    localStorage.setItem('favorite_word_test_notice', '1')
    await show(book({ fresh: words(1, 2) }, { [RANGE]: () => new Response('', { status: 500 }) }))
    await openTest()
    expect(text()).toContain('加载失败，请检查网络')
    // The route has not changed, so a failed fetch does not open the test with no words.
    expect(pageRouter().currentRoute.value.path).toBe('/memorize')
  })
})
