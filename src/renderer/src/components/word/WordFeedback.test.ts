/*
 * Mounts the word report sheet above a word page, with a stubbed back end, and checks what the
 * user sees and what is posted. Every test calls open first, because it installs the stub that
 * sent reads later. Chips are then clicked, a note is typed and the submit button pressed. Reports
 * are compared as ordered name and value pairs, so the order of the fields is checked too.
 */
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { stubFetch, type Answer } from '@/testing/testFetch'
import { typeInto } from '@/testing/fields'
import { click, press, text, toasts } from '@/testing/screen'
import { mountSheetPage, sheetPageHooks } from '@/testing/sheetPage'
import WordFeedback from './WordFeedback.vue'

let backEnd: ReturnType<typeof stubFetch>

/**
 * The stack starts with the word's page beneath the report, so a test can tell going back by the
 * entry that remains. The default answer accepts a request with flag 100.
 */
async function open(answer: Answer = () => ({ flag: 100 })) {
  backEnd = stubFetch(answer)
  const { sheet } = mountSheetPage(WordFeedback, { wordId: '12' }, [
    ['wordDetail', { wordName: '食べる' }],
    ['wordFeedback', { wordId: '12' }],
  ])
  await nextTick()
  return sheet
}
const chip = (text: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('[role="radio"]')].find((b) => b.textContent?.trim() === text)!
const sent = () => backEnd.sent.filter((r) => r.path === '/mobileWord/submitFeedback').map((r) => r.fields)

const describeAs = (note: string) => typeInto(document.querySelector<HTMLTextAreaElement>('textarea')!, note)

sheetPageHooks()

describe('reporting a word', () => {
  it('without a type it asks for one and sends nothing', async () => {
    await open()
    await describeAs('读音不对')
    await press('提交反馈')
    expect(toasts()).toEqual(['请选择问题类型'])
    expect(sent()).toEqual([])
  })

  // The codes do not follow the rows: the third label is 4 and the last two are 6 and 5, so a code
  // worked out from a position would fail.
  it.each([
    ['发音错误', '1'],
    ['词义错误', '2'],
    ['词组错误', '4'],
    ['动词词性错误', '6'],
    ['其他', '5'],
  ])('"%s" is sent as code %s', async (label, code) => {
    await open()
    await click(chip(label))
    await press('提交反馈')
    expect(sent()).toEqual([
      [
        ['word_id', '12'],
        ['question_type', code],
        ['note', ''],
      ],
    ])
  })

  it('the description is sent exactly as typed', async () => {
    await open()
    await click(chip('词义错误'))
    await describeAs('  意思少了一个 ')
    await press('提交反馈')
    // Index 2 is the third pair, the note; its two leading blanks and the trailing one must
    // survive.
    expect(sent()[0][2]).toEqual(['note', '  意思少了一个 '])
  })

  it('the chosen chip shows its check and stays chosen when clicked again', async () => {
    await open()
    await click(chip('其他'))
    await click(chip('其他'))
    expect(chip('其他').getAttribute('aria-checked')).toBe('true')
    expect(chip('其他').querySelector('svg')).not.toBeNull()
    expect(chip('发音错误').getAttribute('aria-checked')).toBe('false')
  })
})

describe('the thanks', () => {
  it('shows before any reply, and "确定" goes back to the page that opened the report', async () => {
    // This promise never settles, so the thanks cannot depend on an answer.
    const sheet = await open(() => new Promise(() => {}))
    await click(chip('发音错误'))
    await press('提交反馈')
    expect(text()).toContain('感谢您的反馈，我们会尽快处理')
    await press('确定')
    expect(sheet.stack.map((e) => e.key)).toEqual(['wordDetail'])
  })

  it('a failed report is invisible to the user', async () => {
    await open(() => {
      throw new TypeError('Failed to fetch')
    })
    await click(chip('其他'))
    await press('提交反馈')
    expect(text()).toContain('感谢您的反馈，我们会尽快处理')
    expect(toasts()).toEqual([])
    expect(console.warn).toHaveBeenCalledWith('submitFeedback failed', expect.any(Error))
  })
})
