/*
 * Drives the dialog that puts one word into a custom book, from loading the books through adding
 * the word to making a new book, against a stubbed back end. Replies are looked up by path in the
 * shared `replies` table, which is rebuilt before each test with only the book list in it. A test
 * first sets the replies it needs, then calls `open`, acts through the page, and reads the rows,
 * the toasts and the requests sent. The length rule for names is also checked directly through
 * `clampBookName`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { stubFetch, type SentRequest } from '@/testing/testFetch'
import { mountInProviders } from '@/testing/page'
import { settle, typeInto } from '@/testing/fields'
import { click, pressTop, textAt, toasts } from '@/testing/screen'
import AddToCustomBook from './AddToCustomBook.vue'
import { clampBookName } from './useAddToCustomBook'

type Replies = Record<string, (req: SentRequest) => unknown>
let replies: Replies
let backEnd: ReturnType<typeof stubFetch>
const show = ref(false)

const BOOKS = [
  { id: '31', book_name: '我的动词', word_amount: '4' },
  { id: '32', book_name: '旅行', word_amount: '0' },
]

/** The dialog bound to `show` as its card binds it. */
const Dialog = defineComponent(
  () => () =>
    h(AddToCustomBook, {
      wordId: '12',
      word: '食べる',
      show: show.value,
      'onUpdate:show': (v: boolean) => (show.value = v),
    }),
)

async function open(): Promise<void> {
  // Shown before mounting, so the dialog starts out open. The stub likewise has to be in place
  // before the mount, since opening loads the books.
  show.value = true
  backEnd = stubFetch((req) => {
    // Looked up when the request is made, not when the dialog opens, so a test can replace an
    // entry halfway and the next request gets the new reply.
    const answer = replies[req.path]
    // A path without an entry throws, so a test has to name the requests it expects to be
    // answered.
    if (!answer) throw new Error(`unexpected ${req.path}`)
    return answer(req)
  })
  mountInProviders(Dialog)
  await settle()
}
const q = (sel: string) => document.querySelector<HTMLElement>(sel)
const books = () =>
  [...document.querySelectorAll<HTMLElement>('.add-book__book')].map(
    (b) => `${b.querySelector('.add-book__name')?.textContent} ${b.querySelector('.add-book__count')?.textContent}`,
  )
/**
 * Matches the full name, and the `!` means a misspelt name shows up as an error at the click and
 * not here.
 */
const bookButton = (name: string) =>
  [...document.querySelectorAll<HTMLElement>('.add-book__book')].find(
    (b) => b.querySelector('.add-book__name')?.textContent === name,
  )!
const sentTo = (path: string) => backEnd.sent.filter((r) => r.path === path)
/**
 * Looked up afresh at each call, as the input exists only while the create dialog is open. The `!`
 * hides a possible null, which the refusal test below checks for.
 */
const nameBox = () => document.querySelector<HTMLInputElement>('input[aria-label="词本名称"]')!

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  // The clone is made per request, so a change made to one reply cannot reach `BOOKS` and the
  // tests after it.
  replies = { '/MobileBook/getCustomBooks': () => ({ flag: 100, data: structuredClone(BOOKS) }) }
})

describe('the books', () => {
  it('lists the custom books with their counts under a line naming the word', async () => {
    await open()
    expect(textAt('.add-book__line')).toBe('把 食べる 加入下面的词本')
    expect(books()).toEqual(['我的动词 共 4 个单词', '旅行 共 0 个单词'])
  })

  it('a failed load offers a retry, which loads again', async () => {
    replies['/MobileBook/getCustomBooks'] = () => {
      throw new TypeError('Failed to fetch')
    }
    await open()
    expect(q('.cat-loading')?.textContent).toContain('加载失败，请检查网络')
    // Replaced only after the first load has failed, so the retry is what brings the two books.
    replies['/MobileBook/getCustomBooks'] = () => ({ flag: 100, data: BOOKS })
    await pressTop('重试')
    expect(books()).toHaveLength(2)
  })

  it('an account without custom books says so; a book made there is then listed', async () => {
    replies['/MobileBook/getCustomBooks'] = () => ({ flag: 100, data: [] })
    replies['/MobileBook/addCustomBook'] = () => ({ flag: 100, book_id: '40' })
    await open()
    expect(q('.add-book__empty')?.textContent).toContain('暂无自定义词本')
    // Set after opening: the first load still finds no book, and the load that follows the
    // creation finds the new one.
    replies['/MobileBook/getCustomBooks'] = () => ({
      flag: 100,
      data: [{ id: '40', book_name: '新词本', word_amount: 0 }],
    })
    await pressTop('添加自定义词本')
    // The spaces around the name are typed on purpose; the request below carries it trimmed.
    await typeInto(nameBox(), '  新词本 ')
    await pressTop('确定')
    expect(sentTo('/MobileBook/addCustomBook')[0].fields).toEqual([
      ['id', '0'],
      ['book_name', '新词本'],
      ['book_desc', ''],
      ['word_content', ''],
      ['is_open', ''],
    ])
    expect(toasts()).toEqual(['添加成功'])
    expect(books()).toEqual(['新词本 共 0 个单词'])
    // Making a book does not put the word into it, so the new row still counts 0.
    expect(sentTo('/MobileBook/addCustomOneWord')).toHaveLength(0)
  })
})

