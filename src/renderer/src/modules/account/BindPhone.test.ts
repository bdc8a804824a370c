/*
 * Mounts the phone binding form alone, with a sheet entry open in the store, and drives it through
 * its two fields and two buttons. `show` comes first in each test: it sets the stub, the mounted
 * wrapper and the list of closing results that the assertions read. One answer serves all requests
 * unless a test looks at the path. Interval timers are faked, so the 60 second countdown moves
 * only when a test advances it, and a leftover timer can be counted.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { pressIn, settle, typeInto } from '@/testing/fields'
import { mountInProviders } from '@/testing/page'
import { click, press, text, toasts } from '@/testing/screen'
import { sheetPageHooks } from '@/testing/sheetPage'
import { stubFetch, type Answer } from '@/testing/testFetch'
import { useSheetStore } from '@/sheet/useSheetStore'
import { useUserStore } from '@/stores/user'
import BindPhone from './BindPhone.vue'

const SEND = '/user/bindSendSms'
const BIND = '/user/confirmBindPhone'
const INFO = '/MobileDevice/getInfo'

let wrapper: VueWrapper
let backEnd: ReturnType<typeof stubFetch>
/**
 * Gathers what the sheet hands to `onClose`. An empty list means that the sheet was not closed.
 */
let closedWith: unknown[]

async function show(answer: Answer = () => ({ flag: 100 })) {
  backEnd = stubFetch(answer)
  void useUserStore().setToken('t-1')
  closedWith = []
  // Opened before the form mounts, so there is an entry for the form to close and a callback to
  // receive its result.
  useSheetStore().open('bindPhone', {}, { onClose: (result) => closedWith.push(result) })
  wrapper = mountInProviders(BindPhone)
  await settle()
}
const inputs = () => [...document.querySelectorAll<HTMLInputElement>('.bind-phone input')]
/**
 * The fields are told apart by position, phone first and code second, so swapping them in the form
 * breaks these helpers.
 */
const phoneInput = () => inputs()[0]
const codeInput = () => inputs()[1]
const sendButton = () => document.querySelector<HTMLButtonElement>('.bind-phone .n-input button')!
const bindButton = () => document.querySelector<HTMLButtonElement>('.bind-phone__bind')!
const takenShown = () =>
  [...document.querySelectorAll<HTMLElement>('[role="dialog"]')].some(
    (d) => d.style.display !== 'none' && d.textContent?.includes('该手机号码已被注册'),
  )

sheetPageHooks()
beforeEach(() => {
  // With only the interval functions faked, `vi.getTimerCount()` counts running countdowns and
  // nothing else.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
})

describe('the inputs', () => {
  // Input with any other character is refused as a whole and not filtered: '138abc' leaves the
  // field empty, not at '138'.
  it.each([
    ['letters', '138abc', ''],
    ['a pasted number with spaces', '138 1234 5678', ''],
    ['digits', '13812345678', '13812345678'],
  ])('%s typed or pasted into the phone field: %j stays', async (_, typed, kept) => {
    await show()
    await typeInto(phoneInput(), typed)
    expect(phoneInput().value).toBe(kept)
  })

  it('the phone takes 11 characters and the code 6', async () => {
    await show()
    expect([phoneInput().getAttribute('maxlength'), codeInput().getAttribute('maxlength')]).toEqual(['11', '6'])
    await typeInto(codeInput(), '12a')
    expect(codeInput().value).toBe('')
  })

  // The first number has 11 digits but starts with 2, the second is one digit short, and the third
  // is empty. A code is filled in so that the refusal on bind can only be about the phone.
  it.each([['23812345678'], ['1381234567'], ['']])(
    'a number %j is refused with different words on send and on bind, and nothing is sent',
    async (phone) => {
      await show()
      await typeInto(phoneInput(), phone)
      await typeInto(codeInput(), '1234')
      await click(sendButton())
      await click(bindButton())
      expect([toasts(), backEnd.sent.length]).toEqual([['请输入正确的手机号', '请输入手机号码'], 0])
    },
  )
})

