/*
 * Mounts the note list of word 12 on a sheet page over a stubbed back end and checks what it
 * draws, which requests it sends and which pages it pushes. Each test starts with open, which
 * replaces the shared backEnd before mounting, since the list sends its first request on its own;
 * the load and like counts are read from that stub afterwards. Answers are functions run per
 * request, so a test can flip a local flag and get a different reply to the same request later.
 */
import { describe, expect, it, vi } from 'vitest'
import { stubFetch, type Answer } from '@/testing/testFetch'
import { settle } from '@/testing/fields'
import { click, press, text, textAt, toasts } from '@/testing/screen'
import { mountSheetPage, sheetPageHooks } from '@/testing/sheetPage'
import NoteList from './NoteList.vue'

let backEnd: ReturnType<typeof stubFetch>

const LIST = '/MobileUserNote/getPublicNoteList'
/**
 * The device_id is 9 followed by the id, so note('1') has '91'. That never equals the uid '7' in
 * listReply, and the note counts as somebody else's unless a test overrides it.
 */
const note = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  word_id: '12',
  note: `笔记${id}`,
  url: '',
  yinyong_id: '0',
  is_self: '0',
  avatar: '',
  user_name: `用户${id}`,
  zan_amount: '2',
  zan_status: '0',
  device_id: `9${id}`,
  ...extra,
})
const NO_OWN = { id: '0', word_id: '12', note: '', url: '', yinyong_id: '0', is_self: '0' }
const listReply = (data: unknown[], selfNote: Record<string, unknown> = NO_OWN) => ({
  flag: 100,
  uid: '7',
  self_note: selfNote,
  data,
})

/**
 * The spy is set after mounting, so push.mock.calls[0] is the first page opened by the test's own
 * presses.
 */
async function open(answer: Answer) {
  backEnd = stubFetch(answer)
  const onChanged = vi.fn()
  const { sheet } = mountSheetPage(NoteList, { wordId: '12', onChanged }, [['noteList', { wordId: '12', onChanged }]])
  const push = vi.spyOn(sheet, 'push')
  await settle()
  return { onChanged, push }
}

const rows = () => [...document.querySelectorAll('[data-note-row]')]
const names = () => rows().map((r) => textAt('.note-list__name', r))
/**
 * Includes the load on opening, so one reload makes this 2.
 */
const loads = () => backEnd.count(LIST)

sheetPageHooks()

describe('loading', () => {
  it('the featured note comes first with its badge; a second featured note keeps its place and its badge', async () => {
    // Of the two featured notes only the first moves: 1, 2, 3, 4 becomes 2, 1, 3, 4.
    await open(() => listReply([note('1'), note('2', { is_baoguang: 1 }), note('3', { is_baoguang: 1 }), note('4')]))
    expect(names()).toEqual(['用户2', '用户1', '用户3', '用户4'])
    expect(rows().map((r) => r.querySelector('.note-list__badge') !== null)).toEqual([true, false, true, false])
  })

  it('no notes: the empty state and the add button; an own note of id "0" is none', async () => {
    await open(() => listReply([]))
    expect(text()).toContain('暂无公开笔记')
    expect(document.querySelector('[aria-label="添加笔记"]')).not.toBeNull()
    expect(document.querySelector('[data-own-note]')).toBeNull()
  })

  it.each([
    ['a refusal', () => ({ flag: 101, msg: '单词不存在' }), '单词不存在'],
    [
      'a transport failure',
      () => {
        throw new TypeError('Failed to fetch')
      },
      '加载失败，请检查网络',
    ],
  ])('%s is a failed load with "重试", not an empty list', async (_, reply, shown) => {
    // Read again at each request, so the retry gets the good list from the same stub.
    let fail = true
    await open(() => (fail ? reply() : listReply([note('1')])))
    expect(text()).not.toContain('暂无公开笔记')
    expect(text()).toContain(shown)
    fail = false
    await press('重试')
    expect(names()).toEqual(['用户1'])
  })
})

