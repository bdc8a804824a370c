/*
 * Mounts the QR sign-in page with a mocked auth API and drives it by a fake clock, following a
 * code from creation through polling to its end. Each test queues status replies, advances the
 * clock by poll periods and then reads the view, the requests sent and the codes voided. The
 * router and user store are real, so a confirmed code is followed through to the home route and
 * the stored token. Replies must be queued before the clock reaches their poll, because the mocked
 * status call has no default answer.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createMemoryHistory, type Router } from 'vue-router'
import { NQrCode } from 'naive-ui'
import { settleAfter } from '@/testing/fields'
import { mountInProviders, type PageOptions } from '@/testing/page'
import { button, click } from '@/testing/screen'
import { createAppRouter } from '@/router'
import { host } from '@/host'
import { useUserStore } from '@/stores/user'
import { abandonQrCode, checkQrCode, createQrCode, type QrStatusReply } from '@/api/auth'
import QrLogin from './QrLogin.vue'
import { AGREEMENT_URL, PRIVACY_URL } from './useQrLogin'

// The page asks after the code's state every two seconds.
const POLL_MS = 2000

// Vitest hoists this above the imports, so the page and the test get the same mocked functions.
vi.mock('@/api/auth', () => ({
  createQrCode: vi.fn(),
  checkQrCode: vi.fn(),
  abandonQrCode: vi.fn(),
}))

const created = vi.mocked(createQrCode)
const checked = vi.mocked(checkQrCode)
const abandoned = vi.mocked(abandonQrCode)

let router: Router
let codes: string[]

// The clock is faked before any page mounts, so the page's poll timers are created on it. The
// resets also drop once-only replies that an earlier test queued and did not use.
beforeEach(async () => {
  vi.useFakeTimers()
  localStorage.clear()
  router = createAppRouter(createMemoryHistory())
  await router.push('/login')
  codes = ['c-1', 'c-2', 'c-3']
  // Each successful creation takes the next code, so the code on show tells how many were made:
  // `c-2` means one refresh after the first.
  created.mockReset().mockImplementation(async () => ({ flag: 100, code: codes.shift() }))
  checked.mockReset()
  abandoned.mockReset()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

async function start(stubs?: PageOptions['stubs']): Promise<VueWrapper> {
  const wrapper = mountInProviders(QrLogin, { plugins: [router], stubs })
  await flushPromises()
  return wrapper
}

/** Answers the next status requests in turn. */
function statuses(...replies: Array<QrStatusReply | Error>): void {
  // Queued in order and used once each; an `Error` becomes a rejected request, which is how a
  // network failure is played.
  for (const r of replies) checked.mockImplementationOnce(async () => (r instanceof Error ? Promise.reject(r) : r))
}

/**
 * Looked up afresh on each call, since the code component comes and goes with the view.
 */
const qr = (w: VueWrapper) => w.findComponent(NQrCode)
const settled = (w: VueWrapper) => w.findComponent(QrLogin).emitted('settled')

describe('the first answer', () => {
  it.each([
    ['the code', async () => ({ flag: 100, code: 'c-9' }), 'code'],
    ['a refusal', async () => ({ flag: 0, msg: 'busy' }), 'error'],
  ])('%s replaces the spinner without a fade, and is announced once', async (_, reply, shown) => {
    // Holds the creation reply back until `answer()` is called, so the spinner can be seen before
    // it. The empty function is replaced when the page makes its request.
    let answer: () => void = () => {}
    created.mockImplementationOnce(() => new Promise((r) => (answer = () => r(reply() as never))))
    const wrapper = await start({ transition: false })
    expect(settled(wrapper)).toBeUndefined()
    expect(wrapper.find('[role="progressbar"]').exists()).toBe(true)
    answer()
    await flushPromises()
    expect(wrapper.find('.qr__area').attributes('data-state')).not.toBe('loading')
    // Nothing waits for a frame: the answer is there, with no fade classes on anything.
    expect(wrapper.find(shown === 'code' ? '.qr__code' : '.qr__error').exists()).toBe(true)
    expect(wrapper.find('.qr__center:not(.qr__error)').exists()).toBe(false)
    expect(wrapper.find('[role="progressbar"]').exists()).toBe(false)
    expect(wrapper.html()).not.toContain('qr-fade')
    expect(settled(wrapper)).toHaveLength(1)
  })

  it('later changes of view fade, and announce nothing again', async () => {
    const w = await start({ transition: false })
    // Queued after mounting, which is early enough: the first status request goes out a full poll
    // period after the code arrives.
    statuses({ status: 'scanned', nick: 'Mai' })
    await vi.advanceTimersByTimeAsync(POLL_MS)
    expect(w.html()).toContain('qr-fade-leave')
    // One more second lets the fade finish while staying under the 2000 ms poll period, so no
    // further status request needs a reply.
    await vi.advanceTimersByTimeAsync(1000)
    expect(w.find('.qr__account').exists()).toBe(true)
    expect(settled(w)).toHaveLength(1)
  })
})

