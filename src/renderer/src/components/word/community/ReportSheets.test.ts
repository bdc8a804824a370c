/*
 * Mounts the three report pages, each above a word card, and checks what they refuse to send, the
 * exact fields they do send and what the user sees afterwards. A test opens a page, picks a type
 * chip where there is one, writes in the textarea and submits, then reads the requests, toasts and
 * dialog. The pages keep different contracts: the sentence and custom meaning reports thank only
 * after an accepted reply, while the note report thanks at once and ignores the outcome. The stub
 * in backEnd is replaced by each open.
 */
import { describe, expect, it } from 'vitest'
import { nextTick, type Component } from 'vue'
import { stubFetch, type Answer } from '@/testing/testFetch'
import { settle, typeInto } from '@/testing/fields'
import { button, click, press, toasts } from '@/testing/screen'
import { mountSheetPage, sheetPageHooks } from '@/testing/sheetPage'
import CustomMeanReport from './CustomMeanReport.vue'
import NoteReport from './NoteReport.vue'
import SentenceReport from './SentenceReport.vue'

let backEnd: ReturnType<typeof stubFetch>

/** The report page pushed above a word card, as the card and the lists push it. */
async function open(page: Component, props: Record<string, unknown>, answer: Answer = () => ({ flag: 100 })) {
  // The stub has to be in place before the page is mounted. The stack then holds two entries, card
  // and report. The upper key is 'sentenceReport' for all three pages, so tests should rely on the
  // depth or on the card that remains, not on that key.
  backEnd = stubFetch(answer)
  const { sheet } = mountSheetPage(page, props, [
    ['wordDetail', { wordName: '食べる' }],
    ['sentenceReport', props],
  ])
  // Waits for one redraw only; a test that needs more has to settle itself.
  await nextTick()
  return sheet
}

/**
 * Compares the whole trimmed label, so '其他' does not pick '其他问题'.
 */
const chip = (text: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('[role="radio"]')].find((b) => b.textContent?.trim() === text)!
/**
 * Gives the fields as ordered pairs, so a comparison also catches a changed order or an optional
 * field sent empty instead of left out.
 */
const sent = (path: string) => backEnd.sent.filter((r) => r.path === path).map((r) => r.fields)
/**
 * Null means no dialog title is drawn, which is how the tests tell that nobody was thanked.
 */
const dialogTitle = () => document.querySelector('.app-dialog__title')?.textContent?.trim() ?? null
const box = () => document.querySelector<HTMLTextAreaElement>('textarea')!

const write = (reason: string) => typeInto(box(), reason)

/** A reply held back until `release` is called. */
function held(reply: unknown) {
  // A promise runs its executor at once, so release is assigned before this function returns. The
  // answer waits at the gate, leaving the request pending for as long as the test needs.
  let release!: () => void
  const gate = new Promise<void>((r) => (release = r))
  return { answer: async () => (await gate, reply), release: () => release() }
}

sheetPageHooks()

/**
 * The tokens cover only part of jpSentence, so a page that drew the plain sentence instead of the
 * tokens would fail the first test.
 */
const SENTENCE = {
  sid: '31',
  jpSentence: '私は学生です。',
  cnSentence: '我是学生。',
  sentenceGrammar: [
    { jp: '私', hg: 'わたし', cx: '名詞' },
    { jp: 'は', hg: 'は', cx: '助詞' },
  ],
}
const FEEDBACK = '/mobileSentence/submitSentenceFeedback'

