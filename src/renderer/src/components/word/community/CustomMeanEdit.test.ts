import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { stubFetch, type Answer } from '@/testing/testFetch'
import { settle } from '@/testing/fields'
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

const button = (text: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('button')].filter((b) => b.textContent?.trim() === text)
const chip = (text: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('[data-chip]')].find((b) => b.textContent?.trim() === text)!
const toasts = () => [...document.querySelectorAll('.n-message__content')].map((el) => el.textContent?.trim())
const saved = () => backEnd.sent.filter((r) => r.path === SAVE).map((r) => Object.fromEntries(r.fields))

async function fill(placeholder: string, text: string) {
  const box = document.querySelector<HTMLTextAreaElement>(`textarea[placeholder="${placeholder}"]`)!
  box.value = text
  box.dispatchEvent(new Event('input'))
  await nextTick()
}

sheetPageHooks()

describe('saving a meaning', () => {
  it('checks the meaning before the part of speech; blanks are no meaning', async () => {
    await open(() => detail())
    await fill('日语的中文意思', '   ')
    button('保存')[0].click()
    await settle()
    expect(toasts()).toEqual(['请输入词义'])
    await fill('日语的中文意思', '吃东西')
    button('保存')[0].click()
    await settle()
    expect(toasts()).toContain('请选择词性')
    expect(saved()).toEqual([])
  })

  it('a new private meaning with a noun and a verb sends is_open and the labels in their order, then goes back', async () => {
    const { sheet, onSaved } = await open(() => detail())
    chip('名词').click()
    await nextTick()
    chip('动词').click()
    await settle()
    button('他动词')[0].click()
    button('一类')[0].click()
    await nextTick()
    button('确认')[0].click()
    await settle()
    button('私有')[0].click()
    await fill('日语的中文意思', ' 吃东西 ')
    button('保存')[0].click()
    await settle()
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
    expect(button('删除')).toHaveLength(1)
    expect(document.body.textContent).toContain('公开词义，保存后不可改为私有')
    button('保存')[0].click()
    await settle()
    expect(saved()).toEqual([expect.objectContaining({ edit_id: '8', cixing: '名词', zh_word: '进食' })])
    expect(saved()[0]).not.toHaveProperty('is_open')
  })

  it('the verb dialog wants both parts', async () => {
    await open(() => detail())
    chip('动词').click()
    await settle()
    button('他动词')[0].click()
    button('确认')[0].click()
    await settle()
    expect(toasts()).toEqual(['请选择自他和类别'])
  })

  it('a refused save keeps the form and the page', async () => {
    const { sheet, onSaved } = await open((req) => (req.path === SAVE ? { flag: 101, msg: '' } : detail(OWN)))
    button('保存')[0].click()
    await settle()
    expect(toasts()).toEqual(['保存失败'])
    expect(onSaved).not.toHaveBeenCalled()
    expect(sheet.stack.map((e) => e.key)).toEqual(['customMeanList', 'customMeanEdit'])
  })
})

describe('loading and deleting', () => {
  it('a refused load is a failed load with "重试"', async () => {
    let refuse = true
    await open(() => (refuse ? { flag: 101, msg: '单词不存在' } : detail()))
    expect(document.body.textContent).toContain('单词不存在')
    expect(document.body.textContent).not.toContain('原始词义参考')
    refuse = false
    button('重试')[0].click()
    await settle()
    expect(document.body.textContent).toContain('原始词义参考')
  })

  it('deleting the meaning brings the system meaning back and hands on null', async () => {
    const { sheet, onSaved } = await open(() => detail(OWN))
    button('删除')[0].click()
    await settle()
    button('确认删除')[0].click()
    await settle()
    expect(backEnd.sent.find((r) => r.path === '/mobileWord/useSystemMean')?.fields).toEqual([['word_id', '12']])
    expect(onSaved).toHaveBeenCalledWith(null)
    expect(sheet.stack.map((e) => e.key)).toEqual(['customMeanList'])
  })

  it('a phrase label hides the optional texts and refuses to open them', async () => {
    await open(() => detail())
    ;[...document.querySelectorAll<HTMLButtonElement>('.mean-edit__toggle')][0].click()
    await settle()
    expect(document.querySelector('textarea[placeholder="输入日语解释"]')).not.toBeNull()
    chip('词组').click()
    await settle()
    expect(document.querySelector('textarea[placeholder="输入日语解释"]')).toBeNull()
    ;[...document.querySelectorAll<HTMLButtonElement>('.mean-edit__toggle')][0].click()
    await settle()
    expect(toasts()).toContain('词组/短语不支持添加日语解释')
  })
})