describe('a new code', () => {
  it('shows the code behind the prefix, sharp, and asks for its status 2 s after each reply', async () => {
    const w = await start()
    expect(created).toHaveBeenCalledWith('', '')
    expect(qr(w).props('value')).toBe('kanoru-pc-login:c-1')
    expect(w.find('.qr__code--dim').exists()).toBe(false)
    expect(button('刷新')).toBeUndefined()
    statuses({ status: 'waiting' }, { status: 'waiting' })
    // Stops 1 ms short of the first request. The two steps after it bring the clock to 3999 and
    // 5999 ms, so requests fall at 2000 and 4000 and the third, due at 6000, is not reached.
    await vi.advanceTimersByTimeAsync(POLL_MS - 1)
    expect(checked).not.toHaveBeenCalled()
    await settleAfter(POLL_MS)
    await settleAfter(POLL_MS)
    expect(checked.mock.calls).toEqual([['c-1'], ['c-1']])
  })

  it('sends the computer name and system of the desktop', async () => {
    vi.spyOn(host, 'deviceInfo').mockResolvedValue({ os: 'Windows', name: 'study-pc' })
    await start()
    expect(created).toHaveBeenCalledWith('Windows', 'study-pc')
  })

  // The device texts are optional: the lookup's failure is logged, and creation goes on as if both
  // were empty.
  it('a failing device lookup still creates the code, with empty texts', async () => {
    vi.spyOn(host, 'deviceInfo').mockRejectedValue(new Error('no host'))
    await start()
    expect(created).toHaveBeenCalledWith('', '')
    expect(console.warn).toHaveBeenCalledWith('deviceInfo failed', expect.any(Error))
  })

  it.each([
    ['a refusal with a reason', async () => ({ flag: 101, msg: '请求过于频繁' }), '请求过于频繁'],
    ['a refusal without a reason', async () => ({ flag: 101 }), '二维码生成失败'],
    ['a success without a code', async () => ({ flag: 100 }), '二维码生成失败'],
    ['a network failure', async () => Promise.reject(new TypeError('Failed to fetch')), '网络异常，二维码加载失败'],
  ])('%s shows its text and "刷新" without a code', async (_, reply, text) => {
    // Replaces just the first creation and takes nothing from `codes`, which is why the refresh
    // below shows `c-1` and not `c-2`.
    created.mockImplementationOnce(reply as never)
    const w = await start()
    expect(w.find('.qr__area').text()).toContain(text)
    expect(qr(w).exists()).toBe(false)
    await click(button('刷新'))
    expect(qr(w).props('value')).toBe('kanoru-pc-login:c-1')
  })
})

