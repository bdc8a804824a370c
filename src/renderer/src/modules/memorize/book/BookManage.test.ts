/*
 * Opens the bookManage sheet with a list of books and checks moving and deleting study records.
 * openManager() sets up the fake back end and the onChanged callback and hands both to the test;
 * the row helpers then work on the topmost layer. The pattern is the same throughout: an accepted
 * action changes the rows, shows a toast and calls onChanged once, while a refused or failed one
 * leaves the rows and the callback untouched.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { WordBook } from '@/api/types'
import { DAILY, MINE, TRAVEL, bookBackEnd, mountSheet, topLayer } from '@/testing/testBooks'
import { settle } from '@/testing/fields'
import { click, press, textOf, toasts } from '@/testing/screen'

const SWAP = '/MobileBook/swapStudyBook'
const DELETE = '/MobileBook/deleteStudyBook'

beforeEach(() => {
  // Keeps warnings out of the test output; the spy is set anew before each test.
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

/**
 * The default order matters to the tests: row 0 is DAILY, row 1 TRAVEL and row 2 MINE. The back
 * end is in place before the sheet opens.
 */
async function openManager(books: WordBook[] = [DAILY, TRAVEL, MINE]) {
  const backEnd = bookBackEnd()
  const onChanged = vi.fn()
  const { sheet } = await mountSheet()
  sheet.open('bookManage', { books, onChanged })
  await settle()
  return { backEnd, onChanged }
}

const names = () => [...topLayer().querySelectorAll('.book-manage__row')].map((r) => textOf(r))
/**
 * Buttons carry the same labels in each row, so the search is limited to the row at the given
 * index.
 */
const rowButton = (row: number, label: string) =>
  topLayer().querySelectorAll('.book-manage__row')[row].querySelector<HTMLButtonElement>(`[aria-label="${label}"]`)!
const pressInRow = (row: number, label: string) => click(rowButton(row, label))
/**
 * Picked by its question, so another open dialog is not mistaken for it. The result is undefined
 * while no delete question is shown.
 */
const dialog = () =>
  [...document.querySelectorAll<HTMLElement>('.app-dialog')].find((d) => textOf(d).includes('确定要删除'))
/**
 * Limits the search for the button to the delete dialog, which therefore has to be open already.
 */
const confirm = () => press('确定', dialog()!)

describe('moving', () => {
  // With three books, row 0 cannot go up and row 2 cannot go down. The page answers this itself,
  // without a request.
  it.each([
    [0, '上移', '已经是第一个词本学习记录'],
    [2, '下移', '已经是最后一个词本学习记录'],
  ])('row %i "%s" sends nothing and says so', async (row, label, toast) => {
    const { backEnd, onChanged } = await openManager()
    await pressInRow(row, label)
    expect(backEnd.to(SWAP)).toHaveLength(0)
    expect(toasts()).toEqual([toast])
    expect(onChanged).not.toHaveBeenCalled()
  })

  it('an accepted move swaps the rows and tells the chooser', async () => {
    const { backEnd, onChanged } = await openManager()
    await pressInRow(1, '下移')
    // Moving row 1 down swaps it with row 2, so both ids are sent: the moved book 2 first, then
    // its neighbour 7.
    expect(backEnd.to(SWAP).map((r) => r.fields)).toEqual([
      [
        ['book_id', '2'],
        ['book_id2', '7'],
      ],
    ])
    expect(names()).toEqual(['日常生活基础词汇', '我的词本', '旅行日语词汇'])
    expect(toasts()).toEqual(['操作成功'])
    expect(onChanged).toHaveBeenCalledTimes(1)
  })

  // All three move row 0 down, which would be possible; the toast shows the reply's message, a
  // general text, or a network text.
  it.each([
    ['a refusal with its msg', () => ({ flag: 101, msg: '没有这两本词书的学习记录' }), '没有这两本词书的学习记录'],
    ['a refusal without one', () => ({ flag: 101 }), '操作失败'],
    ['a network failure', () => Promise.reject(new TypeError('network')), '操作失败，请检查网络'],
  ])('%s leaves the list as it was', async (_, answer, toast) => {
    const { backEnd, onChanged } = await openManager()
    // The route is replaced after the sheet has opened, so the failure hits the move and not the
    // setup.
    backEnd.routes[SWAP] = answer
    await pressInRow(0, '下移')
    expect(names()).toEqual(['日常生活基础词汇', '旅行日语词汇', '我的词本'])
    expect(toasts()).toEqual([toast])
    expect(onChanged).not.toHaveBeenCalled()
  })
})

describe('deleting', () => {
  it('"取消" closes the dialog without a request', async () => {
    const { backEnd } = await openManager()
    await pressInRow(1, '删除')
    expect(textOf(dialog())).toContain('旅行日语词汇')
    // Pressed inside the dialog, and then no delete request may have gone out.
    await press('取消', dialog()!)
    expect(backEnd.to(DELETE)).toHaveLength(0)
  })

  it("the book in current study is refused with the back end's words", async () => {
    const { backEnd, onChanged } = await openManager()
    // The rule about the book in study is the back end's: the request is made, and its refusal
    // text is shown unchanged.
    backEnd.routes[DELETE] = () => ({ flag: 101, msg: '正在学习的词本不能删除' })
    await pressInRow(0, '删除')
    await confirm()
    expect(toasts()).toEqual(['正在学习的词本不能删除'])
    expect(names()).toHaveLength(3)
    expect(onChanged).not.toHaveBeenCalled()
  })

  it('deleting the last record leaves the empty view', async () => {
    // Starting with a single book makes this deletion the last one, so the empty view must replace
    // the rows without the sheet being reopened.
    const { backEnd, onChanged } = await openManager([TRAVEL])
    await pressInRow(0, '删除')
    await confirm()
    expect(backEnd.to(DELETE).map((r) => r.fields)).toEqual([[['book_id', '2']]])
    expect(toasts()).toEqual(['删除成功'])
    expect(onChanged).toHaveBeenCalledTimes(1)
    expect(textOf(topLayer())).toContain('还没有学习中的词本')
  })
})