describe('the sentence report', () => {
  it('shows the sentence from its tokens, with nothing to click in it', async () => {
    await open(SentenceReport, SENTENCE)
    expect([...document.querySelectorAll('.sentence-view__surface')].map((e) => e.textContent)).toEqual(['私', 'は'])
    expect(document.querySelector('.sentence-view__token--link')).toBeNull()
    expect(document.querySelector('.sentence-view__cn')?.textContent).toContain('我是学生。')
  })

  // The first row has a reason filled in, so only the missing type can cause its toast. In the
  // others the type is chosen and the reason is empty once trimmed.
  it.each([
    ['no type', null, '不对', '请选择问题类型'],
    ['"中文翻译" without a reason', '中文翻译', '', '请填写错误原因'],
    ['"其他问题" with blanks only', '其他问题', '   ', '请填写错误原因'],
  ])('with %s it sends nothing', async (_, type, reason, toast) => {
    await open(SentenceReport, SENTENCE)
    if (type) await click(chip(type))
    await write(reason)
    await press('提交反馈')
    expect(toasts()).toEqual([toast])
    expect(sent(FEEDBACK)).toEqual([])
  })

  // Type 1 may be sent without a reason: two blanks trim to nothing and the field is dropped. Type
  // 2 needs one and sends it without its outer blanks.
  it.each([
    [
      '"汉字假名错误" with blanks only: no reason field',
      '汉字假名错误',
      '  ',
      [
        ['sid', '31'],
        ['error_type', '1'],
      ],
    ],
    [
      '"中文翻译" with a reason: trimmed',
      '中文翻译',
      '  应为“我是学生” ',
      [
        ['sid', '31'],
        ['error_type', '2'],
        ['reason', '应为“我是学生”'],
      ],
    ],
  ])('%s', async (_, type, reason, fields) => {
    await open(SentenceReport, SENTENCE)
    await click(chip(type))
    await write(reason)
    await press('提交反馈')
    expect(sent(FEEDBACK)).toEqual([fields])
  })

  it('thanks only once the back end took the report, ignores presses meanwhile, and "确定" goes back', async () => {
    const reply = held({ flag: 100 })
    const sheet = await open(SentenceReport, SENTENCE, reply.answer)
    await click(chip('其他问题'))
    await write('读音不对')
    await press('提交反馈')
    expect(button('提交中...')).toBeDefined()
    expect(dialogTitle()).toBeNull()
    // The button has changed its label while sending, so the second press must look for the new
    // one.
    await press('提交中...')
    expect(sent(FEEDBACK)).toHaveLength(1)

    reply.release()
    await settle()
    expect(dialogTitle()).toBe('提交成功')
    await press('确定')
    // Only the report is popped; the card below it stays.
    expect(sheet.stack.map((e) => e.key)).toEqual(['wordDetail'])
  })

  // A refusal's own message is shown when it has one. An empty message, a rejected fetch and a
  // status 500 share the fallback text.
  it.each([
    ['a refusal with its message', () => ({ flag: 101, msg: '今天已经反馈过了' }), '今天已经反馈过了'],
    ['a refusal without a message', () => ({ flag: 101, msg: '' }), '提交失败，请稍后重试'],
    [
      'a network failure',
      () => {
        throw new TypeError('Failed to fetch')
      },
      '提交失败，请稍后重试',
    ],
    ['a server error', () => new Response('down', { status: 500 }), '提交失败，请稍后重试'],
  ])('after %s it says so, thanks nobody and keeps what was written', async (_, answer, toast) => {
    await open(SentenceReport, SENTENCE, answer)
    await click(chip('中文翻译'))
    await write('翻译不准确')
    await press('提交反馈')
    expect(toasts()).toEqual([toast])
    expect(dialogTitle()).toBeNull()
    // Text and type must survive a failure so that the user can submit again without refilling the
    // form.
    expect(box().value).toBe('翻译不准确')
    expect(chip('中文翻译').getAttribute('aria-checked')).toBe('true')
  })

  it('the chosen type with a hint gives the placeholder; another type, or sending, the default one', async () => {
    const reply = held({ flag: 100 })
    await open(SentenceReport, SENTENCE, reply.answer)
    const placeholder = () => box().getAttribute('placeholder')
    expect(placeholder()).toBe('可描述下你认为存在的问题或修改建议。')
    await click(chip('汉字假名错误'))
    expect(placeholder()).toBe('可以直接反馈无需填写理由,系统会自动处理')
    await press('提交反馈')
    // The chosen type has not changed here; the hint gives way only while the request is pending
    // and returns after the reply.
    expect(placeholder()).toBe('可描述下你认为存在的问题或修改建议。')
    reply.release()
    await settle()
    expect(placeholder()).toBe('可以直接反馈无需填写理由,系统会自动处理')
    await click(chip('其他问题'))
    expect(placeholder()).toBe('可描述下你认为存在的问题或修改建议。')
  })

  it('dismissing the thanks another way leaves the page, and a second press sends a second report', async () => {
    const sheet = await open(SentenceReport, SENTENCE)
    await click(chip('汉字假名错误'))
    await press('提交反馈')
    await press('关闭', document.querySelector('.app-dialog')!)
    // Closing the dialog pops nothing, so card and report make 2. The form is still filled in, and
    // an accepted report does not block another one.
    expect(sheet.depth).toBe(2)
    await press('提交反馈')
    expect(sent(FEEDBACK)).toHaveLength(2)
  })
})

