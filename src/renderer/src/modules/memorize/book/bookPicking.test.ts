/*
 * Follows the choice of a study book from the chooser through the study-record check and the start
 * settings to the closing of the sheet with `bookChanged`. `openChooser` mounts the sheet over a
 * stubbed back end and returns both, together with `closes`, which records the arguments of each
 * `onClose` call. Tests set the routes they care about before the click that sends the request,
 * and settle before they read the stack, toasts and requests. A successful change empties the
 * whole stack and reports one close; a refused or failed one leaves the stack as it was and
 * reports none.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import type { SheetKey } from '@/sheet/pages'
import {
  TRAVEL,
  bookBackEnd,
  bookList,
  click,
  held,
  mountSheet,
  recordDialog,
  studyButton,
  topLayer,
} from '@/testing/testBooks'
import { settle } from '@/testing/fields'
import { buttons, textOf, toasts } from '@/testing/screen'

let wrapper: VueWrapper | undefined
beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

/** The chooser opened by a caller that records every close, on the given tab. */
async function openChooser(tab: string, under: SheetKey[] = [], list = bookList()) {
  const backEnd = bookBackEnd(list)
  const mounted = await mountSheet()
  wrapper = mounted.wrapper
  const { sheet } = mounted
  // Whole argument lists are kept, not just the first value, so both the number of closes and the
  // result of each can be compared in one go.
  const closes: unknown[][] = []
  const onClose = (...args: unknown[]) => {
    closes.push(args)
  }
  if (under.length > 0) {
    // `onClose` is handed over with the bottom page only; pages pushed on top get none. With
    // `under` = ['quickLearn'] the stack is quickLearn, selectBook, and a close is reported for
    // the stack as a whole.
    sheet.open(under[0], {}, { onClose })
    for (const key of under.slice(1)) sheet.push(key, {})
    sheet.push('selectBook', {})
  } else {
    sheet.open('selectBook', {}, { onClose })
  }
  await settle()
  click(topLayer().querySelector(`[data-tab="${tab}"]`))
  await settle()
  return { backEnd, sheet, closes }
}

const keys = (sheet: { stack: { key: string }[] }) => sheet.stack.map((e) => e.key)
const bookFields = (backEnd: ReturnType<typeof bookBackEnd>, path: string) =>
  backEnd.to(path).map((r) => Object.fromEntries(r.fields))

