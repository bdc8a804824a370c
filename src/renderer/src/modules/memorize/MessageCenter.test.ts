import { describe, expect, it } from 'vitest'
import { stubFetch, type Answer, type SentRequest } from '@/testing/testFetch'
import { useSheetStore } from '@/sheet/useSheetStore'
import { settle } from '@/testing/fields'
import { mountSheetPage, sheetPageHooks } from '@/testing/sheetPage'
import { scrollTo } from '@/testing/listPage'
import MessageCenter from './MessageCenter.vue'
import { messageWordId } from './messageLink'
import { button } from '@/testing/screen'

const LIST = '/MobileUserMessage/getData'

let backEnd: ReturnType<typeof stubFetch>

const message = (title: string, extra: Record<string, unknown> = {}) => ({
  date: '2026-03-01 08:05',
  title,
  content: `${title}的内容`,
  is_read: '0',
  tag: '系统通知',
  message_param: [],
  ...extra,
})
const pageOf = (req: SentRequest): number => Number(req.fields.find(([k]) => k === 'page')?.[1])
/** Each page's replies in turn; pages past the list are empty. */
const pages =
  (...list: unknown[]): Answer =>
  (req) => {
    const reply = list[pageOf(req) - 1]
    if (reply instanceof Error) throw reply
    return reply ?? { flag: 100, data: [] }
  }

async function show(answer: Answer) {
  backEnd = stubFetch(answer)
  mountSheetPage(MessageCenter, {}, [['messageCenter']])
  await settle()
}
const titles = () => [...document.querySelectorAll('.message-center__title')].map((el) => el.textContent)
const asked = () => backEnd.sent.filter((r) => r.path === LIST).map(pageOf)
const scrollToEnd = () => scrollTo(document.querySelector<HTMLElement>('[data-testid="message-scroll"]')!, 50)

sheetPageHooks()

describe('the word a message links', () => {
  it.each([
    ['an empty list', [], null],
    ['no parameter', undefined, null],
    ['another page', { to_page: 'book_detail', word_id: '7' }, null],
    ['a word id as text', { to_page: 'word_detail', word_id: '107' }, '107'],
    ['a word id as a number', { to_page: 'word_detail', word_id: 86 }, '86'],
    ['an empty word id', { to_page: 'word_detail', word_id: '' }, null],
    ['the word id 0', { to_page: 'word_detail', word_id: 0 }, null],
    ['no word id', { to_page: 'word_detail' }, null],
  ])('%s', (_, param, expected) => {
    expect(messageWordId({ message_param: param as never })).toBe(expected)
  })
})

describe('the message centre', () => {
  it('a first page without messages shows "暂无消息" and asks for no further page', async () => {
    await show(pages({ flag: 100, data: [] }))
    expect(document.body.textContent).toContain('暂无消息')
    expect(asked()).toEqual([1])
  })

  it('pages on as the user scrolls, shows repeats twice, and ends at the first empty page', async () => {
    await show(pages({ flag: 100, data: [message('甲'), message('乙')] }, { flag: 100, data: [message('乙')] }))
    expect(titles()).toEqual(['甲', '乙'])
    await scrollToEnd()
    await scrollToEnd()
    expect(titles()).toEqual(['甲', '乙', '乙'])
    expect(document.body.textContent).toContain('THE END')
    await scrollToEnd()
    expect(asked()).toEqual([1, 2, 3])
  })

  it('a refusal without messages counts as an empty page and ends the list', async () => {
    await show(pages({ flag: 100, data: [message('甲')] }, { flag: 101, msg: '请稍后' }))
    await scrollToEnd()
    expect(document.body.textContent).toContain('THE END')
  })

  it('"新消息" marks the unread ones; the link opens the word card by id and the tag stays on the right', async () => {
    await show(
      pages({
        flag: 100,
        data: [
          message('推荐', { message_param: { to_page: 'word_detail', word_id: '107' }, tag: '单词推荐' }),
          message('欢迎', { is_read: '1' }),
        ],
      }),
    )
    const cards = [...document.querySelectorAll('.message-center__card')]
    expect(
      cards.map((c) => [!!c.querySelector('.message-center__new'), !!c.querySelector('.message-center__link')]),
    ).toEqual([
      [true, true],
      [false, false],
    ])
    expect(cards[1].querySelector('.message-center__tag')?.textContent).toBe('系统通知')
    button('查看单词')!.click()
    expect(useSheetStore().stack.at(-1)).toMatchObject({ key: 'wordDetail', props: { wordId: '107' } })
  })

  it('a failed first page shows the error with its retry, which asks for page 1 again', async () => {
    let fail = true
    await show(() => {
      if (fail) throw new Error('offline')
      return { flag: 100, data: [message('甲')] }
    })
    expect(document.body.textContent).toContain('加载失败，请检查网络')
    fail = false
    button('重试')!.click()
    await settle()
    expect(titles()).toEqual(['甲'])
    expect(asked()).toEqual([1, 1])
  })

  it('a failed later page keeps the messages, offers "加载失败，点击重试" and asks for the same page again', async () => {
    let fail = true
    await show((req) => {
      if (pageOf(req) === 1) return { flag: 100, data: [message('甲')] }
      if (pageOf(req) === 2 && fail) throw new Error('offline')
      return { flag: 100, data: pageOf(req) === 2 ? [message('乙')] : [] }
    })
    await scrollToEnd()
    expect(titles()).toEqual(['甲'])
    fail = false
    button('加载失败，点击重试')!.click()
    await settle()
    expect(titles()).toEqual(['甲', '乙'])
    expect(asked()).toEqual([1, 2, 2])
  })
})