const MEAN_REPORT = '/mobileWord/addFeedbackCustomWordMean'

describe('the custom meaning report', () => {
  it.each([
    ['no category', null, '乱写', '请选择举报类型'],
    ['a note of blanks only', '恶意误导', '   ', '请填写补充说明'],
  ])('with %s it sends nothing', async (_, type, note, toast) => {
    await open(CustomMeanReport, { customMeanId: '8' })
    if (type) await click(chip(type))
    await write(note)
    await press('提交举报')
    expect(toasts()).toEqual([toast])
    expect(sent(MEAN_REPORT)).toEqual([])
  })

  it('sends the category and the trimmed note, and thanks after the reply', async () => {
    await open(CustomMeanReport, { customMeanId: '8' })
    await click(chip('广告推广'))
    await write(' 含有广告链接 ')
    await press('提交举报')
    // The category goes out as a number, '3' for the chip chosen here, and the note loses its
    // outer blanks.
    expect(sent(MEAN_REPORT)).toEqual([
      [
        ['custom_id', '8'],
        ['question_type', '3'],
        ['note', '含有广告链接'],
      ],
    ])
    expect(dialogTitle()).toBe('举报已提交')
  })

  // The fallback text differs from that of the sentence report, so the two cannot share one
  // constant.
  it.each([
    ['a refusal', () => ({ flag: 101, msg: '释义不存在' }), '释义不存在'],
    [
      'a network failure',
      () => {
        throw new TypeError('Failed to fetch')
      },
      '提交失败，请重试',
    ],
  ])('after %s it says so and thanks nobody', async (_, answer, toast) => {
    await open(CustomMeanReport, { customMeanId: '8' }, answer)
    await click(chip('其他'))
    await write('不对')
    await press('提交举报')
    expect(toasts()).toEqual([toast])
    expect(dialogTitle()).toBeNull()
  })
})

const NOTE_REPORT = '/MobileUserNote/addNoteError'

describe('the note report', () => {
  it('asks for a reason when there is none', async () => {
    await open(NoteReport, { noteId: '5' })
    // Nothing was typed at all; the next test shows that blanks do count as a reason on this page.
    await press('提交')
    expect(toasts()).toEqual(['请填写举报理由,以便开发者更好的处理该笔记。'])
    expect(sent(NOTE_REPORT)).toEqual([])
  })

  it('sends blanks as typed and thanks at once, even when the back end is unreachable', async () => {
    const sheet = await open(NoteReport, { noteId: '5' }, () => {
      throw new TypeError('Failed to fetch')
    })
    await write('  ')
    // Not settled: the thanks is up before the reply comes.
    button('提交')!.click()
    await nextTick()
    expect(dialogTitle()).toBe('提示')
    await settle()
    expect(sent(NOTE_REPORT)).toEqual([
      [
        ['note_id', '5'],
        ['reason', '  '],
      ],
    ])
    // The request failed, yet no toast appears: the user has already been thanked.
    expect(toasts()).toEqual([])
    await press('确定')
    expect(sheet.depth).toBe(1)
  })

  it('puts the focus in the reason field once drawn', async () => {
    await open(NoteReport, { noteId: '5' })
    // Focus may come later than the single redraw that open waits for.
    await settle()
    expect(document.activeElement).toBe(box())
  })
})