describe('adding the word', () => {
  // Columns: case name, reply to the add, the first book's row afterwards, the toast. The book
  // starts at 4, and only a reply with an `amount` changes the row: 5 is shown when sent, while an
  // accepted add without a count leaves 4.
  it.each([
    ['accepted with the new count', () => ({ flag: 100, amount: 5 }), '我的动词 共 5 个单词', '添加成功'],
    ['accepted without a count', () => ({ flag: 100 }), '我的动词 共 4 个单词', '添加成功'],
    [
      'refused: the word is there already',
      () => ({ flag: 101, msg: '单词已存在,无需重复添加' }),
      '我的动词 共 4 个单词',
      '单词已存在,无需重复添加',
    ],
    ['refused without a text', () => ({ flag: 101, msg: '' }), '我的动词 共 4 个单词', '添加失败'],
    [
      'a transport failure',
      () => {
        throw new TypeError('Failed to fetch')
      },
      '我的动词 共 4 个单词',
      '添加失败，请检查网络',
    ],
  ])('%s', async (_, reply, row, told) => {
    replies['/MobileBook/addCustomOneWord'] = reply
    await open()
    await click(bookButton('我的动词'))
    expect(sentTo('/MobileBook/addCustomOneWord')[0].fields).toEqual([
      ['book_id', '31'],
      ['word_id', '12'],
    ])
    expect(books()[0]).toBe(row)
    expect(toasts()).toEqual([told])
    // The dialog stays open after success and failure alike, so another book can be chosen.
    expect(show.value).toBe(true)
  })

  it('a click on a second book while an add runs does nothing; afterwards it can be chosen', async () => {
    // Filled in by the promise executor once the add request is answered by the stub, hence the
    // `!`. Until `release` is called the add stays pending.
    let release!: () => void
    replies['/MobileBook/addCustomOneWord'] = () =>
      new Promise((resolve) => (release = () => resolve({ flag: 100, amount: 5 })))
    await open()
    await click(bookButton('我的动词'))
    expect(bookButton('我的动词').getAttribute('aria-busy')).toBe('true')
    await click(bookButton('旅行'))
    // Still 1: the click on the second book was dropped, not queued, which the final list of ids
    // confirms with one '31' and one '32'.
    expect(sentTo('/MobileBook/addCustomOneWord')).toHaveLength(1)
    release()
    await settle()
    replies['/MobileBook/addCustomOneWord'] = () => ({ flag: 100, amount: 1 })
    await click(bookButton('旅行'))
    expect(sentTo('/MobileBook/addCustomOneWord').map((r) => r.fields[0][1])).toEqual(['31', '32'])
  })
})

describe('making a book', () => {
  // Empty, plain spaces and the ideographic space U+3000 all count as no name. `%j` prints the
  // value quoted, so the blank cases stay readable in the test titles.
  it.each([
    ['', ''],
    ['   ', '   '],
    ['\u3000', '\u3000'],
  ])('a name of %j sends nothing', async (typed) => {
    await open()
    await pressTop('添加自定义词本')
    await typeInto(nameBox(), typed)
    await pressTop('确定')
    expect(toasts()).toEqual(['请输入词本名称'])
    expect(sentTo('/MobileBook/addCustomBook')).toHaveLength(0)
  })

  it('a refusal keeps the create dialog open with its text', async () => {
    replies['/MobileBook/addCustomBook'] = () => ({ flag: 101, msg: '词本名称已存在' })
    await open()
    await pressTop('添加自定义词本')
    await typeInto(nameBox(), '旅行')
    // Submits with the Enter key in place of the button; the dialog is driven by `keyup` here, and
    // the event has to bubble to reach a listener on a wrapping element.
    nameBox().dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', bubbles: true }))
    await settle()
    expect(toasts()).toEqual(['词本名称已存在'])
    expect(nameBox()).not.toBeNull()
    // The one request is the load at opening: a refused creation does not load the books again.
    expect(sentTo('/MobileBook/getCustomBooks')).toHaveLength(1)
  })

  // The limit counts code points, not UTF-16 units. '𠮟' takes two units, so 31 of them have a
  // `length` of 62, and a plain cut at 30 units would keep only 15 characters.
  it.each([
    ['30 characters stay', 'あ'.repeat(30), 'あ'.repeat(30)],
    ['a 31st is not taken', 'あ'.repeat(31), 'あ'.repeat(30)],
    ['a long paste is cut at 30', '词'.repeat(45), '词'.repeat(30)],
    ['characters outside the basic plane count one each', '𠮟'.repeat(31), '𠮟'.repeat(30)],
  ])('the name input: %s', (_, typed, kept) => {
    expect(clampBookName(typed)).toBe(kept)
  })

  it('the input holds what the rule keeps', async () => {
    replies['/MobileBook/addCustomBook'] = () => ({ flag: 100 })
    await open()
    await pressTop('添加自定义词本')
    // 31 characters typed, 30 sent: the limit holds in the real input and not just in the helper.
    // Index 1 of the fields is `book_name`, as the creation test above lists them.
    await typeInto(nameBox(), '名'.repeat(31))
    await pressTop('确定')
    expect(sentTo('/MobileBook/addCustomBook')[0].fields[1]).toEqual(['book_name', '名'.repeat(30)])
  })
})