describe('the own note', () => {
  const own = { id: '40', word_id: '12', note: '我的', url: '', yinyong_id: '0', is_self: '1' }

  it('shows in the bar instead of the add button, tagged by its visibility', async () => {
    await open(() => listReply([note('1')], own))
    const bar = document.querySelector('[data-own-note]')!
    expect(bar.textContent).toContain('私密')
    expect(bar.textContent).toContain('我的')
    expect(document.querySelector('[aria-label="添加笔记"]')).toBeNull()
  })

  it('deleting it reloads the list and reports the change; a refusal keeps it and the dialog', async () => {
    let refuse = true
    const { onChanged } = await open((req) =>
      req.path === '/MobileUserNote/delNote'
        ? refuse
          ? { flag: 101, msg: '你还没有这个单词的笔记' }
          : { flag: 100 }
        : listReply([note('1')], own),
    )
    // The bar is passed as the place to search, so only the own note's button can match.
    await press('删除', document.querySelector('[data-own-note]')!)
    await press('确定')
    expect(toasts()).toEqual(['你还没有这个单词的笔记'])
    expect(onChanged).not.toHaveBeenCalled()
    expect(document.querySelector('[data-own-note]')).not.toBeNull()
    refuse = false
    // Works only because the refusal left the dialog open.
    await press('确定')
    expect(onChanged).toHaveBeenCalledTimes(1)
    // One load on opening and one after the accepted delete; the refused one added none.
    expect(loads()).toBe(2)
  })
})

describe('the editor it opens', () => {
  it('every change the editor reports reloads the list and is passed on', async () => {
    const { onChanged, push } = await open(() => listReply([note('1')]))
    await press('添加笔记')
    const [key, props] = push.mock.calls[0] as [string, { noteData: unknown; onChanged: () => void }]
    expect(key).toBe('noteEdit')
    expect(props.noteData).toEqual({ id: '0', word_id: '12', note: '', url: '', yinyong_id: '0', is_self: '0' })
    // Calls the callback handed to the editor directly, with no editor mounted. It runs twice
    // because it must keep working after its first use: 1 load on opening plus 2 makes 3.
    props.onChanged()
    await settle()
    props.onChanged()
    await settle()
    expect(onChanged).toHaveBeenCalledTimes(2)
    expect(loads()).toBe(3)
  })

  it('a quote opens a private note quoting the other one; the own note cannot be quoted', async () => {
    // The second note has the device_id '7', the same as the reply's uid. That makes it the user's
    // own, although it stands in the public list.
    const { push } = await open(() =>
      listReply([note('1', { url: 'note_images/9_a.jpg' }), note('2', { device_id: '7' })]),
    )
    await press('引用', rows()[0])
    // The id '0' makes this a new note, yinyong_id carries the id of the quoted one, and text and
    // image are copied over.
    expect(push).toHaveBeenCalledWith('noteEdit', {
      noteData: { id: '0', word_id: '12', note: '笔记1', url: 'note_images/9_a.jpg', yinyong_id: '1', is_self: '1' },
      onChanged: expect.any(Function),
    })
    await press('引用', rows()[1])
    expect(toasts()).toEqual(['无法引用自己的笔记'])
    expect(push).toHaveBeenCalledTimes(1)
  })

  it('a report opens the note report with the note id', async () => {
    const { push } = await open(() => listReply([note('1')]))
    await press('举报', rows()[0])
    expect(push).toHaveBeenCalledWith('noteReport', { noteId: '1' })
  })
})

describe('likes', () => {
  // Matches the explicit role attribute only, so a plain button element in the row is not picked
  // up.
  const likeOf = (row: Element) => row.querySelector<HTMLElement>('[role="button"]')!

  it('a like counts once the back end took it; a liked note sends nothing', async () => {
    await open((req) =>
      req.path === '/MobileUserNote/zanNote' ? { flag: 100 } : listReply([note('1'), note('2', { zan_status: '1' })]),
    )
    await click(likeOf(rows()[0]))
    expect(toasts()).toContain('点赞成功！')
    // The count was '2', and nothing else that note('1') supplies contains a 3.
    expect(rows()[0].textContent).toContain('3')
    await click(likeOf(rows()[1]))
    expect(toasts()).toContain('已点赞，无需重复！')
    // The one request is from the first row; the second note already had zan_status '1'.
    expect(backEnd.count('/MobileUserNote/zanNote')).toBe(1)
  })
})
