/*
 * Drives the custom word book editor through a mounted sheet and checks what the user sees against
 * what the back end receives. openEditor replaces back-end routes, mounts the sheet and puts the
 * editor on top of the chooser; the helpers then fill in fields and read the text back. Tests
 * usually swap a route after the editor has opened, so the load succeeds and only the later save
 * or delete gets the special answer. Results are judged by three things: the fields of the sent
 * requests, the toasts, and the keys on the sheet's stack, where a lone 'selectBook' means the
 * editor has closed.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { NInput } from 'naive-ui'
import AppDialog from '@/components/AppDialog.vue'
import { bookBackEnd, held, mountSheet, topLayer } from '@/testing/testBooks'
import { wordsOf } from './useCustomBook'
import { settle } from '@/testing/fields'
import { buttons, press, textOf, toasts } from '@/testing/screen'

const DETAIL = '/MobileBook/getCustomDetail'
const ADD = '/MobileBook/addCustomBook'
const SAVE_WORDS = '/MobileBook/saveBookWord'
const DELETE = '/MobileBook/deleteCustomBook'

/**
 * Set by openEditor, or by hand in the retry test. The helpers inputs and resultShown read it with
 * a non-null assertion, so they work only after a mount.
 */
let wrapper: VueWrapper | undefined
beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

/** The editor on the chooser, for a new book or for book 7 of the user's own. */
async function openEditor(bookId?: string | number, detail: Record<string, unknown> = {}) {
  const backEnd = bookBackEnd()
  // The overrides are spread last, so a test can replace a single field. Passing is_open:
  // undefined also overwrites the '0', which is how the "missing" case is made.
  backEnd.routes[DETAIL] = () => ({
    flag: 100,
    data: { book_name: '我的词本', book_desc: '第一课', word_content: '食べる\n飲む', is_open: '0', ...detail },
  })
  backEnd.routes[ADD] = () => ({ flag: 100, diff: [], book_id: '7', add_amount: 2 })
  backEnd.routes[SAVE_WORDS] = () => ({ flag: 100, diff: [], book_id: '7', add_amount: 2 })
  const onSaved = vi.fn()
  const mounted = await mountSheet()
  wrapper = mounted.wrapper
  // The chooser is opened first so that something remains below the editor. Closing the editor
  // then leaves ['selectBook'], which the tests can tell apart from an editor still open.
  mounted.sheet.open('selectBook', {})
  await settle()
  // For a new book the bookId key is left out of the props altogether instead of being passed as
  // undefined.
  mounted.sheet.push('customBook', bookId === undefined ? { onSaved } : { bookId, onSaved })
  await settle()
  return { backEnd, sheet: mounted.sheet, onSaved }
}

/**
 * Looked up afresh on each call and limited to fields inside the editor. The order matters:
 * setName takes index 0 as the name and setWords takes index 1 as the word text.
 */
const inputs = () => wrapper!.findAllComponents(NInput).filter((c) => c.element.closest('.custom-book'))
const setName = async (v: string) => {
  // The event is emitted on the component itself, so no DOM typing is simulated; settle then lets
  // the form react before the test goes on.
  inputs()[0].vm.$emit('update:value', v)
  await settle()
}
const setWords = async (v: string) => {
  inputs()[1].vm.$emit('update:value', v)
  await settle()
}
/**
 * Reads the live value of the first textarea in the top layer. With no textarea there it throws,
 * so tests of a failed load query the element themselves.
 */
const wordField = () => topLayer().querySelector<HTMLTextAreaElement>('textarea')!.value
const count = () => textOf(topLayer().querySelector('[data-testid="custom-book-count"]'))
/**
 * Gives one object per request to the path, in the order sent. Fields arrive as name and value
 * pairs, so a name sent twice would keep just its last value.
 */
const fieldsOf = (backEnd: ReturnType<typeof bookBackEnd>, path: string) =>
  backEnd.to(path).map((r) => Object.fromEntries(r.fields))
/**
 * Asks the component for its show prop instead of looking in the DOM, so a hidden dialog can be
 * checked too. It is found by its title, which has the same text as the success toast.
 */
const resultShown = () =>
  wrapper!
    .findAllComponents(AppDialog)
    .find((d) => d.props('title') === '保存成功')!
    .props('show')
/**
 * Searches the whole document and recognises the result dialog by its "已添加" text, because the
 * delete and share dialogs have the same class. Gives undefined when no dialog matches.
 */