describe('asking for a code', () => {
  it('a sent code starts a 60 s countdown that disables the button; then "发送验证码" returns', async () => {
    await show()
    await typeInto(phoneInput(), '13812345678')
    // Enter in the phone field has to do the same as the send button.
    await pressIn(phoneInput(), 'Enter')
    expect(backEnd.sent.map((r) => [r.path, r.fields])).toEqual([
      [
        SEND,
        [
          ['phone', '13812345678'],
          ['from', 'app'],
        ],
      ],
    ])
    expect(toasts()).toEqual(['短信发送成功'])
    expect([sendButton().textContent?.trim(), sendButton().disabled]).toEqual(['60 秒后重发', true])
    await vi.advanceTimersByTimeAsync(1000)
    expect(sendButton().textContent?.trim()).toBe('59 秒后重发')
    // While it runs, Enter asks for nothing.
    await pressIn(phoneInput(), 'Enter')
    expect(backEnd.count(SEND)).toBe(1)
    // Together with the first second this makes the full 60,000 ms, at which the label returns and
    // the button works again.
    await vi.advanceTimersByTimeAsync(59_000)
    expect([sendButton().textContent?.trim(), sendButton().disabled]).toEqual(['发送验证码', false])
    // The countdown clears its own interval at zero; otherwise it would go on ticking behind the
    // restored label.
    expect(vi.getTimerCount()).toBe(0)
  })

  // Flag 102 with this message gets a dialog in place of a toast. No code went out, so the button
  // has to stay usable for another number.
  it('a number already registered opens the dialog, starts no countdown, and the dialog closes with "确定"', async () => {
    await show(() => ({ flag: 102, msg: '该手机号码已被注册' }))
    await typeInto(phoneInput(), '13812345678')
    await click(sendButton())
    expect([takenShown(), toasts()]).toEqual([true, []])
    expect([sendButton().textContent?.trim(), sendButton().disabled]).toEqual(['发送验证码', false])
    expect(text()).toContain('在个人中心进行注销手机账号')
    await press('确定')
    expect(takenShown()).toBe(false)
  })

  // No message was sent in any of these cases, so a countdown would make the user wait for
  // nothing.
  it.each([
    ['its message', () => ({ flag: 101, msg: '发送过于频繁，请稍后再试' }), '发送过于频繁，请稍后再试'],
    ['"发送失败" without one', () => ({ flag: 101 }), '发送失败'],
    ['a network failure', () => Promise.reject(new TypeError('offline')), '网络异常，请稍后再试'],
  ])('a send not done shows %s and starts no countdown', async (_, answer, toast) => {
    await show(answer)
    await typeInto(phoneInput(), '13812345678')
    await click(sendButton())
    expect([toasts(), sendButton().textContent?.trim(), vi.getTimerCount()]).toEqual([[toast], '发送验证码', 0])
  })

  // An interval that outlives the form would keep firing for a page that is gone.
  it('leaving the page in the middle of a countdown stops its timer', async () => {
    await show()
    await typeInto(phoneInput(), '13812345678')
    await click(sendButton())
    expect(vi.getTimerCount()).toBe(1)
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('binding', () => {
  it('a one-digit code is sent as typed; a binding closes the sheet with "bound" and reloads the profile', async () => {
    // Answers by path so that the profile request returns the new number, which lets the last
    // check follow it into the store.
    await show((req) => (req.path === INFO ? { flag: 100, data: { phone: '13812345678' } } : { flag: 100 }))
    await typeInto(phoneInput(), '13812345678')
    // Only an empty code is stopped on the page. Whether any other code is right is left to the
    // back end.
    await typeInto(codeInput(), '7')
    await pressIn(codeInput(), 'Enter')
    expect(backEnd.sent.find((r) => r.path === BIND)?.fields).toEqual([
      ['phone', '13812345678'],
      ['code', '7'],
    ])
    expect([toasts(), closedWith, backEnd.count(INFO)]).toEqual([['绑定成功'], ['bound'], 1])
    // The sheet closes without waiting for the profile, so the phone in the store is checked only
    // after another settle.
    await settle()
    expect(useUserStore().phone).toBe('13812345678')
  })

  // The empty code comes with a granting answer, so its 0 requests show that the form itself
  // stopped it. A depth of 1 and no closing result mean that the sheet is still open.
  it.each([
    ['an empty code', '', () => ({ flag: 100 }), '请输入验证码', 0],
    ['a refusal', '123456', () => ({ flag: 101, msg: '验证码错误' }), '验证码错误', 1],
    ['a refusal without a message', '123456', () => ({ flag: 101 }), '绑定失败', 1],
    ['a network failure', '123456', () => Promise.reject(new TypeError('x')), '网络异常，请稍后再试', 1],
  ])('%s keeps the page open with its toast', async (_, code, answer, toast, sent) => {
    await show(answer)
    await typeInto(phoneInput(), '13812345678')
    await typeInto(codeInput(), code)
    await click(bindButton())
    expect([toasts(), backEnd.count(BIND), closedWith, useSheetStore().depth]).toEqual([[toast], sent, [], 1])
  })
})
