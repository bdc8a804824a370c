/*
 * Checks the user store over a stubbed fetch: the name and letter shown, the token's life across
 * restarts, and what a profile reply may change. A test queues reply functions in `replies` and
 * then calls the store; the stub logs the URL and takes the next reply in order. A restart is
 * played by activating another Pinia, which drops the store's memory but keeps local storage.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { maskPhone, useUserStore } from './user'

let replies: Array<() => Promise<Response>> = []
const requests: string[] = []

beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
  replies = []
  requests.length = 0
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      // Logged before the queue is checked, so a request no test planned still shows in
      // `requests`, even though `loadProfile` catches the rejection that follows.
      requests.push(url)
      const next = replies.shift()
      if (!next) throw new Error('unexpected request ' + url)
      return next()
    }),
  )
})

/**
 * Gives a function, so the Response is built only when fetch is called; its body can be read just
 * once.
 */
const profile = (body: unknown) => async () => new Response(JSON.stringify(body))

describe('display name and letter', () => {
  // The name falls back only from an empty nickname, the letter from a blank one too: two spaces
  // stay as the name, while the letter skips them and takes 1 from the phone.
  it.each([
    ['nickname wins', '小林', '13812345678', '小林', '小'],
    ['an 11-digit phone is masked', '', '13812345678', '138****5678', '1'],
    ['both empty', '', '', 'Kanoru用户', 'K'],
    ['a leading blank before a small letter', ' kaito', '', ' kaito', 'K'],
    ['a 10-digit phone shows unmasked', '', '1381234567', '1381234567', '1'],
    ['a blank nickname gives way to the phone for the letter', '  ', '13812345678', '  ', '1'],
  ])('%s', (_, nickname, phone, name, letter) => {
    const user = useUserStore()
    user.nickname = nickname
    user.phone = phone
    expect([user.displayName, user.avatarLetter]).toEqual([name, letter])
  })

  it.each([
    ['13812345678', '138****5678'],
    ['+8613812345678', '+8613812345678'],
    ['', ''],
  ])('maskPhone(%j)', (phone, shown) => {
    expect(maskPhone(phone)).toBe(shown)
  })
})

describe('token', () => {
  it('sign-in stores the token; the next start restores it', async () => {
    await useUserStore().setToken('tok-a')
    setActivePinia(createPinia())
    const next = useUserStore()
    await next.restore()
    expect([next.token, next.isLogin]).toEqual(['tok-a', true])
  })

  it('setToken with the empty text removes the stored key; the next start is signed out', async () => {
    await useUserStore().setToken('tok-a')
    await useUserStore().setToken('')
    // A missing key reads as null and a key holding the empty text as '', so this tells removal
    // from storing an empty token.
    expect(localStorage.getItem('token')).toBeNull()
    setActivePinia(createPinia())
    await useUserStore().restore()
    expect(useUserStore().isLogin).toBe(false)
  })

  it('logout clears the token and every profile field', async () => {
    const user = useUserStore()
    await user.setToken('tok')
    Object.assign(user, { phone: '1', nickname: 'n', avatar: 'a.png', duobi: 9, reviewCount: 3, profileLoaded: true })
    await user.logout()
    expect({ ...user.$state }).toEqual({
      token: '',
      accountId: '',
      phone: '',
      nickname: '',
      avatar: '',
      duobi: 0,
      reviewCount: 0,
      profileLoaded: false,
    })
    expect(localStorage.getItem('token')).toBeNull()
  })
})

describe('loadProfile', () => {
  it('makes no request without a token', async () => {
    await useUserStore().loadProfile()
    expect(requests).toEqual([])
  })

  it('takes over the profile, with points given as text', async () => {
    const user = useUserStore()
    await user.setToken('tok')
    replies.push(
      profile({ flag: 100, data: { phone: '13812345678', nick: '', avatar: 'images/avatars/cat.png' }, duobi: '260' }),
    )
    await user.loadProfile()
    expect(requests[0]).toMatch(/\/MobileDevice\/getInfo$/)
    expect([user.phone, user.nickname, user.duobi, user.profileLoaded]).toEqual(['13812345678', '', 260, true])
    expect(user.avatarUrl).toMatch(/images\/avatars\/cat\.png\?x-oss-process=image\/resize,m_fill,h_200,w_200$/)
  })

  // The last column says whether a warning is due: a refusal or missing data returns quietly, the
  // other cases reach the catch in `loadProfile`. For the wrong types to leave the nickname alone,
  // the rejection has to come before the first field is assigned.
  it.each([
    ['a refusal', profile({ flag: 101, msg: '请先登录' }), false],
    ['a success without data', profile({ flag: 100 }), false],
    ['an HTTP error', async () => new Response('down', { status: 500 }), true],
    ['a network failure', async () => Promise.reject(new TypeError('Failed to fetch')), true],
    [
      'fields of the wrong type',
      profile({ flag: 100, data: { phone: null, nick: { a: 1 }, avatar: 5 }, duobi: '1' }),
      true,
    ],
  ])('%s leaves every field, the loaded mark and the token as they were', async (_, reply, warned) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const user = useUserStore()
    await user.setToken('tok')
    user.nickname = '旧名'
    replies.push(reply)
    await user.loadProfile()
    expect([user.nickname, user.profileLoaded, user.token]).toEqual(['旧名', false, 'tok'])
    expect(warn.mock.calls.map((c) => c[0])).toEqual(warned ? ['loadProfile failed'] : [])
  })

  // Unlike a failed load, an accepted reply overwrites: the absent `nick` turns the old nickname
  // into the empty text.
  it('missing fields read as empty and points that are not a number as 0', async () => {
    const user = useUserStore()
    await user.setToken('tok')
    user.nickname = '旧名'
    replies.push(profile({ flag: 100, data: { avatar: 'a.png' }, duobi: 'lots' }))
    await user.loadProfile()
    expect([user.phone, user.nickname, user.avatar, user.duobi]).toEqual(['', '', 'a.png', 0])
  })

  it('drops a reply that arrives after sign-out', async () => {
    const user = useUserStore()
    await user.setToken('tok')
    // Set only when the fetch stub runs the queued reply, so the request has to be under way
    // before `release` is called. By then the token is '' while `loadProfile` remembers 'tok', and
    // that mismatch drops the reply.
    let release!: () => void
    replies.push(
      () =>
        new Promise((r) => (release = () => r(new Response(JSON.stringify({ flag: 100, data: { nick: '他人' } }))))),
    )
    const loading = user.loadProfile()
    await user.logout()
    release()
    await loading
    expect([user.nickname, user.profileLoaded]).toEqual(['', false])
  })
})