const resultDialog = () =>
  [...document.querySelectorAll<HTMLElement>('.app-dialog')].find((d) => textOf(d).includes('已添加'))

describe('the word text', () => {
  it.each([
    ['blanks, a carriage return and an empty line', '  食べる \r\n\n\u3000飲む\t', ['食べる', '飲む']],
    ['repeats typed by hand are kept', '食べる\n食べる', ['食べる', '食べる']],
    ['nothing but blank lines', ' \n\r\n', []],
  ])('%s', (_, text, words) => {
    expect(wordsOf(text)).toEqual(words)
  })

  it('the bar counts the entries, and a save sends and shows exactly the bare words', async () => {
    const { backEnd } = await openEditor()
    // One unmatched word keeps the editor open to show its field.
    backEnd.routes[ADD] = () => ({ flag: 100, diff: ['飲む'], book_id: '9', add_amount: 1 })
    await setName('  第一课 ')
    await setWords('  食べる \r\n\n飲む')
    expect(count()).toBe('上传2个单词')
    await press('保存', topLayer())
    // A book not yet saved goes out with id '0'. The name is trimmed, and is_open is '1' although
    // the test never touched that choice.
    expect(fieldsOf(backEnd, ADD)).toEqual([
      { id: '0', book_name: '第一课', book_desc: '', word_content: '食べる\n飲む', is_open: '1' },
    ])
    // The field itself is rewritten to the cleaned list, so the text on screen matches what was
    // sent: the blank line and the outer spaces are gone.
    expect(wordField()).toBe('食べる\n飲む')
  })

  it('an empty name is refused before anything is sent', async () => {
    const { backEnd } = await openEditor()
    // Three spaces trim to nothing, so this counts as an empty name just like an untouched field.
    await setName('   ')
    await press('保存', topLayer())
    expect(toasts()).toEqual(['请输入词本名称'])
    expect(backEnd.to(ADD)).toHaveLength(0)
  })
})

describe('saving', () => {
  it('a new book turns into an edited one on its first save, and the next save names its id', async () => {
    const { backEnd, sheet, onSaved } = await openEditor()
    // Here add_amount comes as the text '1', while other replies give a number; the dialog must
    // show it the same way. The unmatched word keeps the editor open so that a second save is
    // possible.
    backEnd.routes[ADD] = () => ({ flag: 100, diff: ['たべるう'], book_id: '42', add_amount: '1' })
    await setName('第一课')
    await setWords('食べる\nたべるう')
    // Before the first save there is no id to share, so the sample button stands alone. After the
    // save the share and delete buttons must appear without the editor being reopened.
    expect(buttons('分享词本', topLayer())).toHaveLength(0)
    expect(buttons('上传示例', topLayer())).toHaveLength(1)
    await press('保存', topLayer())
    expect(onSaved).toHaveBeenCalledTimes(1)
    expect(textOf(resultDialog())).toContain('已添加1个单词，未匹配到1个单词')
    expect(textOf(resultDialog())).toContain('1 、たべるう')
    expect(buttons('分享词本', topLayer())).toHaveLength(1)
    expect(buttons('删除', topLayer())).toHaveLength(1)
    expect(sheet.stack.map((e) => e.key)).toEqual(['selectBook', 'customBook'])
    await press('保存', topLayer())
    // The first save goes out with '0' and the second with the '42' from the reply. If the id were
    // not taken over, the second save would again be sent as a new book.
    expect(fieldsOf(backEnd, ADD).map((f) => f.id)).toEqual(['0', '42'])
  })

  // What decides is the diff list, not the flag: 101 with an empty list counts as saved, while the
  // refusals further down have 101 and no list at all.
  it.each([
    ['flag 100', { flag: 100, diff: [], book_id: '7' }],
    ['flag 101 with an empty list', { flag: 101, diff: [], book_id: '7' }],
  ])('%s is a completed save: "保存成功" and the editor closes', async (_, reply) => {
    const { backEnd, sheet } = await openEditor(7)
    backEnd.routes[ADD] = () => reply
    await press('保存', topLayer())
    expect(toasts()).toEqual(['保存成功'])
    expect(sheet.stack.map((e) => e.key)).toEqual(['selectBook'])
  })

  // The toast is the server's msg where there is one, a general text where there is none, and a
  // network text when the request rejects.
  it.each([
    ['a refusal without a list', () => ({ flag: 101, msg: '名称或简介太长了' }), '名称或简介太长了'],
    ['a refusal without words', () => ({ flag: 101 }), '保存失败'],
    ['a network failure', () => Promise.reject(new TypeError('network')), '保存失败，请检查网络'],
  ])('%s keeps the editor', async (_, answer, toast) => {
    const { backEnd, sheet, onSaved } = await openEditor(7)
    backEnd.routes[ADD] = answer
    await press('保存', topLayer())
    expect(toasts()).toEqual([toast])
    expect(onSaved).not.toHaveBeenCalled()
    expect(sheet.stack.map((e) => e.key)).toEqual(['selectBook', 'customBook'])
  })

  it('"确认" of the result closes the editor; the dialog\'s own close leaves it open', async () => {
    const { backEnd, sheet } = await openEditor(7)
    backEnd.routes[ADD] = () => ({ flag: 100, diff: ['たべるう'], book_id: '7', add_amount: 1 })
    await press('保存', topLayer())
    // This closes just the dialog. The editor stays on the stack, so the same save can be pressed
    // again and brings the result back for the second half of the test.
    resultDialog()!.querySelector<HTMLButtonElement>('[aria-label="关闭"]')!.click()
    await settle()
    expect(sheet.stack.map((e) => e.key)).toEqual(['selectBook', 'customBook'])
    await press('保存', topLayer())
    await press('确认', resultDialog()!)
    expect(sheet.stack.map((e) => e.key)).toEqual(['selectBook'])
  })
})