describe('status replies', () => {
  // An unknown status, a missing one and a confirmation without a token all end the code as
  // expired, so a malformed reply cannot leave the page polling. Cancelling on the phone ends it
  // too, under a text of its own.
  it.each([
    ['"expired"', { status: 'expired' }, '二维码已过期'],
    ['an unknown status', { status: 'gone' }, '二维码已过期'],
    ['no status at all', {}, '二维码已过期'],
    ['"confirmed" without a token', { status: 'confirmed' }, '二维码已过期'],
    ['"cancelled"', { status: 'cancelled' }, '已在手机上取消'],
  ])('%s dims the code under its text and stops polling', async (_, reply, text) => {
    const w = await start()
    statuses(reply)
    await settleAfter(POLL_MS)
    expect(w.find('.qr__overlay').text()).toContain(text)
    expect(w.find('.qr__code--dim').exists()).toBe(true)
    expect(qr(w).props('value')).toBe('kanoru-pc-login:c-1')
    // Three more periods pass without a request, which shows that the poll timer was not armed
    // again after the final status.
    await vi.advanceTimersByTimeAsync(POLL_MS * 3)
    expect(checked).toHaveBeenCalledTimes(1)
    await click(button('刷新'))
    expect(qr(w).props('value')).toBe('kanoru-pc-login:c-2')
  })

  // A null letter in the last column means the avatar image is expected. Otherwise the first
  // letter of the shown name stands in, in upper case: `mika` gives M, and the fallback name gives
  // K.
  it.each([
    ['a nickname and an avatar', { nick: 'kaito', avatar: 'images/avatars/cat.png' }, 'kaito', null],
    ['no nickname', { nick: '' }, 'Kanoru用户', 'K'],
    ['a nickname in small letters without avatar', { nick: 'mika' }, 'mika', 'M'],
  ])('"scanned" with %s shows the account and keeps polling', async (_, who, name, letter) => {
    const w = await start()
    // Two replies, because a scanned code is still polled and the second request needs an answer
    // as well.
    statuses({ status: 'scanned', ...who }, { status: 'scanned', ...who })
    await settleAfter(POLL_MS)
    const view = w.find('.qr__account')
    expect(view.text()).toContain(name)
    expect(view.text()).toContain('已扫码，请在手机上确认登录')
    expect(button('重新扫码')).toBeDefined()
    if (letter) expect(view.find('.qr__avatar--letter').text()).toBe(letter)
    else expect(view.find('img').attributes('src')).toContain('images/avatars/cat.png?x-oss-process')
    await settleAfter(POLL_MS)
    expect(checked).toHaveBeenCalledTimes(2)
  })

  it('a scanned avatar that fails to load gives way to the letter', async () => {
    const w = await start()
    statuses({ status: 'scanned', nick: 'kaito', avatar: 'images/none.png' })
    await settleAfter(POLL_MS)
    // The error event is sent by hand, as the test does not wait for a real image request to fail.
    await w.find('.qr__account img').trigger('error')
    expect(w.find('.qr__avatar--letter').text()).toBe('K')
  })

  it('"scanned" then "waiting" shows the code again', async () => {
    const w = await start()
    statuses({ status: 'scanned', nick: 'a' }, { status: 'waiting' })
    await settleAfter(POLL_MS)
    await settleAfter(POLL_MS)
    expect(qr(w).props('value')).toBe('kanoru-pc-login:c-1')
    expect(w.find('.qr__code--dim').exists()).toBe(false)
  })

  it('"confirmed" with a token signs in, loads the profile and goes home', async () => {
    // Set when the profile request goes out, so the test decides when the profile arrives and can
    // look at the page in between.
    let profileAsked!: () => void
    vi.stubGlobal(
      'fetch',
      vi.fn(
        () =>
          new Promise<Response>((resolve) => {
            profileAsked = () => resolve(new Response(JSON.stringify({ flag: 100, data: { nick: '小林' }, duobi: 5 })))
          }),
      ),
    )
    const w = await start()
    statuses({ status: 'confirmed', token: 'tok-new' })
    await settleAfter(POLL_MS)
    expect(w.find('.qr__account').text()).toContain('登录成功，正在进入…')
    expect(button('重新扫码')!.getAttribute('style')).toContain('visibility: hidden')
    // The token is in the store while the profile is still pending and the route is still
    // `/login`: signing in comes first, and going home waits for the profile request to end.
    expect(useUserStore().token).toBe('tok-new')
    expect(router.currentRoute.value.path).toBe('/login')
    profileAsked()
    // The home's code loads on first use, which a busy machine may take seconds over.
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/memorize'), { timeout: 15_000 })
    expect(useUserStore().nickname).toBe('小林')
    expect(localStorage.getItem('token')).toBe('tok-new')
  })

  it('a failed profile load does not stop the sign-in', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))),
    )
    await start()
    statuses({ status: 'confirmed', token: 'tok-new' })
    await settleAfter(POLL_MS)
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/memorize'))
    expect(useUserStore().token).toBe('tok-new')
  })

  it('keeps the code and polls every 2 s through network failures', async () => {
    const w = await start()
    // Three failures in a row and then a normal reply: four periods must give four requests, so
    // failures neither stop the polling nor slow it down, and no error text shows.
    statuses(new Error('down'), new Error('down'), new Error('down'), { status: 'waiting' })
    for (let i = 0; i < 4; i++) await settleAfter(POLL_MS)
    expect(checked).toHaveBeenCalledTimes(4)
    expect(qr(w).props('value')).toBe('kanoru-pc-login:c-1')
    expect(w.find('.qr__code--dim').exists()).toBe(false)
    expect(w.text()).not.toContain('网络')
  })
})

