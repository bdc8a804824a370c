/*
 * Mounts the relearn dialog in a small host component over a stubbed back end and checks what it
 * shows and what its buttons lead to. Each case goes through `open`, which resets the shared
 * `backEnd`, `done` and `show` before the dialog appears. The cases then compare visibility,
 * requests sent, the count of `done` events and the toasts. An accepted reply closes the dialog
 * and hands over once; a refused or lost one leaves it open.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { stubFetch, type Answer } from '@/testing/testFetch'
import { mountSheetPage, sheetPageHooks } from '@/testing/sheetPage'
import RelearnBookDialog from './RelearnBookDialog.vue'
import { settle } from '@/testing/fields'
import { press, toasts } from '@/testing/screen'

const RELEARN = '/MobileBook/relearnBookV3'

let backEnd: ReturnType<typeof stubFetch>
const show = ref(false)
let done = 0

sheetPageHooks()

/** The dialog for `bookId`, opened over a back end that answers the relearn request with `reply`. */
async function open(bookId: string, reply: Answer): Promise<void> {
  // Requests to other paths get a plain flag 100, so `reply` alone decides how the relearn request
  // ends.
  backEnd = stubFetch((req) => (req.path === RELEARN ? reply(req) : { flag: 100 }))
  done = 0
  // The ref outlives a case, and the failing replies leave it true. Mounting with false makes the
  // later switch to true a real opening.
  show.value = false
  const Host = defineComponent(
    () => () =>
      h(RelearnBookDialog, {
        show: show.value,
        'onUpdate:show': (v: boolean) => (show.value = v),
        bookId,
        onDone: () => done++,
      }),
  )
  mountSheetPage(Host, {}, [])
  show.value = true
  await settle()
}

/** Presses `label` in the dialog, not on the page below it. */
const pressInDialog = (label: string): Promise<void> => press(label, document.querySelector('.app-dialog')!)

const dialogText = (): string => document.querySelector('.app-dialog')?.textContent ?? ''

describe('the relearn-the-book dialog', () => {
  it('asks with the shocked cat and warns that clearing cannot be undone', async () => {
    await open('', () => ({ flag: 100 }))
    expect([
      dialogText().includes('重新学习词本？'),
      dialogText().includes('当前词本正在复习、已掌握的单词将清空。'),
      dialogText().includes('清空后不能恢复。'),
      document.querySelector('.app-dialog .pixel-cat')?.getAttribute('data-face'),
    ]).toEqual([true, true, true, 'shock'])
  })

  it('cancelling closes it and sends nothing', async () => {
    await open('', () => ({ flag: 100 }))
    await pressInDialog('取消')
    expect([show.value, backEnd.count(RELEARN), done]).toEqual([false, 0, 0])
  })

  it.each([
    ['the book in study', ''],
    ['a named book', '7'],
  ])('an accepted request for %s closes it, reports "操作成功！" and hands over', async (_c, bookId) => {
    await open(bookId, () => ({ flag: 100 }))
    await pressInDialog('重新学习')
    // The whole list of requests is compared, so a second one would fail the case too. An empty
    // `bookId` is still sent, as `book_id` with an empty text.
    expect([backEnd.sent.map((r) => r.fields), show.value, done, toasts()]).toEqual([
      [[['book_id', bookId]]],
      false,
      1,
      ['操作成功！'],
    ])
  })

  it.each([
    ['a refusal with a reason', () => ({ flag: 101, msg: '词本不存在' }), '词本不存在'],
    ['a refusal without one', () => ({ flag: 102 }), '操作失败，请重试'],
    ['a lost request', () => Promise.reject(new TypeError('offline')), '操作失败，请重试'],
  ])('%s keeps it open with "%s" and no success', async (_c, reply, shown) => {
    await open('', reply)
    await pressInDialog('重新学习')
    // The rejected promise never yields a reply, so it ends in the same fallback toast as flag 102
    // without a `msg`.
    expect([show.value, done, toasts()]).toEqual([true, 0, [shown]])
    expect(dialogText()).toContain('重新学习词本？')
  })
})