describe('loading', () => {
  // Only '0' loads as private. A missing value and an unexpected '2' both fall on the public side.
  it.each([
    ['missing', undefined, '公开'],
    ['"0"', '0', '私有'],
    ['any other value', '2', '公开'],
  ])('is_open %s loads as %s', async (_, isOpen, chosen) => {
    await openEditor(7, { is_open: isOpen })
    const checked = topLayer().querySelector('.n-radio--checked')
    expect(textOf(checked)).toBe(chosen)
    expect(wordField()).toBe('食べる\n飲む')
  })

  it('a reply without data is a failed load; its retry loads the form', async () => {
    // Built by hand because openEditor would install a detail route that succeeds. The route reads
    // the variable reply on each request, so assigning it later changes what the retry receives.
    const backEnd = bookBackEnd()
    let reply: unknown = { flag: 101, msg: '词本不存在' }
    backEnd.routes[DETAIL] = () => reply
    const mounted = await mountSheet()
    wrapper = mounted.wrapper
    mounted.sheet.open('customBook', { bookId: '7' })
    await settle()
    expect(textOf(topLayer())).toContain('加载失败，请检查网络')
    // No form is drawn while the load has failed, so there is nothing to edit or save until the
    // retry succeeds.
    expect(topLayer().querySelector('textarea')).toBeNull()
    reply = { flag: 100, data: { book_name: '我的词本', word_content: '食べる' } }
    await press('重试', topLayer())
    expect(wordField()).toBe('食べる')
    // Two requests with the same book id: the failed load and the retry.
    expect(backEnd.to(DETAIL).map((r) => r.fields)).toEqual([[['book_id', '7']], [['book_id', '7']]])
  })
})

