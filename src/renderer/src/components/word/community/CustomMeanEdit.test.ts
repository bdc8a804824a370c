/*
 * Mounts the editor for a user's own meaning of a word above the list of meanings, and checks its
 * validation, the fields it posts and what it hands back. The edit_data in the load's reply
 * decides the mode: an empty array opens a new meaning, a record such as OWN an existing one. A
 * successful save or delete calls onSaved and takes the editor off the stack, while a refused save
 * does neither.
 */
import { describe, expect, it, vi } from 'vitest'
import { stubFetch, type Answer } from '@/testing/testFetch'
import { settle, typeInto } from '@/testing/fields'
import { buttons, click, press, text, toasts } from '@/testing/screen'
import { mountSheetPage, sheetPageHooks } from '@/testing/sheetPage'
import CustomMeanEdit from './CustomMeanEdit.vue'

let backEnd: ReturnType<typeof stubFetch>

const SAVE = '/mobileWord/editCustomWordMean'
const SYSTEM = {
  id: '12',
  jp_word: '食べる',
  hiragana: 'たべる',
  cixing: '动2',
  zh_word: '吃',
  japanese: '',
  chinese: '',
  myexplain: '',
}
/**
 * Tests that ignore the request path answer the save with this load reply too; its flag 100 is
 * enough to make the save succeed.
 */
const detail = (editData: unknown = [], extra: Record<string, unknown> = {}) => ({
  flag: 100,
  data: SYSTEM,
  edit_data: editData,
  cixing_options: ['名词', '动词', '形容词', '词组'],
  ...extra,
})
const OWN = {
  id: '8',
  cixing: '名词',
  zh_word: '进食',
  japanese: '',
  chinese: '',
  myexplain: '',
  cn_audio_path: '',
  is_open: '1',
  parent_id: '0',
}

async function open(answer: Answer) {
  backEnd = stubFetch(answer)
  const onSaved = vi.fn()
  const { sheet } = mountSheetPage(CustomMeanEdit, { wordId: '12', onSaved }, [
    ['customMeanList', { wordId: '12' }],
    ['customMeanEdit', { wordId: '12', onSaved }],
  ])
  await settle()
  return { sheet, onSaved }
}

const chip = (text: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('[data-chip]')].find((b) => b.textContent?.trim() === text)!
/**
 * Turning the pairs into an object drops their order, so these tests compare names and values
 * only.
 */
const saved = () => backEnd.sent.filter((r) => r.path === SAVE).map((r) => Object.fromEntries(r.fields))

const fill = (placeholder: string, meaning: string) =>
  typeInto(document.querySelector<HTMLTextAreaElement>(`textarea[placeholder="${placeholder}"]`)!, meaning)

sheetPageHooks()

describe('saving a meaning', () => {
  it('checks the meaning before the part of speech; blanks are no meaning', async () => {
    await open(() => detail())
    await fill('日语的中文意思', '   ')
    await press('保存')
    expect(toasts()).toEqual(['请输入词义'])
    await fill('日语的中文意思', '吃东西')
    await press('保存')
    // Uses toContain because the toast of the first attempt may still be listed.
    expect(toasts()).toContain('请选择词性')
    expect(saved()).toEqual([])
  })

  it('a new private meaning with a noun and a verb sends is_open and the labels in their order, then goes back', async () => {
    const { sheet, onSaved } = await open(() => detail())
    // The noun is taken as it is, while the verb chip opens a dialog for its two parts. These join
    // to 他动词・一类, and the labels are then joined with 、 in the order noun, verb.
    await click(chip('名词'))
    await click(chip('动词'))
    await press('他动词')
    await press('一类')
    await press('确认')
    await press('私有')
    // The blanks around the text are cut off before it is sent and handed on.
    await fill('日语的中文意思', ' 吃东西 ')
    await press('保存')
    expect(saved()).toEqual([
      {
        word_id: '12',
        zh_word: '吃东西',
        chinese: '',
        japanese: '',
        cixing: '名词、他动词・一类',
        myexplain: '',
        is_open: '0',
      },
    ])
    // The listener gets the texts and the label only, without word_id or is_open.
    expect(onSaved).toHaveBeenCalledWith({
      zh_word: '吃东西',
      chinese: '',
      japanese: '',
      cixing: '名词、他动词・一类',
      myexplain: '',
    })
    expect(sheet.stack.map((e) => e.key)).toEqual(['customMeanList'])
  })

  it('an existing meaning sends edit_id and no is_open, and offers "删除"', async () => {
    await open(() => detail(OWN))
    expect(buttons('删除')).toHaveLength(1)
    expect(text()).toContain('公开词义，保存后不可改为私有')
    await press('保存')
    // Nothing was edited, so the values come from OWN. objectContaining ignores extra fields,
    // which is why the absence of is_open needs its own check.
    expect(saved()).toEqual([expect.objectContaining({ edit_id: '8', cixing: '名词', zh_word: '进食' })])
    expect(saved()[0]).not.toHaveProperty('is_open')
  })

  it('the verb dialog wants both parts', async () => {
    await open(() => detail())
    await click(chip('动词'))
    await press('他动词')
    // Only 他动词 is chosen and no class, so confirming is answered with a toast.
    await press('确认')
    expect(toasts()).toEqual(['请选择自他和类别'])
  })

  it('a refused save keeps the form and the page', async () => {
    // Only the save is refused; the load has to succeed or there would be no form to keep. The
    // empty msg brings up the default text.
    const { sheet, onSaved } = await open((req) => (req.path === SAVE ? { flag: 101, msg: '' } : detail(OWN)))
    await press('保存')
    expect(toasts()).toEqual(['保存失败'])
    expect(onSaved).not.toHaveBeenCalled()
    expect(sheet.stack.map((e) => e.key)).toEqual(['customMeanList', 'customMeanEdit'])
  })
})

describe('loading and deleting', () => {
  it('a refused load is a failed load with "重试"', async () => {
    let refuse = true
    // The flag is read anew for each request, so flipping it lets the retry succeed with the same
    // stub.
    await open(() => (refuse ? { flag: 101, msg: '单词不存在' } : detail()))
    expect(text()).toContain('单词不存在')
    expect(text()).not.toContain('原始词义参考')
    refuse = false
    await press('重试')
    expect(text()).toContain('原始词义参考')
  })

  it('deleting the meaning brings the system meaning back and hands on null', async () => {
    const { sheet, onSaved } = await open(() => detail(OWN))
    await press('删除')
    await press('确认删除')
    // The request names the word, 12, and not the meaning, whose id is 8.
    expect(backEnd.sent.find((r) => r.path === '/mobileWord/useSystemMean')?.fields).toEqual([['word_id', '12']])
    expect(onSaved).toHaveBeenCalledWith(null)
    expect(sheet.stack.map((e) => e.key)).toEqual(['customMeanList'])
  })

  it('a phrase label hides the optional texts and refuses to open them', async () => {
    await open(() => detail())
    // The optional texts start folded. They are opened first, so that their absence after choosing
    // the phrase label can only come from that choice.
    await click(document.querySelector<HTMLButtonElement>('.mean-edit__toggle'))
    expect(document.querySelector('textarea[placeholder="输入日语解释"]')).not.toBeNull()
    await click(chip('词组'))
    expect(document.querySelector('textarea[placeholder="输入日语解释"]')).toBeNull()
    await click(document.querySelector<HTMLButtonElement>('.mean-edit__toggle'))
    expect(toasts()).toContain('词组/短语不支持添加日语解释')
  })
})