describe('the study-record check', () => {
  it('a record: the dialog asks about the book by name, and "继续学习" makes it current and closes the sheet once', async () => {
    const { backEnd, sheet, closes } = await openChooser('c2')
    // Flag 100 means that a record exists. The route has to be set before the click, because the
    // click is what sends the check.
    backEnd.routes['/MobileBook/hasStudyRecord'] = () => ({ flag: 100 })
    click(studyButton('2'))
    await settle()
    expect(textOf(recordDialog())).toContain('「旅行日语词汇」已有学习记录，是否继续学习该词单？')
    // The dialog isn't a page of its own: the stack still holds only the chooser while the
    // question is open.
    expect(keys(sheet)).toEqual(['selectBook'])

    click(buttons('继续学习', recordDialog()!)[0])
    await settle()
    expect(bookFields(backEnd, '/MobileBook/setDefaultStudyBook')).toEqual([{ book_id: '2' }])
    expect(closes).toEqual([['bookChanged']])
    expect(sheet.stack).toEqual([])
    expect(toasts()).toContain('设置成功')
  })

  // reply of the check, what follows
  it.each([
    ['flag 101', () => ({ flag: 101 }), ['selectBook', 'bookStudySetting'], []],
    ['any flag but 100', () => ({ flag: 102 }), ['selectBook', 'bookStudySetting'], []],
    [
      'a network failure',
      () => {
        throw new Error('offline')
      },
      ['selectBook'],
      ['加载失败，请检查网络'],
    ],
  ])('%s: no dialog', async (_, answer, stack, shown) => {
    const { backEnd, sheet, closes } = await openChooser('c2')
    backEnd.routes['/MobileBook/hasStudyRecord'] = answer
    click(studyButton('2'))
    await settle()
    // The three cases share this: any reply other than 100 goes on to the start page without
    // asking, while a failed request stays on the chooser with a toast.
    expect(recordDialog()).toBeNull()
    expect(keys(sheet)).toEqual(stack)
    expect(toasts()).toEqual(shown)
    expect(closes).toEqual([])
    // The button may be gone from the top layer once the start page covers the chooser, so a
    // missing button and a button without a loading sign both read as null.
    expect(studyButton('2')?.querySelector('.n-base-loading') ?? null).toBeNull()
  })

  it('"重新学习" goes through the start page and sends nothing before "开始学习"', async () => {
    const { backEnd, sheet } = await openChooser('c2')
    backEnd.routes['/MobileBook/hasStudyRecord'] = () => ({ flag: 100 })
    click(studyButton('2'))
    await settle()
    click(buttons('重新学习', recordDialog()!)[0])
    await settle()
    expect(keys(sheet)).toEqual(['selectBook', 'bookStudySetting'])
    expect(sheet.stack[1].props).toEqual({ book: TRAVEL })
    // The full list of paths is compared, so a request that sets the book before "开始学习" would show
    // as an extra entry. The last path is the start page loading its counts.
    expect(backEnd.sent.map((r) => r.path)).toEqual([
      '/MobileBook/getBookList',
      '/MobileBook/hasStudyRecord',
      '/MobileBook/getResidualWord',
    ])
  })

  it('only the newest of two quick checks opens anything', async () => {
    const { backEnd, sheet } = await openChooser('c2')
    const first = held()
    // The check for book 2 hangs, and book 7 on another tab is then answered with 101. Book 2's
    // reply comes last with 100, which would open the dialog if it still counted.
    backEnd.routes['/MobileBook/hasStudyRecord'] = () => first.promise
    click(studyButton('2'))
    await settle()
    click(topLayer().querySelector('[data-tab="c0"]'))
    await settle()
    backEnd.routes['/MobileBook/hasStudyRecord'] = () => ({ flag: 101 })
    click(studyButton('7'))
    await settle()
    first.resolve({ flag: 100 })
    await settle()
    expect(backEnd.count('/MobileBook/hasStudyRecord')).toBe(2)
    expect(recordDialog()).toBeNull()
    expect(keys(sheet)).toEqual(['selectBook', 'bookStudySetting'])
    expect((sheet.stack[1].props.book as { id: string }).id).toBe('7')
  })
})