describe('adding through the search page', () => {
  // Stands in for a user picking a word: it calls the onAdd that the editor handed to the search
  // page and returns whether the word was accepted. The key check makes sure that page really is
  // on top.
  async function addFromSearch(sheet: Awaited<ReturnType<typeof openEditor>>['sheet'], word: string) {
    const entry = sheet.stack.at(-1)!
    expect(entry.key).toBe('wordSearchAdd')
    const taken = (entry.props.onAdd as (jp: string, id: string) => boolean)(word, '1')
    await settle()
    return taken
  }

  it('a new book takes the word locally and asks to be saved', async () => {
    const { backEnd, sheet } = await openEditor()
    await press('搜索添加', topLayer())
    expect(await addFromSearch(sheet, '食べる')).toBe(true)
    // The second add of the same word returns false and is answered with a toast, so the list
    // still has one entry.
    expect(await addFromSearch(sheet, '食べる')).toBe(false)
    expect(toasts()).toEqual(['单词: 食べる 添加成功, 请记得保存词本', '单词: 食べる 已存在'])
    // Without an id there is no stored book to update, so the word stays in the form until the
    // user saves the whole book.
    expect(backEnd.to(SAVE_WORDS)).toHaveLength(0)
    sheet.back()
    await settle()
    expect(textOf(topLayer())).toContain('词本发生变化，请记得点击保存')
    expect(wordField()).toBe('食べる')
  })

  it('saves run one after another, each sending the newest whole list, and "保存成功" waits for the answer', async () => {
    const { backEnd, sheet } = await openEditor(7)
    const first = held()
    // The first request gets the held promise; once the array is empty, later requests get an
    // immediate success.
    const replies = [first.promise]
    backEnd.routes[SAVE_WORDS] = () => replies.shift() ?? { flag: 100, diff: [], book_id: '7' }
    await press('搜索添加', topLayer())
    await addFromSearch(sheet, '学校')
    await addFromSearch(sheet, '先生')
    await addFromSearch(sheet, '天気')
    // Three words were added but one request is out, with the list as it stood after the first
    // add. No toast may appear before its answer.
    expect(fieldsOf(backEnd, SAVE_WORDS)).toEqual([{ id: '7', word_content: '食べる\n飲む\n学校' }])
    expect(toasts()).toEqual([])
    first.resolve({ flag: 100, diff: [], book_id: '7' })
    await settle()
    // The save of "先生" waited behind the first and is covered by the newest list.
    expect(fieldsOf(backEnd, SAVE_WORDS).map((f) => f.word_content)).toEqual([
      '食べる\n飲む\n学校',
      '食べる\n飲む\n学校\n先生\n天気',
    ])
    // Three adds end in two requests and two toasts: the list grows from two words to three in the
    // first request and to five in the second.
    expect(toasts()).toEqual(['保存成功', '保存成功'])
  })

  it('a failed word-list save is told, not reported as saved', async () => {
    const { backEnd, sheet } = await openEditor(7)
    backEnd.routes[SAVE_WORDS] = () => Promise.reject(new TypeError('network'))
    await press('搜索添加', topLayer())
    await addFromSearch(sheet, '学校')
    expect(toasts()).toEqual(['保存失败，请检查网络'])
  })

  it('a whole-book save waits for a word-list save still on its way', async () => {
    const { backEnd, sheet } = await openEditor(7)
    const first = held()
    backEnd.routes[SAVE_WORDS] = () => first.promise
    await press('搜索添加', topLayer())
    await addFromSearch(sheet, '学校')
    sheet.back()
    await settle()
    await press('保存', topLayer())
    // The press on save is accepted but held back. Sent at once, the two writes could reach the
    // back end in either order and an older list might win.
    expect(backEnd.to(ADD)).toHaveLength(0)
    first.resolve({ flag: 100, diff: [], book_id: '7' })
    await settle()
    expect(fieldsOf(backEnd, ADD).map((f) => f.word_content)).toEqual(['食べる\n飲む\n学校'])
  })
})

