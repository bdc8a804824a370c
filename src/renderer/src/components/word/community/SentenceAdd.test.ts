/*
 * Takes the page for adding an example sentence through its steps: input, grammar check, a choice
 * between typed and corrected sentence when the check finds a flaw, translation, confirmation and
 * save. The stub answers by path with replies that let everything pass, and a test overrides only
 * the step it is about. Control moves from CHECK to PARSE to SAVE, so a failure at one step is
 * proved by the absence of the next request and by the view the page stays on.
 */
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { byPath, stubFetch, type Replies } from '@/testing/testFetch'
import { settle, typeInto } from '@/testing/fields'
import { button, click, press, text, textAt, toasts } from '@/testing/screen'
import { mountSheetPage, sheetPageHooks } from '@/testing/sheetPage'
import SentenceAdd from './SentenceAdd.vue'

const CHECK = '/MobileSentenceGrammar/checkSentenGrammar'
const PARSE = '/MobileSentenceGrammar/translateAndCheckJlpt'
const SAVE = '/mobileSentence/saveCustomSentence'

/**
 * Has no msg_type. With msg_type 'edit' the same flag 100 means a flawed sentence, and msg then
 * holds the corrected one.
 */
const PASSED = { flag: 100, msg: '例句没有问题' }
/**
 * The level comes back to the back end as jlpt_level when the sentence is saved.
 */
const TRANSLATED = { flag: 100, cn: '我吃面包。', jlpt: 'N5', reason: '句子很短' }

let backEnd: ReturnType<typeof stubFetch>

async function open(
  replies: Replies = {},
  props: { jpWord: string; sentenceStr: string } = { jpWord: '食べる', sentenceStr: '' },
) {
  // The test's replies are spread last, so they replace the default for their path and leave the
  // others.
  const table: Replies = { [CHECK]: () => PASSED, [PARSE]: () => TRANSLATED, [SAVE]: () => ({ flag: 100 }), ...replies }
  backEnd = stubFetch(byPath(table))
  const { sheet } = mountSheetPage(SentenceAdd, props, [
    ['wordDetail', { wordName: '食べる' }],
    ['sentenceAdd', props],
  ])
  await nextTick()
  return sheet
}

/**
 * Turns the fields into an object, so unlike a list of pairs it does not check their order.
 */
const sent = (path: string) => backEnd.sent.filter((r) => r.path === path).map((r) => Object.fromEntries(r.fields))
/**
 * The type promises an element, but the result is null on a step that does not draw that field.
 */
const field = (label: string) => document.querySelector<HTMLTextAreaElement>(`textarea[aria-label="${label}"]`)!
const pageText = () => text(document.querySelector('[data-page="SentenceAdd"]')!)
const publicSwitch = () => document.querySelector('[aria-label="公开例句"]')

const type = (label: string, value: string) => typeInto(field(label), value)
/** The step's own "返回", not the bar's arrow above the page that bears the same name. */
const stepBack = () => press('返回', document.querySelector('.sentence-add__scroll')!)
/**
 * Afterwards the page stands wherever the stubbed check and translation let it get: input, choice,
 * failure view or confirmation.
 */
async function submit(sentence: string) {
  await type('日语句子', sentence)
  await press('提交')
}

sheetPageHooks()

