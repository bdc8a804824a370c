import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h, nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { NMessageProvider } from 'naive-ui'
import { stubFetch, type Answer } from '@/testing/testFetch'
import { useSheetStore } from '@/sheet/useSheetStore'
import WordFeedback from './WordFeedback.vue'
import { settle } from '@/testing/fields'
import { button } from '@/testing/screen'

let wrapper: VueWrapper | undefined
let backEnd: ReturnType<typeof stubFetch>

async function open(answer: Answer = () => ({ flag: 100 })) {
  backEnd = stubFetch(answer)
  const sheet = useSheetStore()
  sheet.open('wordDetail', { wordName: '食べる' })
  sheet.push('wordFeedback', { wordId: '12' })
  wrapper = mount(NMessageProvider, {
    slots: { default: () => h(WordFeedback, { wordId: '12' }) },
    attachTo: document.body,
  })
  await nextTick()
  return sheet
}
const chip = (text: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('[role="radio"]')].find((b) => b.textContent?.trim() === text)!
const toasts = () => [...document.querySelectorAll('.n-message__content')].map((el) => el.textContent?.trim())
const sent = () => backEnd.sent.filter((r) => r.path === '/mobileWord/submitFeedback').map((r) => r.fields)

async function describeAs(text: string) {
  const box = document.querySelector<HTMLTextAreaElement>('textarea')!
  box.value = text
  box.dispatchEvent(new Event('input'))
  await nextTick()
}

beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => {}))
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('reporting a word', () => {
  it('without a type it asks for one and sends nothing', async () => {
    await open()
    await describeAs('读音不对')
    button('提交反馈')!.click()
    await settle()
    expect(toasts()).toEqual(['请选择问题类型'])
    expect(sent()).toEqual([])
  })

  it.each([
    ['发音错误', '1'],
    ['词义错误', '2'],
    ['词组错误', '4'],
    ['动词词性错误', '6'],
    ['其他', '5'],
  ])('"%s" is sent as code %s', async (label, code) => {
    await open()
    chip(label).click()
    await nextTick()
    button('提交反馈')!.click()
    await settle()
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
    chip('词义错误').click()
    await describeAs('  意思少了一个 ')
    button('提交反馈')!.click()
    await settle()
    expect(sent()[0][2]).toEqual(['note', '  意思少了一个 '])
  })

  it('the chosen chip shows its check and stays chosen when clicked again', async () => {
    await open()
    chip('其他').click()
    await nextTick()
    chip('其他').click()
    await nextTick()
    expect(chip('其他').getAttribute('aria-checked')).toBe('true')
    expect(chip('其他').querySelector('svg')).not.toBeNull()
    expect(chip('发音错误').getAttribute('aria-checked')).toBe('false')
  })
})

describe('the thanks', () => {
  it('shows before any reply, and "确定" goes back to the page that opened the report', async () => {
    const sheet = await open(() => new Promise(() => {}))
    chip('发音错误').click()
    await nextTick()
    button('提交反馈')!.click()
    await settle()
    expect(document.body.textContent).toContain('感谢您的反馈，我们会尽快处理')
    button('确定')!.click()
    await settle()
    expect(sheet.stack.map((e) => e.key)).toEqual(['wordDetail'])
  })

  it('a failed report is invisible to the user', async () => {
    await open(() => {
      throw new TypeError('Failed to fetch')
    })
    chip('其他').click()
    await nextTick()
    button('提交反馈')!.click()
    await settle()
    expect(document.body.textContent).toContain('感谢您的反馈，我们会尽快处理')
    expect(toasts()).toEqual([])
    expect(console.warn).toHaveBeenCalledWith('submitFeedback failed', expect.any(Error))
  })
})