describe('replacing an unmatched word', () => {
  it('the chosen word takes its place, the list is saved and the dialog stays hidden when none is left', async () => {
    // The unmatched word stands between two others, so the later checks also prove that the
    // replacement takes its position instead of going to the end.
    const { backEnd, sheet, onSaved } = await openEditor(7, { word_content: '食べる\nたべるう\n飲む' })
    backEnd.routes[ADD] = () => ({ flag: 100, diff: ['たべるう'], book_id: '7', add_amount: 2 })
    await press('保存', topLayer())
    await press('查询添加', resultDialog()!)
    const entry = sheet.stack.at(-1)!
    expect(entry).toMatchObject({ key: 'wordSearchAdd', props: { keyword: 'たべるう' } })
    const taken = (entry.props.onAdd as (jp: string, id: string) => boolean)('食べ物', '5')
    await settle()
    expect(taken).toBe(true)
    // Accepting the word also removes the search page from the stack, which returns the user to
    // the editor.
    expect(sheet.stack.map((e) => e.key)).toEqual(['selectBook', 'customBook'])
    expect(fieldsOf(backEnd, SAVE_WORDS)).toEqual([{ id: '7', word_content: '食べる\n食べ物\n飲む' }])
    expect(wordField()).toBe('食べる\n食べ物\n飲む')
    // Called once for the whole-book save and once more for the word-list save after the
    // replacement.
    expect(onSaved).toHaveBeenCalledTimes(2)
    expect(resultShown()).toBe(false)
    expect(toasts()).toContain('保存成功')
  })

  it('a word the back end listed twice as unmatched leaves the dialog with both its rows; the others stay', async () => {
    const { backEnd, sheet } = await openEditor(7, { word_content: '食べる\nたべるう\nのむう\nたべるう' })
    backEnd.routes[ADD] = () => ({ flag: 100, diff: ['たべるう', 'のむう', 'たべるう'], book_id: '7', add_amount: 1 })
    await press('保存', topLayer())
    await press('查询添加', resultDialog()!)
    const entry = sheet.stack.at(-1)!
    expect((entry.props.onAdd as (jp: string, id: string) => boolean)('食べ物', '5')).toBe(true)
    await settle()
    // Each row's text includes its button label, which is cut away so that just the number and the
    // word are compared.
    const rows = [...resultDialog()!.querySelectorAll('.custom-book__unmatched-row')].map((r) =>
      textOf(r).replace('查询添加', '').trim(),
    )
    // Both rows of the replaced word are gone and the remaining one is renumbered from 2 to 1. The
    // last value is the dialog's first bold figure, 2 where the reply's add_amount was 1.
    expect([resultShown(), rows, textOf(resultDialog()!.querySelector('b'))]).toEqual([true, ['1 、のむう'], '2'])
  })

  it('a line changed meanwhile is refused and nothing changes', async () => {
    const { backEnd, sheet } = await openEditor(7, { word_content: '食べる\nたべるう' })
    backEnd.routes[ADD] = () => ({ flag: 100, diff: ['たべるう'], book_id: '7', add_amount: 1 })
    await press('保存', topLayer())
    await press('查询添加', resultDialog()!)
    // The entry is kept before going back, so its onAdd can still be called after the page has
    // closed and the word text has been edited.
    const entry = sheet.stack.at(-1)!
    sheet.back()
    await settle()
    await setWords('食べる\nたべる')
    // The line "たべるう" no longer exists in the text, so there is no place for the new word; the
    // call returns false and no save is sent.
    expect((entry.props.onAdd as (jp: string, id: string) => boolean)('食べ物', '5')).toBe(false)
    expect(backEnd.to(SAVE_WORDS)).toHaveLength(0)
  })
})

describe('deleting and sharing', () => {
  it('a refused delete closes the dialog and keeps the editor', async () => {
    const { backEnd, sheet, onSaved } = await openEditor(7)
    backEnd.routes[DELETE] = () => ({ flag: 101, msg: '词本正在学习中，不能删除' })
    await press('删除', topLayer())
    // The editor's button and the dialog's button have the same label, so the dialog is found by
    // its warning text and the second press is limited to it.
    const dialog = [...document.querySelectorAll<HTMLElement>('.app-dialog')].find((d) =>
      textOf(d).includes('无法恢复'),
    )!
    await press('删除', dialog)
    expect(toasts()).toEqual(['词本正在学习中，不能删除'])
    expect(onSaved).not.toHaveBeenCalled()
    expect(sheet.stack.map((e) => e.key)).toEqual(['selectBook', 'customBook'])
  })

  it('an accepted delete tells the chooser and closes the editor', async () => {
    const { backEnd, sheet, onSaved } = await openEditor(7)
    await press('删除', topLayer())
    const dialog = [...document.querySelectorAll<HTMLElement>('.app-dialog')].find((d) =>
      textOf(d).includes('无法恢复'),
    )!
    await press('删除', dialog)
    // The editor was opened with the number 7, yet the field is sent as text.
    expect(fieldsOf(backEnd, DELETE)).toEqual([{ book_id: '7' }])
    expect(toasts()).toEqual(['删除成功'])
    expect(onSaved).toHaveBeenCalledTimes(1)
    expect(sheet.stack.map((e) => e.key)).toEqual(['selectBook'])
  })

  it.each([
    ['written', () => Promise.resolve(), '复制成功'],
    ['refused', () => Promise.reject(new Error('denied')), '复制失败'],
  ])('the book code copied: %s', async (_, write, toast) => {
    const writeText = vi.fn(write)
    // Must be in place before the copy button is pressed. Only writeText is supplied, since that
    // is the one clipboard call checked here.
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText } })
    await openEditor(7)
    await press('分享词本', topLayer())
    const dialog = [...document.querySelectorAll<HTMLElement>('.app-dialog')].find((d) =>
      textOf(d).includes('词书代码'),
    )!
    expect(textOf(dialog)).toContain('词书代码 7')
    await press('复制', dialog)
    // The clipboard gets the bare id as text, without the label shown beside it in the dialog.
    expect(writeText).toHaveBeenCalledWith('7')
    expect(toasts()).toEqual([toast])
  })
})