describe('adding an example sentence', () => {
  // With an empty sentenceStr the example is built from the word itself.
  it.each([
    ['an existing sentence', { jpWord: '食べる', sentenceStr: 'パンを食べる。' }, '例：パンを食べる。'],
    ['none', { jpWord: '食べる', sentenceStr: '' }, '例：食べるを使った文章を入力してください...'],
  ])('the placeholder shows %s', async (_, props, placeholder) => {
    await open({}, props)
    expect(field('日语句子').getAttribute('placeholder')).toBe(placeholder)
    expect(pageText()).toContain('使用「食べる」造句')
  })

  it('a sentence of blanks only asks for one and sends nothing', async () => {
    await open()
    await submit('   ')
    expect(toasts()).toEqual(['请输入句子'])
    expect(backEnd.sent).toEqual([])
  })

  it('a passing sentence is translated and saved public, and the page goes back one layer', async () => {
    const sheet = await open()
    // The outer blanks are gone in both the check and the translation request.
    await submit(' パンを食べます。 ')
    expect(sent(CHECK)).toEqual([{ sentence: 'パンを食べます。', jp_word: '食べる' }])
    expect(sent(PARSE)).toEqual([{ sentence: 'パンを食べます。' }])
    expect(pageText()).toContain('翻译成功，确认信息后保存')
    expect(field('中文翻译').value).toBe('我吃面包。')
    expect(publicSwitch()?.getAttribute('aria-checked')).toBe('true')
    await type('中文翻译', ' 我吃面包了。 ')
    await press('保存例句')
    // The translation is the edited and trimmed one, not the one the back end gave, and is_public
    // '1' matches the switch being on.
    expect(sent(SAVE)).toEqual([
      {
        jp_sentence: 'パンを食べます。',
        cn_translation: '我吃面包了。',
        jlpt_level: 'N5',
        is_public: '1',
        jp_word: '食べる',
      },
    ])
    expect(toasts()).toEqual(['保存成功'])
    expect(sheet.stack.map((e) => e.key)).toEqual(['wordDetail'])
  })

  // The flag decides before msg_type does: 'edit' with 101 is a refusal, while 'edit' with 100
  // offers a correction.
  it.each([
    ['flag 101 with msg_type "edit"', { flag: 101, msg: '请使用日语', msg_type: 'edit' }, '请使用日语'],
    ['flag 101 with a message', { flag: 101, msg: '例句中没有用到单词「食べる」' }, '例句中没有用到单词「食べる」'],
  ])('a check refused with %s opens the refusal dialog and stays on the input', async (_, reply, shown) => {
    await open({ [CHECK]: () => reply })
    await submit('水を飲む')
    expect(textAt('.app-dialog__text')).toBe(shown)
    expect(sent(PARSE)).toEqual([])
    await press('确定')
    expect(textAt('.app-dialog__text')).toBe('')
    expect(field('日语句子').value).toBe('水を飲む')
  })

  it('a refusal without a message opens no dialog and leaves the input step', async () => {
    await open({ [CHECK]: () => ({ flag: 101, msg: '' }) })
    await submit('水を飲む')
    expect(document.querySelector('.app-dialog')).toBeNull()
    expect(field('日语句子')).not.toBeNull()
  })

  it('a check that fails on the network says so and stays on the input', async () => {
    await open({
      [CHECK]: () => {
        throw new TypeError('Failed to fetch')
      },
    })
    await submit('パンを食べる')
    expect(toasts()).toEqual(['检查失败，请重试'])
    expect(field('日语句子').value).toBe('パンを食べる')
  })

  it('the flawed sentence as typed is saved private without a switch; after going back a passing one is public again', async () => {
    let checks = 0
    await open({
      // The counter rises before the comparison, so the first check returns a correction and later
      // ones pass.
      [CHECK]: () => (++checks === 1 ? { flag: 100, msg: 'パンを食べる。', msg_type: 'edit' } : PASSED),
    })
    await submit('パンを食べる')
    expect(pageText()).toContain('检测到语法问题')
    // Index 0 is the sentence as typed and index 1 the corrected one, which is chosen from the
    // start.
    const optimized = document.querySelectorAll('[role="radio"]')[1]
    expect(optimized.getAttribute('aria-checked')).toBe('true')
    await click(document.querySelector<HTMLButtonElement>('[role="radio"]'))
    await press('下一步')
    // The closing 。 is missing, which proves that the typed sentence and not the correction was
    // translated.
    expect(sent(PARSE)).toEqual([{ sentence: 'パンを食べる' }])
    expect(publicSwitch()).toBeNull()
    await press('保存例句')
    // Keeping the flawed sentence forces '2', private, and the user gets no switch to change it.
    expect(sent(SAVE)[0]).toMatchObject({ jp_sentence: 'パンを食べる', is_public: '2' })
  })

  it('going back from the confirmation and submitting a passing sentence shows the switch on and saves it public', async () => {
    let checks = 0
    await open({
      [CHECK]: () => (++checks === 1 ? { flag: 100, msg: 'パンを食べる。', msg_type: 'edit' } : PASSED),
      // Refusing the save keeps the page open; the fields it sent are recorded all the same.
      [SAVE]: () => ({ flag: 101, msg: '' }),
    })
    await submit('パンを食べる')
    await click(document.querySelector<HTMLButtonElement>('[role="radio"]'))
    await press('下一步')
    // Leads past the choice straight to the input, with the typed sentence still there.
    await stepBack()
    expect(field('日语句子').value).toBe('パンを食べる')
    await submit('パンを食べます。')
    // The first round ended in a forced private sentence. That state must not leak into the second
    // round, whose sentence passed.
    expect(publicSwitch()?.getAttribute('aria-checked')).toBe('true')
    await press('保存例句')
    expect(sent(SAVE).map((f) => f.is_public)).toEqual(['1'])
  })

  it('choosing the corrected sentence translates and saves that one, public', async () => {
    await open({ [CHECK]: () => ({ flag: 100, msg: 'パンを食べる。', msg_type: 'edit' }) })
    await submit('パンを食べる')
    // No radio is clicked, so this relies on the correction being chosen beforehand.
    await press('下一步')
    expect(sent(PARSE)).toEqual([{ sentence: 'パンを食べる。' }])
    expect(publicSwitch()?.getAttribute('aria-checked')).toBe('true')
  })

  // The network row expects no toast, because the failure view alone reports it; a refusal adds
  // its message.
  it.each([
    ['refused with a message', () => ({ flag: 101, msg: '翻译服务繁忙' }), ['翻译服务繁忙']],
    [
      'failing on the network',
      () => {
        throw new TypeError('Failed to fetch')
      },
      [],
    ],
  ])('a translation %s shows the failure view, whose "返回" keeps the input', async (_, reply, shown) => {
    await open({ [PARSE]: reply })
    await submit('パンを食べます。')
    expect(pageText()).toContain('翻译失败')
    expect(toasts()).toEqual(shown)
    await stepBack()
    expect(field('日语句子').value).toBe('パンを食べます。')
  })

  it('a cleared translation is asked for before saving', async () => {
    await open()
    await submit('パンを食べます。')
    // Blanks count as empty here too, so nothing reaches SAVE.
    await type('中文翻译', '  ')
    await press('保存例句')
    expect(toasts()).toEqual(['请输入中文翻译'])
    expect(sent(SAVE)).toEqual([])
  })

  // A missing msg and an empty one both lead to the fallback text, and a flag other than 100 is
  // handled as a refusal.
  it.each([
    ['a refusal', () => ({ flag: 101, msg: '例句已存在' }), '例句已存在'],
    ['a refusal without a message', () => ({ flag: 101 }), '保存失败，请重试'],
    ['another flag than 100', () => ({ flag: 500, msg: '' }), '保存失败，请重试'],
    [
      'a network failure',
      () => {
        throw new TypeError('Failed to fetch')
      },
      '保存失败，请重试',
    ],
  ])('after %s the sentence is not saved: the page stays with the translation', async (_, reply, toast) => {
    const sheet = await open({ [SAVE]: reply })
    await submit('パンを食べます。')
    await press('保存例句')
    expect(toasts()).toEqual([toast])
    // Card and page are both still on the stack, so the user can correct the translation and save
    // again.
    expect(sheet.depth).toBe(2)
    expect(field('中文翻译').value).toBe('我吃面包。')
    expect(button('保存例句')).toBeDefined()
  })

  it('a second press while saving sends nothing more', async () => {
    let release!: () => void
    // Keeps the save pending, so the second press falls within the first request. The label has
    // changed by then, which is why the test presses the new one.
    const gate = new Promise<void>((r) => (release = r))
    await open({ [SAVE]: async () => (await gate, { flag: 100 }) })
    await submit('パンを食べます。')
    await press('保存例句')
    expect(button('保存中...')).toBeDefined()
    await press('保存中...')
    release()
    await settle()
    expect(sent(SAVE)).toHaveLength(1)
  })
})
