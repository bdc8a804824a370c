import { afterEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { stubFetch, type Answer } from '@/testing/testFetch'
import { settle, typeInto } from '@/testing/fields'
import { press, text, toasts } from '@/testing/screen'
import { mountSheetPage, sheetPageHooks } from '@/testing/sheetPage'
import NoteEdit from './NoteEdit.vue'
import type { NoteData } from './noteData'

vi.mock('./noteImage', async (original) => ({
  ...(await original<typeof import('./noteImage')>()),
  toJpeg: vi.fn(async () => new Blob(['jpeg'], { type: 'image/jpeg' })),
}))

let wrapper: VueWrapper | undefined
let backEnd: ReturnType<typeof stubFetch>

const NEW: NoteData = { id: '0', word_id: '12', note: '', url: '', yinyong_id: '0', is_self: '0' }
const SAVED: NoteData = {
  id: '5',
  word_id: '12',
  note: '旧的',
  url: 'note_images/1_a.jpg',
  yinyong_id: '0',
  is_self: '0',
}
const UPLOAD = '/PcNote/uploadImage'

const replies =
  (extra: Record<string, unknown> = {}): Answer =>
  (req) =>
    req.path in extra
      ? (extra[req.path] as never)
      : req.path === UPLOAD
        ? { flag: 100, url: 'note_images/1_b.jpg' }
        : { flag: 100 }

async function open(noteData: NoteData = NEW, answer: Answer = replies()) {
  backEnd = stubFetch(answer)
  const onChanged = vi.fn()
  const mounted = mountSheetPage(NoteEdit, { noteData, onChanged }, [
    ['wordDetail', { wordName: '食べる' }],
    ['noteEdit', { noteData, onChanged }],
  ])
  wrapper = mounted.wrapper
  const { sheet } = mounted
  await settle()
  return { sheet, onChanged }
}

/** Every button reading `label`: the bar and the picture each have a "删除". */
const buttons = (label: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('button')].filter((b) => b.textContent?.trim() === label)
const sent = (path: string) => backEnd.sent.filter((r) => r.path === path).map((r) => Object.fromEntries(r.fields))
const radios = () => [...document.querySelectorAll('.n-radio')].map((r) => r.textContent?.trim())
const checked = () => document.querySelector('.n-radio--checked')?.textContent?.trim()

const type = (note: string) => typeInto(document.querySelector<HTMLTextAreaElement>('textarea')!, note)

async function pick(file: File) {
  const input = document.querySelector<HTMLInputElement>('input[type="file"]')!
  Object.defineProperty(input, 'files', { value: [file], configurable: true })
  input.dispatchEvent(new Event('change'))
  await settle()
}
const png = () => new File(['png'], 'a.png', { type: 'image/png' })

async function confirmDelete(which: 0 | 1) {
  buttons('删除')[which].click()
  await settle()
  await press('确定')
}

sheetPageHooks()

/** Closes the page as the sheet does, and lets what it sends on closing go out. */
async function close(): Promise<void> {
  wrapper?.unmount()
  wrapper = undefined
  await settle()
}
// Before the harness's own clean-up, so that what the page sends on closing still meets the stubbed back end.
afterEach(close)

describe('visibility', () => {
  it.each([
    ['public on first use', null, '公开'],
    ['private when the user last chose private', '0', '私密'],
    ['public when the user last chose public', '1', '公开'],
  ])('a new note opens %s', async (_, stored, shown) => {
    if (stored !== null) localStorage.setItem('note_default_public', stored)
    await open()
    expect(checked()).toBe(shown)
  })

  it('a choice is remembered for the next new note, and a saved note keeps its own', async () => {
    await open()
    document.querySelectorAll<HTMLInputElement>('.n-radio input')[1].click()
    await settle()
    expect(localStorage.getItem('note_default_public')).toBe('0')
    wrapper!.unmount()
    await open({ ...SAVED, is_self: '0' })
    expect(checked()).toBe('公开')
  })

  it('a quote offers only private, says so, and saves as a new note quoting the other one', async () => {
    await open({ ...NEW, note: '别人的', yinyong_id: '33', is_self: '1' })
    expect(text()).toContain('编辑引用笔记')
    expect(text()).toContain('引用笔记, 保存将覆盖原有的笔记')
    expect(radios()).toEqual(['私密'])
    await press('保存')
    expect(sent('/MobileUserNote/addNote')).toEqual([
      { id: '0', word_id: '12', note: '别人的', url: '', yinyong_id: '33', is_self: '1' },
    ])
  })
})

describe('saving', () => {
  it('without text and picture it asks for content and sends nothing; blanks count as text', async () => {
    await open()
    await press('保存')
    expect(toasts()).toEqual(['请输入笔记内容'])
    expect(sent('/MobileUserNote/addNote')).toEqual([])
    await type('  ')
    await press('保存')
    expect(sent('/MobileUserNote/addNote')).toHaveLength(1)
  })

  it('a saved note reports the change and goes back', async () => {
    const { sheet, onChanged } = await open()
    await type('笔记')
    await press('保存')
    expect(onChanged).toHaveBeenCalledTimes(1)
    expect(toasts()).toContain('保存成功')
    expect(sheet.stack.map((e) => e.key)).toEqual(['wordDetail'])
  })

  it.each([
    ['a refusal shows its message', () => ({ flag: 101, msg: '笔记不能超过2000字' }), '笔记不能超过2000字'],
    ['a refusal without a message', () => ({ flag: 101, msg: '' }), '保存失败'],
    [
      'a transport failure',
      () => {
        throw new TypeError('Failed to fetch')
      },
      '保存失败，请检查网络',
    ],
  ])('%s and the page stays with its text', async (_, reply, toast) => {
    const { sheet, onChanged } = await open(NEW, (req) =>
      req.path === '/MobileUserNote/addNote' ? reply() : { flag: 100 },
    )
    await type('笔记')
    await press('保存')
    expect(toasts()).toEqual([toast])
    expect(onChanged).not.toHaveBeenCalled()
    expect(sheet.stack.map((e) => e.key)).toEqual(['wordDetail', 'noteEdit'])
    expect(document.querySelector('textarea')!.value).toBe('笔记')
  })

  it('waits for a picture that is still uploading, and saves the note with it', async () => {
    let answerUpload: (v: unknown) => void = () => {}
    const { onChanged } = await open(NEW, replies({ [UPLOAD]: new Promise((resolve) => (answerUpload = resolve)) }))
    await pick(png())
    await press('保存')
    expect(sent('/MobileUserNote/addNote')).toEqual([])
    answerUpload({ flag: 100, url: 'note_images/1_c.jpg' })
    await settle()
    await settle()
    expect(sent('/MobileUserNote/addNote')).toEqual([expect.objectContaining({ url: 'note_images/1_c.jpg' })])
    expect(onChanged).toHaveBeenCalledTimes(1)
  })
})

describe('the picture', () => {
  it('an uploaded picture shows at once and is sent with the note', async () => {
    await open()
    await pick(png())
    expect(toasts()).toContain('图片上传成功')
    expect(document.querySelector('img')?.getAttribute('src')).toContain('note_images/1_b.jpg')
    await press('保存')
    expect(sent('/MobileUserNote/addNote')[0]).toMatchObject({ note: '', url: 'note_images/1_b.jpg' })
  })

  it.each([
    ['a GIF', new File(['gif'], 'a.gif', { type: 'image/gif' }), '只支持 jpg、png、webp 格式的图片'],
    ['a file without a picture type', new File(['x'], 'a', { type: '' }), '只支持 jpg、png、webp 格式的图片'],
  ])('%s is refused and nothing is uploaded', async (_, file, toast) => {
    await open()
    await pick(file)
    expect(toasts()).toEqual([toast])
    expect(sent(UPLOAD)).toEqual([])
  })

  it.each([
    ['flag 100 without a url', { flag: 100 }, '图片上传失败'],
    ['a refusal with its message', { flag: 101, msg: '图片不能超过2MB' }, '图片不能超过2MB'],
  ])('an upload answered with %s is a failure', async (_, reply, toast) => {
    await open(NEW, replies({ [UPLOAD]: reply }))
    await pick(png())
    expect(toasts()).toEqual([toast])
    expect(document.querySelector('img')).toBeNull()
  })

  it('deleting the picture of an unsaved note clears it here and asks the back end nothing', async () => {
    const { onChanged } = await open()
    await pick(png())
    await confirmDelete(0)
    expect(document.querySelector('img')).toBeNull()
    expect(sent('/MobileUserNote/delNoteImage')).toEqual([])
    expect(onChanged).not.toHaveBeenCalled()
  })

  it('deleting the picture of a saved note asks the back end, reports the change and stays', async () => {
    const { sheet, onChanged } = await open(SAVED)
    // The bar's "删除" is the note's; the one beside the picture is the picture's.
    await confirmDelete(1)
    expect(sent('/MobileUserNote/delNoteImage')).toEqual([{ note_id: '5' }])
    expect(onChanged).toHaveBeenCalledTimes(1)
    expect(document.querySelector('img')).toBeNull()
    expect(sheet.stack.map((e) => e.key)).toEqual(['wordDetail', 'noteEdit'])
  })
})

describe('pictures the note was not saved with', () => {
  const DISCARD = '/PcNote/discardImage'
  /** Uploads answered in turn with these pictures. */
  const uploads = (...urls: string[]): Answer => {
    const left = [...urls]
    return (req) => (req.path === UPLOAD ? { flag: 100, url: left.shift() } : { flag: 100 })
  }

  it.each<{ name: string; note: NoteData; pictures: string[]; steps: Array<'save' | 'delete'>; dropped: string[] }>([
    {
      name: 'closed without saving: the upload goes',
      note: NEW,
      pictures: ['p/1.jpg'],
      steps: [],
      dropped: ['p/1.jpg'],
    },
    { name: 'saved with it: it stays', note: NEW, pictures: ['p/1.jpg'], steps: ['save'], dropped: [] },
    {
      name: 'replaced by a second upload, then saved: the first goes',
      note: NEW,
      pictures: ['p/1.jpg', 'p/2.jpg'],
      steps: ['save'],
      dropped: ['p/1.jpg'],
    },
    {
      name: 'deleted here from an unsaved note: it goes',
      note: NEW,
      pictures: ['p/1.jpg'],
      steps: ['delete'],
      dropped: ['p/1.jpg'],
    },
    {
      name: 'a saved note’s new picture not saved: only the new one goes',
      note: SAVED,
      pictures: ['p/1.jpg'],
      steps: [],
      dropped: ['p/1.jpg'],
    },
  ])('$name', async ({ note, pictures, steps, dropped }) => {
    await open(note, uploads(...pictures))
    for (let i = 0; i < pictures.length; i++) await pick(png())
    for (const step of steps) {
      if (step === 'save') await press('保存')
      else await confirmDelete(0)
      await settle()
    }
    await close()
    expect(sent(DISCARD)).toEqual(dropped.map((url) => ({ url })))
  })

  it('closed while the save runs: the picture is dropped only if the save failed', async () => {
    let answerSave: (v: unknown) => void = () => {}
    await open(NEW, (req) =>
      req.path === UPLOAD
        ? { flag: 100, url: 'p/1.jpg' }
        : req.path === '/MobileUserNote/addNote'
          ? (new Promise((resolve) => (answerSave = resolve)) as never)
          : { flag: 100 },
    )
    await pick(png())
    await press('保存')
    await close()
    expect(sent(DISCARD)).toEqual([])
    answerSave({ flag: 101, msg: '保存失败' })
    await settle()
    expect(sent(DISCARD)).toEqual([{ url: 'p/1.jpg' }])
  })

  it('an upload answered after the page closed goes', async () => {
    let answerUpload: (v: unknown) => void = () => {}
    await open(NEW, replies({ [UPLOAD]: new Promise((resolve) => (answerUpload = resolve)) }))
    await pick(png())
    await close()
    answerUpload({ flag: 100, url: 'p/late.jpg' })
    await settle()
    expect(sent(DISCARD)).toEqual([{ url: 'p/late.jpg' }])
  })
})

describe('deleting the note', () => {
  it('is offered for a saved note only', async () => {
    await open()
    expect(buttons('删除')).toHaveLength(0)
  })

  it('deletes the note of the word, reports the change and goes back', async () => {
    const { sheet, onChanged } = await open({ ...SAVED, url: '' })
    await confirmDelete(0)
    expect(sent('/MobileUserNote/delNote')).toEqual([{ word_id: '12' }])
    expect(onChanged).toHaveBeenCalledTimes(1)
    expect(sheet.stack.map((e) => e.key)).toEqual(['wordDetail'])
  })

  it('a refusal keeps the page and says why', async () => {
    const { onChanged } = await open(
      { ...SAVED, url: '' },
      replies({ '/MobileUserNote/delNote': { flag: 101, msg: '' } }),
    )
    await confirmDelete(0)
    expect(toasts()).toEqual(['删除失败，请重试'])
    expect(onChanged).not.toHaveBeenCalled()
  })
})