describe('stale replies and voiding', () => {
  it('a status reply that arrives after "重新扫码" changes nothing and arms no request', async () => {
    const w = await start()
    statuses({ status: 'scanned', nick: 'a' })
    await settleAfter(POLL_MS)
    let answer!: (r: QrStatusReply) => void
    // Leaves the second status request for `c-1` unanswered, so its reply can be delivered after
    // the page has moved on to `c-2`.
    checked.mockImplementationOnce(() => new Promise((r) => (answer = r)))
    await vi.advanceTimersByTimeAsync(POLL_MS)
    await click(button('重新扫码'))
    expect(abandoned.mock.calls).toEqual([['c-1']])
    expect(qr(w).props('value')).toBe('kanoru-pc-login:c-2')
    // Forgets the calls made for `c-1`, so the last check counts only what is sent from here on.
    checked.mockClear()
    answer({ status: 'cancelled' })
    await flushPromises()
    expect(w.find('.qr__code--dim').exists()).toBe(false)
    statuses({ status: 'waiting' })
    await settleAfter(POLL_MS)
    // Exactly one request, for the new code. Had the late reply armed a timer of its own, a second
    // call would appear here.
    expect(checked.mock.calls).toEqual([['c-2']])
  })

  // The third column lists the codes to be voided on leaving. A code still waiting or scanned is
  // open and gets voided; one that expired or was cancelled has already ended and needs no
  // request.
  it.each([
    ['"waiting" sends one void beacon', [], ['c-1']],
    ['"scanned" sends one void beacon', [{ status: 'scanned' }], ['c-1']],
    ['"expired" sends none', [{ status: 'expired' }], []],
    ['"cancelled" sends none', [{ status: 'cancelled' }], []],
  ])('leaving the page in %s', async (_, replies, beacons) => {
    const w = await start()
    statuses(...(replies as QrStatusReply[]))
    // One period per queued reply brings the page to the named state; the waiting case has no
    // replies and leaves before its first poll.
    for (let i = 0; i < replies.length; i++) await settleAfter(POLL_MS)
    w.unmount()
    expect(abandoned.mock.calls).toEqual(beacons.map((c) => [c]))
    await vi.advanceTimersByTimeAsync(POLL_MS * 3)
    expect(checked).toHaveBeenCalledTimes(replies.length)
  })

  // The page is not unmounted here, so the void request must come from its `pagehide` handling and
  // not from its teardown.
  it('closing the window while scanned voids the code before the page goes', async () => {
    await start()
    statuses({ status: 'scanned' })
    await settleAfter(POLL_MS)
    window.dispatchEvent(new Event('pagehide'))
    expect(abandoned.mock.calls).toEqual([['c-1']])
  })

  // After a confirmation the code has done its work, so unmounting must not void it, even though
  // the stubbed profile request is refused.
  it('a used code is never voided', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('{"flag":101}')),
    )
    const w = await start()
    statuses({ status: 'confirmed', token: 't' })
    await settleAfter(POLL_MS)
    w.unmount()
    expect(abandoned).not.toHaveBeenCalled()
  })

  it('a code reply that arrives after the page went away is ignored', async () => {
    let reply!: (r: { flag: number; code: string }) => void
    created.mockImplementationOnce(() => new Promise((r) => (reply = r)))
    const w = await start()
    // Unmounted while the creation is still pending. The late code must start no polling, and no
    // void request is sent for it either.
    w.unmount()
    reply({ flag: 100, code: 'late' })
    await flushPromises()
    await vi.advanceTimersByTimeAsync(POLL_MS * 2)
    expect(checked).not.toHaveBeenCalled()
    expect(abandoned).not.toHaveBeenCalled()
  })
})

describe('the agreement links', () => {
  it.each([
    ['《隐私政策》', PRIVACY_URL],
    ['《用户协议》', AGREEMENT_URL],
  ])('%s opens its page in a new window without a way back to this one', async (label, url) => {
    // The stub records the arguments instead of opening a window; `noopener` is what leaves the
    // opened page without an `opener` reference.
    const opened = vi.fn()
    vi.stubGlobal('open', opened)
    await start()
    await click(button(label))
    expect(opened).toHaveBeenCalledWith(url, '_blank', 'noopener')
  })
})
