/*
 * Checks the book chooser: its tabs, its book cards, the top bar and how it behaves when loading
 * fails. openChooser mounts the sheet with a given book list, and the tests then click real
 * elements and read the stack, the toasts and the sent requests. Pages opened from the chooser are
 * not operated; instead their callback props (onChanged, onSaved) are called directly. For those
 * reloads the list route has to be replaced before the callback runs, because the callback
 * triggers the new request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import type { BookListReply } from '@/api/types'
import {
  DAILY,
  MINE,
  TRAVEL,
  bookBackEnd,
  bookList,
  card,
  click,
  mountSheet,
  studyButton,
  topLayer,
} from '@/testing/testBooks'
import { settle } from '@/testing/fields'
import { buttons, textOf, toasts } from '@/testing/screen'

let wrapper: VueWrapper | undefined
/**
 * Kept in a variable, unlike a plain silencing, because the failed-reload test checks that a
 * warning was written.
 */
let warn: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

async function openChooser(list: BookListReply = bookList()) {
  const backEnd = bookBackEnd(list)
  const mounted = await mountSheet()
  wrapper = mounted.wrapper
  mounted.sheet.open('selectBook', {})
  await settle()
  return { backEnd, sheet: mounted.sheet }
}

const chips = () => [...topLayer().querySelectorAll('[role="tab"]')].map((c) => textOf(c))
/**
 * Gives the tab's key, not its label: 'study' for the studied books, otherwise 'c' followed by the
 * category id.
 */
const selectedTab = () => topLayer().querySelector('[role="tab"][aria-selected="true"]')?.getAttribute('data-tab')
const chooseTab = async (key: string) => {
  click(topLayer().querySelector(`[data-tab="${key}"]`))
  await settle()
}
/**
 * Ids start at 1, so none of these is the custom category, which has id '0'.
 */
const categories = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: String(i + 1), category_name: `类${i + 1}`, books: [] }))

describe('tabs', () => {
  // With the studied books gone there is no 'study' tab to start on, so the choice falls to the
  // first category.
  it('a user without study records sees no "已学词单" chip, and the first category is chosen', async () => {
    await openChooser(bookList({ study_books: [], select_book_id: '0' }))
    expect(chips()).toEqual(['JLPT', '旅行', '自定义词本'])
    expect(selectedTab()).toBe('c1')
  })

  // tabs, columns of the chip grid
  it.each([
    [4, 4],
    [5, 3],
    [7, 4],
  ])('%i tabs stand in %i columns', async (n, columns) => {
    // No studied books means no extra chip, so the number of tabs is exactly n. Five tabs then
    // stand as 3 + 2 and seven as 4 + 3.
    await openChooser(bookList({ study_books: [], book_category: categories(n) }))
    expect(chips()).toHaveLength(n)
    const grid = topLayer().querySelector<HTMLElement>('.select-book__chips')!
    expect(grid.style.gridTemplateColumns).toBe(`repeat(${columns}, minmax(0, 1fr))`)
  })

  it('after the last study record is deleted in the manager, the reload moves to the first remaining tab', async () => {
    const { backEnd, sheet } = await openChooser()
    expect(selectedTab()).toBe('study')
    click(buttons('管理', topLayer())[0])
    await settle()
    expect(sheet.stack[1].key).toBe('bookManage')
    expect(sheet.stack[1].props.books).toEqual(bookList().study_books)

    // From here on the back end reports no studied books, so the 'study' tab that is currently
    // chosen disappears with the reload.
    backEnd.routes['/MobileBook/getBookList'] = () => bookList({ study_books: [] })
    ;(sheet.stack[1].props.onChanged as () => void)()
    sheet.back()
    await settle()
    expect(chips()).toEqual(['JLPT', '旅行', '自定义词本'])
    expect(selectedTab()).toBe('c1')
  })

  it('after the custom book editor saved, the list reloads and the custom tab is chosen', async () => {
    const { backEnd, sheet } = await openChooser()
    click(topLayer().querySelector('.select-book__create'))
    await settle()
    expect(sheet.stack[1]).toMatchObject({ key: 'customBook' })
    // No id is passed, which tells the editor to start a new book.
    expect(sheet.stack[1].props.bookId).toBeUndefined()

    const renamed = { ...MINE, book_name: '改过的词本' }
    backEnd.routes['/MobileBook/getBookList'] = () =>
      bookList({ book_category: [{ id: '0', category_name: '自定义词本', books: [renamed] }] })
    // The callback returns a promise, and waiting for it means that the reload is done before the
    // editor is closed.
    await (sheet.stack[1].props.onSaved as () => Promise<void>)()
    sheet.back()
    await settle()
    // The chooser was on 'study' before, so the move to the custom tab comes from the save.
    expect(selectedTab()).toBe('c0')
    expect(textOf(card('7'))).toContain('改过的词本')
    // One request for the first load and one for the reload; going back adds no third.
    expect(backEnd.count('/MobileBook/getBookList')).toBe(2)
  })

  it('each tab starts at its top', async () => {
    await openChooser()
    const list = topLayer().querySelector<HTMLElement>('.select-book__list')!
    // Stands for a user who has scrolled down; without a reset the next tab would open at the same
    // offset.
    list.scrollTop = 300
    await chooseTab('c2')
    expect(list.scrollTop).toBe(0)
  })
})