describe('the start settings', () => {
  // Sets no route for the record check, so the stub's own reply leads straight to the start page
  // of book 2.
  async function startPage() {
    const opened = await openChooser('c2')
    click(studyButton('2'))
    await settle()
    return opened
  }
  // Looks the option up anew on each call, so its attributes are read as they stand after the
  // latest render.
  const range = (value: string) => topLayer().querySelector<HTMLElement>(`[data-range="${value}"]`)

  it('shows the counts of the residual-word reply, not those of the card', async () => {
    await startPage()
    const page = textOf(topLayer())
    expect(page).toContain('共 40 词')
    expect(textOf(range('residual'))).toContain('剩余 12 个单词')
  })

  // range chosen, order chosen, fields sent
  it.each([
    [null, null, { select_range: 'all', study_displayorder: '默认' }],
    ['residual', null, { select_range: 'residual', study_displayorder: '默认' }],
    [null, '随机乱序', { select_range: 'all', study_displayorder: '随机乱序' }],
    ['residual', '随机乱序', { select_range: 'residual', study_displayorder: '随机乱序' }],
  ])('range %s, order %s', async (pickRange, pickOrder, sent) => {
    const { backEnd, closes, sheet } = await startPage()
    // A null leaves the choice untouched, so the first case proves the defaults: the range `all`
    // and the order 默认.
    if (pickRange) click(range(pickRange))
    if (pickOrder) {
      click(topLayer().querySelector('.study-setting__order'))
      await settle()
      // The options are searched in the whole document, not in the top layer, and only after the
      // opened list has had time to render.
      click([...document.querySelectorAll('[role="option"]')].find((o) => textOf(o) === pickOrder))
    }
    await settle()
    click(buttons('开始学习', topLayer())[0])
    await settle()
    // The fields are compared as ordered pairs, so the empty `unit_id` must be sent too and the
    // order of the fields is fixed.
    expect(backEnd.to('/MobileBook/setUserStudyBook').map((r) => r.fields)).toEqual([
      [
        ['book_id', '2'],
        ['unit_id', ''],
        ['select_range', sent.select_range],
        ['study_displayorder', sent.study_displayorder],
      ],
    ])
    expect(closes).toEqual([['bookChanged']])
    expect(sheet.stack).toEqual([])
  })

  // reply of the start, what the user sees
  it.each([
    ['a refusal with its message', () => ({ flag: 101, msg: '词本里还没有单词' }), '词本里还没有单词'],
    ['a refusal without a message', () => ({ flag: 101 }), '设置失败'],
    [
      'a network failure',
      () => {
        throw new Error('offline')
      },
      '设置失败，请检查网络',
    ],
  ])('%s keeps the page and the choices', async (_, answer, shown) => {
    const { backEnd, closes, sheet } = await startPage()
    backEnd.routes['/MobileBook/setUserStudyBook'] = answer
    // Both choices are moved off their defaults before the start fails. Otherwise a page that
    // reset itself would look the same as one that kept them.
    click(range('residual'))
    click(topLayer().querySelector('.study-setting__order'))
    await settle()
    click([...document.querySelectorAll('[role="option"]')].find((o) => textOf(o) === '随机乱序'))
    await settle()
    click(buttons('开始学习', topLayer())[0])
    await settle()
    expect(toasts()).toEqual([shown])
    expect(closes).toEqual([])
    expect(keys(sheet)).toEqual(['selectBook', 'bookStudySetting'])
    expect(range('residual')?.getAttribute('aria-checked')).toBe('true')
    expect(textOf(topLayer().querySelector('.study-setting__order-value'))).toBe('随机乱序')
  })

  it('a double click on "开始学习" sends one request', async () => {
    const { backEnd, closes } = await startPage()
    const reply = held()
    backEnd.routes['/MobileBook/setUserStudyBook'] = () => reply.promise
    const start = buttons('开始学习', topLayer())[0]
    // Both clicks come before anything settles and while the reply is held, so the second one
    // meets a request that is still under way.
    click(start)
    click(start)
    await settle()
    reply.resolve({ flag: 100 })
    await settle()
    expect(backEnd.count('/MobileBook/setUserStudyBook')).toBe(1)
    expect(closes).toEqual([['bookChanged']])
  })

  it('a failed count load shows the retry, which loads again', async () => {
    const opened = await openChooser('c2')
    let calls = 0
    // The first load fails and the second reports 40 words left, so the text checked at the end
    // can only come from the retry.
    opened.backEnd.routes['/MobileBook/getResidualWord'] = () => {
      calls++
      if (calls === 1) throw new Error('offline')
      return { flag: 100, book_amount: 40, residual_amount: 40 }
    }
    click(studyButton('2'))
    await settle()
    expect(textOf(topLayer())).toContain('加载失败，请检查网络')
    // Without the counts the page offers no start button, so the retry has to succeed before the
    // book can be started.
    expect(buttons('开始学习', topLayer())).toEqual([])
    click(buttons('重试', topLayer())[0])
    await settle()
    expect(textOf(range('residual'))).toContain('剩余 40 个单词')
  })
})