describe('cards', () => {
  it('the studied books: the head line, the figures and the progress of each', async () => {
    // Three edge cases: more words studied than the book has, a book with no words, and amounts
    // that arrive as text.
    await openChooser(
      bookList({
        study_books: [
          { ...DAILY, study_amount: 160, word_amount: 150 },
          { ...TRAVEL, study_amount: 0, word_amount: 0 },
          { id: '3', book_name: '半本', study_amount: '7', word_amount: '9' },
        ],
        select_book_id: '0',
      }),
    )
    expect(textOf(topLayer().querySelector('.select-book__head > span'))).toBe('当前 3 本词单正在学习')
    // Reads the inline width of the bar, which is set apart from the text and can differ from it.
    const bar = (id: string) => card(id)!.querySelector<HTMLElement>('.book-card__bar-fill')!.style.width
    expect(textOf(card('1')!.querySelector('.book-card__progress-line'))).toBe('160 / 150 词已完成')
    // 160 of 150 would be over 106 %, so the width is capped at 100 %, while the text still shows
    // the real figures.
    expect(bar('1')).toBe('100%')
    // With 0 words the share would be 0 / 0, which is NaN in JavaScript; both the text and the bar
    // must read 0 %.
    expect(textOf(card('2')!.querySelector('.book-card__progress-line'))).toBe('0 / 0 词0%')
    expect(bar('2')).toBe('0%')
    // 7 / 9 is 77.7 %: the text is cut down, the bar is not.
    expect(textOf(card('3')!.querySelector('.book-card__progress-line'))).toBe('7 / 9 词77%')
  })

  it('the current book reads "学习中" and cannot be clicked in every tab that lists it', async () => {
    const { backEnd } = await openChooser()
    // The same book is listed among the studied books and in category 'c1', and its button must be
    // locked in both places.
    for (const tab of ['study', 'c1']) {
      await chooseTab(tab)
      expect(textOf(studyButton('1'))).toBe('学习中')
      expect(studyButton('1')!.disabled).toBe(true)
      click(studyButton('1'))
      await settle()
    }
    expect(textOf(studyButton('1'))).toBe('学习中')
    // The clicks on the disabled button sent nothing; the single request is the first load.
    expect(backEnd.sent.map((r) => r.path)).toEqual(['/MobileBook/getBookList'])
  })

  it('a category card shows its words and description; a click opens its word list, its button does not', async () => {
    const { sheet } = await openChooser()
    await chooseTab('c1')
    expect(textOf(card('1'))).toContain('150 词')
    expect(textOf(card('1')!.querySelector('.book-card__desc'))).toBe(DAILY.book_desc)
    await chooseTab('c2')
    // A book without a description gets no description element at all, not an empty one.
    expect(card('2')!.querySelector('.book-card__desc')).toBeNull()

    // The button lies within the card, so the stack must show the study settings and no word list
    // opened by the same click.
    click(studyButton('2'))
    await settle()
    expect(sheet.stack.map((e) => e.key)).toEqual(['selectBook', 'bookStudySetting'])
    sheet.back()
    await settle()
    click(card('2'))
    expect(sheet.stack[1]).toMatchObject({ key: 'bookWords', props: { bookId: '2', bookName: '旅行日语词汇' } })
  })

  it('a custom card: private label, "编辑" opens the editor for it, "导出" only tells it is coming', async () => {
    const { backEnd, sheet } = await openChooser(
      bookList({
        book_category: [
          {
            id: '0',
            category_name: '自定义词本',
            books: [MINE, { ...MINE, id: '8', book_name: '公开的', is_open: 1 as never }],
          },
        ],
      }),
    )
    // Book 8 has is_open as the number 1, against the declared type, so the corner label has to
    // cope with both numbers and text.
    await chooseTab('c0')
    expect(textOf(card('7')!.querySelector('.book-card__corner'))).toBe('私密')
    expect(textOf(card('8')!.querySelector('.book-card__corner'))).toBe('公开')

    click(buttons('导出', card('7')!)[0])
    await settle()
    expect(toasts()).toEqual(['该功能即将上线'])
    // Neither the export button nor the card around it may open a page here.
    expect(sheet.stack.map((e) => e.key)).toEqual(['selectBook'])

    click(buttons('编辑', card('7')!)[0])
    await settle()
    expect(sheet.stack[1]).toMatchObject({ key: 'customBook', props: { bookId: '7' } })
    expect(typeof sheet.stack[1].props.onSaved).toBe('function')
    // Only the editor loads the book; the chooser asks nothing more.
    expect(backEnd.sent.map((r) => r.path)).toEqual(['/MobileBook/getBookList', '/MobileBook/getCustomDetail'])
  })

  it('an empty custom category shows its empty view, and the bottom entry stands in every tab', async () => {
    const { sheet } = await openChooser(
      bookList({ book_category: [{ id: '0', category_name: '自定义词本', books: [] }] }),
    )
    // 'study' has books and 'c0' has none, so the entry at the bottom is checked with both a
    // filled and an empty list.
    for (const tab of ['study', 'c0']) {
      await chooseTab(tab)
      expect(textOf(topLayer().querySelector('.select-book__create'))).toBe('自定义词单可实现按课背词')
    }
    // The first child has no text of its own; the empty string holds its place in the list.
    expect([...topLayer().querySelectorAll('.select-book__empty > *')].map(textOf)).toEqual([
      '',
      '"自己整理的词，记得最牢"',
      '暂无自定义词单',
      '创建自定义词单',
    ])
    click(buttons('创建自定义词单', topLayer())[0])
    expect(sheet.stack[1]).toMatchObject({ key: 'customBook' })
  })
})

describe('top bar', () => {
  it('the search field opens book search', async () => {
    const { sheet } = await openChooser()
    click(topLayer().querySelector('.select-book__search'))
    expect(sheet.stack.map((e) => e.key)).toEqual(['selectBook', 'searchBook'])
  })

  // menu item, page pushed
  it.each([
    ['添加词单', 'customBook'],
    ['词单管理', 'bookManage'],
  ])('the menu item "%s" closes the menu and opens %s', async (label, key) => {
    const { sheet } = await openChooser()
    click(topLayer().querySelector('[aria-label="更多"]'))
    await settle()
    // The menu is searched for in the whole document, not just in the top layer of the sheet.
    const item = [...document.querySelectorAll('[role="menuitem"]')].find((i) => textOf(i) === label)
    click(item)
    await settle()
    // The menu has to go as well: left open, its mask would remain after the new page is pushed.
    expect(document.querySelector('.pop-menu-mask')).toBeNull()
    expect(sheet.stack.map((e) => e.key)).toEqual(['selectBook', key])
  })

  it('Esc with the menu open closes only the menu', async () => {
    const { sheet } = await openChooser()
    click(topLayer().querySelector('[aria-label="更多"]'))
    await settle()
    expect(document.querySelector('.pop-menu-mask')).not.toBeNull()
    // Sent from the body with bubbling on, so that listeners on the document or the window receive
    // it too.
    document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
    await settle()
    expect(document.querySelector('.pop-menu-mask')).toBeNull()
    // One key press closes one thing. If the sheet reacted to the same Esc, the chooser would be
    // gone from the stack.
    expect(sheet.stack.map((e) => e.key)).toEqual(['selectBook'])
  })
})

describe('loading', () => {
  // first reply, what the page shows
  it.each([
    [
      'a network failure',
      () => {
        // Thrown by the route itself, it stands for a request that never got an answer; the
        // refusal in the next case is a proper reply, yet both must show the same error text.
        throw new Error('offline')
      },
    ],
    ['a refusal', () => ({ flag: 101, msg: '请先登录' })],
  ])('%s of the first load: the error and a retry that loads again', async (_, answer) => {
    const backEnd = bookBackEnd()
    // The working route is kept so that it can be put back before the retry is pressed.
    const first = backEnd.routes['/MobileBook/getBookList']
    backEnd.routes['/MobileBook/getBookList'] = answer
    const mounted = await mountSheet()
    wrapper = mounted.wrapper
    mounted.sheet.open('selectBook', {})
    await settle()
    expect(textOf(topLayer())).toContain('词单加载失败，请检查网络')
    // The bottom entry belongs to the loaded page and must not stand beside the error.
    expect(topLayer().querySelector('.select-book__create')).toBeNull()

    backEnd.routes['/MobileBook/getBookList'] = first
    click(buttons('重试', topLayer())[0])
    await settle()
    expect(chips()).toEqual(['已学词单', 'JLPT', '旅行', '自定义词本'])
  })

  it('a failed reload keeps the list on screen and says nothing', async () => {
    const { backEnd, sheet } = await openChooser()
    click(buttons('管理', topLayer())[0])
    await settle()
    // Replaced only after the first load succeeded, so there is a list on screen to keep.
    backEnd.routes['/MobileBook/getBookList'] = () => {
      throw new Error('offline')
    }
    ;(sheet.stack[1].props.onChanged as () => void)()
    sheet.back()
    await settle()
    expect(chips()).toEqual(['已学词单', 'JLPT', '旅行', '自定义词本'])
    expect(textOf(topLayer())).not.toContain('词单加载失败')
    expect(toasts()).toEqual([])
    // The failure is not lost: it goes to the console while the user keeps the old list without a
    // toast.
    expect(warn).toHaveBeenCalled()
  })
})