describe('"bookChanged"', () => {
  // the pages under the chooser, how the book is chosen
  it.each([
    ['the chooser alone, a studied book', [], 'study'],
    ['the chooser alone, through the start page', [], 'start'],
    ['the chooser over quick learning, a studied book', ['quickLearn'], 'study'],
    ['the chooser over quick learning, through the start page', ['quickLearn'], 'start'],
  ] as Array<[string, SheetKey[], 'study' | 'start']>)('%s: the whole stack closes once', async (_, under, way) => {
    // The way decides the tab: a book on `study` becomes current with one click, while on `c2` the
    // same book goes through the start page.
    const { sheet, closes } = await openChooser(way === 'study' ? 'study' : 'c2', under)
    if (way === 'study') {
      click(studyButton('2'))
    } else {
      click(studyButton('2'))
      await settle()
      // The pages beneath plus the chooser and the start page: over quick learning that is 1 + 2 =
      // 3. All of them must go with a single close.
      expect(sheet.depth).toBe(under.length + 2)
      click(buttons('开始学习', topLayer())[0])
    }
    await settle()
    expect(closes).toEqual([['bookChanged']])
    expect(sheet.stack).toEqual([])
  })

  it('an opener that fails on the result is its own fault: the change is not reported as a network failure', async () => {
    // Set up by hand instead of with `openChooser`, whose `onClose` only records and can't fail.
    const backEnd = bookBackEnd()
    const mounted = await mountSheet()
    wrapper = mounted.wrapper
    // Silences the expected message and records it for the check at the end.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    mounted.sheet.open(
      'selectBook',
      {},
      {
        onClose: () => {
          throw new Error('opener broke')
        },
      },
    )
    await settle()
    click(topLayer().querySelector('[data-tab="c2"]'))
    await settle()
    click(studyButton('2'))
    await settle()
    click(buttons('开始学习', topLayer())[0])
    await settle()
    expect(backEnd.count('/MobileBook/setUserStudyBook')).toBe(1)
    // The book was changed before the opener threw, so the success toast stands alone, the stack
    // is empty and the error goes to the console only.
    expect(toasts()).toEqual(['设置成功'])
    expect(mounted.sheet.stack).toEqual([])
    expect(error).toHaveBeenCalledWith('the opener failed on the book change', expect.any(Error))
  })

  it('a late second success closes nothing that was opened after the first', async () => {
    // No current book yet, so both studied books can be clicked.
    const { backEnd, sheet, closes } = await openChooser('study', [], bookList({ select_book_id: undefined }))
    const first = held()
    const second = held()
    // Replies are handed out in click order: `first` belongs to book 2 and `second` to book 1.
    const replies = [first, second]
    backEnd.routes['/MobileBook/setDefaultStudyBook'] = () => replies.shift()!.promise
    // No settling between the clicks, so both requests are out before either success can close the
    // sheet.
    click(studyButton('2'))
    click(studyButton('1'))
    await settle()
    expect(backEnd.count('/MobileBook/setDefaultStudyBook')).toBe(2)

    // The opener goes on with a sheet of its own once the book changed.
    first.resolve({ flag: 100 })
    await settle()
    expect(closes).toEqual([['bookChanged']])
    // A new sheet is opened between the two replies. The second success belongs to the chooser
    // that is already gone, so it must neither close this sheet nor report another close.
    sheet.open('quickLearn', {})
    second.resolve({ flag: 100 })
    await settle()
    expect(keys(sheet)).toEqual(['quickLearn'])
    expect(closes).toEqual([['bookChanged']])
  })
})

describe('closing without a choice', () => {
  // Each way is a function because the top layer exists only once the chooser is open; the lookup
  // has to wait until the test calls it. The key event bubbles from the body, so listeners further
  // up receive it.
  const ways: Array<[string, () => void]> = [
    ['the top bar close button', () => click(topLayer().querySelector('.sheet-bar__close'))],
    ['the back button on the first layer', () => click(topLayer().querySelector('.sheet-bar__back'))],
    [
      'Esc on the first layer',
      () => document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true })),
    ],
  ]
  it.each(ways)('%s: one close without a result, and no book is changed', async (_, close) => {
    const { backEnd, sheet, closes } = await openChooser('c2')
    close()
    await settle()
    // One call with `undefined` as its argument. This differs from an empty `closes`, which would
    // mean that the opener was never told.
    expect(closes).toEqual([[undefined]])
    expect(sheet.stack).toEqual([])
    expect(backEnd.sent.map((r) => r.path)).toEqual(['/MobileBook/getBookList'])
  })

  // Back takes off only the chooser here. The opener's `onClose` belongs to the quick learning
  // page beneath, which is still open, so nothing is reported yet.
  it('over another sheet page, back returns to it without closing', async () => {
    const { sheet, closes } = await openChooser('c2', ['quickLearn'])
    click(topLayer().querySelector('.sheet-bar__back'))
    await settle()
    expect(keys(sheet)).toEqual(['quickLearn'])
    expect(closes).toEqual([])
  })
})
