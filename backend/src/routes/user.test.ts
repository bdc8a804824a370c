/*
 * Tests the profile, make-up sign-in, study time and active-day calls through one shared server,
 * and the two parsing helpers directly. Each test signs in by nickname and passes the token on;
 * where balances or totals matter the nickname is the test's own, since accounts live on in the
 * shared database. Days and allowances depend on the back end's clock, which the tests move
 * through its test endpoints, so the order of setting the clock, signing in and reporting is part
 * of what is tested. Effects are read back through other endpoints, so that the calendar, the log
 * and the balance are checked together.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { form, startTestServer, type TestServer } from '../test/server'
import { checkNick, parseMakeUpDay } from './user'

let server: TestServer
let app: FastifyInstance

beforeAll(async () => {
  server = await startTestServer()
  app = server.app
})
afterAll(() => server.close())

const login = async (nick: string): Promise<string> =>
  String((await app.inject({ method: 'POST', url: '/__test/login', ...form({ nick }) })).json().token)

/**
 * Values travel as a query string for GET and as a form body for POST, with the token in a header
 * either way. The HTTP status is not checked: callers judge by `flag` in the reply.
 */
const call = async (method: 'GET' | 'POST', path: string, token: string, values: Record<string, string> = {}) => {
  const res = await app.inject({
    method,
    url: '/api/cn' + path + (method === 'GET' && Object.keys(values).length ? '?' + new URLSearchParams(values) : ''),
    headers: { token, ...(method === 'POST' ? form(values).headers : {}) },
    payload: method === 'POST' ? form(values).payload : undefined,
  })
  return res.json() as Record<string, unknown>
}

describe('every endpoint needs a user', () => {
  it.each([
    ['GET', '/MobileDevice/getInfo'],
    ['POST', '/MobileDevice/editNickName'],
    ['POST', '/MobileDevice/buqian'],
    ['POST', '/mobileStudyTime/addStudyTime'],
    ['POST', '/PcStat/active'],
  ] as const)('%s %s refuses an unknown token', async (method, path) => {
    // The exact reply is compared, so an endpoint that checked its fields before the user would
    // fail here, since no fields are sent.
    expect(await call(method, path, 'not-a-token')).toEqual({ flag: 101, msg: '请先登录' })
  })
})

describe('profile', () => {
  it('answers the account with points beside data', async () => {
    const token = await login('profile-a')
    // `toEqual` covers the whole reply: a further field fails the test, and the points must stand
    // beside `data`, not inside it.
    expect(await call('GET', '/MobileDevice/getInfo', token)).toEqual({
      flag: 100,
      msg: '',
      data: { user_id: expect.stringMatching(/^\d+$/), phone: '', nick: 'profile-a', avatar: '' },
      duobi: 0,
      is_bind_wechat: '0',
    })
  })

  it('a rename shows in the next profile and stays with its account', async () => {
    const a = await login('rename-a')
    const b = await login('rename-b')
    // The blanks around the name are there to be trimmed: the profile must show 小林 without them.
    expect(await call('POST', '/MobileDevice/editNickName', a, { nick_name: '  小林  ' })).toMatchObject({ flag: 100 })
    expect(((await call('GET', '/MobileDevice/getInfo', a)).data as { nick: string }).nick).toBe('小林')
    expect(((await call('GET', '/MobileDevice/getInfo', b)).data as { nick: string }).nick).toBe('rename-b')
  })

  // Three spaces count as empty because the name is trimmed first. The long name is ten characters
  // twice and one more, 21 in all, just past the limit of 20.
  it.each([
    ['', '昵称不能为空'],
    ['   ', '昵称不能为空'],
    ['一二三四五六七八九十一二三四五六七八九十一', '昵称不能超过20个字'],
  ])('nickname %j is refused with %s', async (nick, msg) => {
    // The rule is checked on its own and then through the endpoint, which must pass the same
    // message on.
    expect(checkNick(nick)).toEqual({ ok: false, msg })
    const token = await login('rename-bad')
    expect(await call('POST', '/MobileDevice/editNickName', token, { nick_name: nick })).toEqual({ flag: 101, msg })
  })

  it('a nickname of exactly 20 characters, some outside the basic plane, is taken', () => {
    // 𠮷 takes two UTF-16 units, so this name has a `length` of 40; it passes only if characters
    // are counted by code point.
    expect(checkNick('𠮷'.repeat(20))).toEqual({ ok: true, nick: '𠮷'.repeat(20) })
  })
})

describe('make-up sign-in', () => {
  // 29 February passes for the leap year 2024 and fails for 2026, so the day is checked against
  // the calendar and not just by shape. Unpadded numbers and a date without its time part are
  // refused too.
  it.each([
    ['2026-01-05 00:00:00.000', true],
    ['2024-02-29 00:00:00.000', true],
    ['2026-02-29 00:00:00.000', false],
    ['2026-1-5 00:00:00.000', false],
    ['2026-01-05', false],
    ['2026-13-01 00:00:00.000', false],
  ])('day %j reads as valid: %s', (text, valid) => {
    expect(parseMakeUpDay(text) !== null).toBe(valid)
  })

  /** Puts the back end's clock at a Beijing wall-clock time "2026-03-10 12:00". */
  const clockAt = async (text: string): Promise<void> => {
    // The explicit +08:00 makes the result independent of the machine's time zone: 12:00 in
    // Beijing is 04:00 UTC. The offset is in whole seconds from the real time, negative for a
    // moment already past.
    const offset = Date.parse(`${text.replace(' ', 'T')}:00+08:00`) / 1000 - Math.floor(Date.now() / 1000)
    await app.inject({ method: 'POST', url: '/__test/clock', ...form({ offset }) })
  }
  // Writes the balance straight into the database, so no entry appears in the points log and a
  // test can expect only its own.
  const setPoints = (nick: string, points: number): void => {
    app.kanoru.db.prepare('UPDATE accounts SET points = ? WHERE login_name = ?').run(points, nick)
  }
  const makeUp = (token: string, day: string) =>
    call('POST', '/MobileDevice/buqian', token, { date: `${day} 00:00:00.000` })
  /** The balance, the signed days of March 2026 and the total of signed days. */
  async function state(token: string) {
    // The month is fixed, so tests using `state` must stay in March 2026.
    const month = (await call('POST', '/mobileData/getMonthStudyData', token, { date: '2026-03-01' }))
      .study_data as Array<{ is_sign: number }>
    return {
      duobi: (await call('GET', '/MobileDevice/getInfo', token)).duobi,
      signed: month.flatMap((d, i) => (d.is_sign === 1 ? [i + 1] : [])),
      days: (await call('POST', '/mobileData/getInfoV2', token)).days_amount,
    }
  }
  // As a hook this also runs after a failed test, so a moved clock is not left to the next one by
  // an early exit.
  afterEach(() => app.inject({ method: 'POST', url: '/__test/reset' }))

  it('a past day costs 200 points, and the balance, the log and the calendar move together', async () => {
    await clockAt('2026-03-10 12:00')
    const token = await login('buqian-ok')
    setPoints('buqian-ok', 250)
    expect(await makeUp(token, '2026-03-05')).toMatchObject({ flag: 100 })
    // 250 points less the 200 charged leaves 50.
    expect(await state(token)).toEqual({ duobi: 50, signed: [5], days: 1 })
    const log = (await call('POST', '/MobileDuobi/getPageDuobi', token, { page: '1' })).data as Array<
      Record<string, unknown>
    >
    // Comparing the whole list also shows that the day was logged once.
    expect(log.map((l) => `${l.action_type} ${l.duobi} ${l.note}`)).toEqual(['reduce 200 补签 2026-03-05'])
  })

  // The first three cases have 500 points, more than the price, so the balance cannot be the
  // reason for refusal. The last has 199, one short of 200.
  it.each([
    ['today', '2026-03-10', 500, '今天学习后即可免费签到，无需补签'],
    ['a future day', '2026-03-11', 500, '不能补签未来的日期'],
    ['a day already signed', '2026-03-08', 500, '这一天已经签到过了'],
    ['a past day without enough points', '2026-03-05', 199, '积分不足'],
  ])('%s is refused and nothing changes', async (_, day, points, msg) => {
    const nick = `buqian-${day}-${points}`
    // The account first signs in on the 8th so that this day is already signed, then the clock
    // moves to the 10th, which is today for all four cases.
    await clockAt('2026-03-08 12:00')
    const token = await login(nick)
    await call('GET', '/MobileAccount/signIn', token)
    await clockAt('2026-03-10 12:00')
    setPoints(nick, points)
    // Taken after the sign-in and the change of points, so the comparison below covers only what
    // the refused call did.
    const before = await state(token)
    expect(await makeUp(token, day)).toEqual({ flag: 101, msg })
    expect(await state(token)).toEqual(before)
  })

  it('today follows the refresh hour: before it, yesterday is still today', async () => {
    const token = await login('buqian-hour')
    setPoints('buqian-hour', 1000)
    // With the hour set to 6, the day runs from 06:00 to 06:00. At 05:00 on the 10th it is
    // therefore still the 9th, which needs no make-up, and the 8th is the latest day that can be
    // bought.
    await call('POST', '/MobileAccount/setDeviceConfig', token, { config_key: 'sign_time', config_value: '6' })
    await clockAt('2026-03-10 05:00')
    expect(await makeUp(token, '2026-03-09')).toMatchObject({ flag: 101, msg: '今天学习后即可免费签到，无需补签' })
    expect(await makeUp(token, '2026-03-08')).toMatchObject({ flag: 100 })
  })

  it('a day made up twice at once is paid for once', async () => {
    await clockAt('2026-03-10 12:00')
    const token = await login('buqian-twice')
    setPoints('buqian-twice', 1000)
    // Both requests are started before either is awaited. One must find the day already signed,
    // whichever comes first, which is why the flags are sorted before comparing.
    const replies = await Promise.all([makeUp(token, '2026-03-03'), makeUp(token, '2026-03-03')])
    expect(replies.map((r) => r.flag).sort()).toEqual([100, 101])
    // 1000 less a single charge of 200; a second charge would leave 600.
    expect(await state(token)).toEqual({ duobi: 800, signed: [3], days: 1 })
  })
})

describe('study time and active day', () => {
  // The back end's clock is the real one moved by the test's offset: held still, a second that passes between two
  // requests cannot add itself to the seconds a report is allowed.
  beforeEach(() => {
    // Only `Date` is held still. Timers keep running, so that requests waiting on them can still
    // finish.
    vi.useFakeTimers({ toFake: ['Date'] })
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  // Zero seconds is a valid report, while negative, fractional and unknown-type reports are
  // refused. 90000 is more than the 86400 seconds of a day.
  it.each([
    [{ study_type: 'learn_vocabulary', study_time: '95' }, 100],
    [{ study_type: 'sound_practice', study_time: '0' }, 100],
    [{ study_type: 'reading', study_time: '95' }, 101],
    [{ study_type: 'spell_practice', study_time: '-3' }, 101],
    [{ study_type: 'spell_practice', study_time: '1.5' }, 101],
    [{ study_type: 'spell_practice', study_time: '90000' }, 101],
  ])('addStudyTime %j answers %i', async (values, flag) => {
    // The cases share one nickname, which does no harm because only the flag is checked, not the
    // sum.
    const token = await login('study')
    expect((await call('POST', '/mobileStudyTime/addStudyTime', token, values)).flag).toBe(flag)
  })

  // Moves the clock on from where it stands, whereas `offset` places it relative to the real time.
  // With `Date` held still, this is how time passes between two reports.
  const advance = (seconds: number) =>
    app.inject({ method: 'POST', url: '/__test/clock', ...form({ advance: seconds }) })
  /** Morning in Beijing, so that the hours these tests move stay within one day. */
  const morning = () => {
    const offset = Date.parse('2026-03-02T09:00:00+08:00') / 1000 - Math.floor(Date.now() / 1000)
    return app.inject({ method: 'POST', url: '/__test/clock', ...form({ offset }) })
  }

  /** A learning report of `seconds`, and today's study seconds, for the account of `token`. */
  const studyOf = (token: string) => ({
    report: (seconds: number) =>
      call('POST', '/mobileStudyTime/addStudyTime', token, {
        study_type: 'learn_vocabulary',
        study_time: String(seconds),
      }),
    duration: async () =>
      ((await call('POST', '/mobileData/getInfoV2', token)).statistics as { duration: number }).duration,
  })

  // In the second case the last `t-1` is a repeat, so two of three reports count: 2 × 30 = 60. An
  // empty id does not mark a repeat, so both reports of the third case count.
  it.each<[string, string[], number]>([
    ['a report resent under its id counts once', ['t-1', 't-1', 't-1'], 30],
    ['reports under their own ids count each', ['t-1', 't-2', 't-1'], 60],
    ['reports without an id count each time', ['', ''], 60],
  ])('%s', async (_, submitIds, seconds) => {
    await morning()
    // The list length and the expected sum together differ for the three cases, so no account
    // carries over another's seconds.
    const token = await login(`study-once-${submitIds.length}-${seconds}`)
    const { duration } = studyOf(token)
    // Ten minutes is far more than the at most 90 seconds reported, so the limit by elapsed time
    // cannot hide a repeat that was counted.
    await advance(600)
    for (const submit_id of submitIds) {
      const r = await call('POST', '/mobileStudyTime/addStudyTime', token, {
        study_type: 'learn_vocabulary',
        study_time: '30',
        submit_id,
      })
      // A resent report is answered with success like the first, so the sender can stop retrying.
      expect(r.flag).toBe(100)
    }
    expect(await duration()).toBe(seconds)
    await app.inject({ method: 'POST', url: '/__test/reset' })
  })

  it('counts accepted study time towards the day and refused time not at all', async () => {
    await morning()
    const token = await login('study-sum')
    // 200 seconds have passed, enough for the 95 and 30 reported below to count in full.
    await advance(200)
    await call('POST', '/mobileStudyTime/addStudyTime', token, { study_type: 'learn_vocabulary', study_time: '95' })
    await call('POST', '/mobileStudyTime/addStudyTime', token, { study_type: 'spell_practice', study_time: '-3' })
    await call('POST', '/mobileStudyTime/addStudyTime', token, { study_type: 'review_vocabulary', study_time: '30' })
    const info = await call('POST', '/mobileData/getInfoV2', token)
    // 95 + 30 = 125; the refused -3 takes nothing away.
    expect(info.statistics).toMatchObject({ duration: 125, study_duration: 125 })
    await app.inject({ method: 'POST', url: '/__test/reset' })
  })

  it('a first report of a day adds no more than the time since the day’s first request', async () => {
    // The clock must be set before the sign-in, because the time a first report may claim runs
    // from the day's first request.
    await morning()
    const token = await login('study-first')
    const { report, duration } = studyOf(token)
    // The sign-in is the new account's first request.
    await advance(300)
    // Claims a full day, but only the 300 seconds since the sign-in are added.
    await report(86_400)
    expect(await duration()).toBe(300)
    await advance(86_400)
    // The next day begins with this request; the report comes two minutes later.
    expect(await duration()).toBe(0)
    await advance(120)
    await report(86_400)
    // The allowance starts over with the new day: 120 seconds, not the day that passed between the
    // two reports.
    expect(await duration()).toBe(120)
    await app.inject({ method: 'POST', url: '/__test/reset' })
  })

  it('twenty full days reported at once count the time since the day began, and later time only as it passes', async () => {
    await morning()
    const token = await login('study-flood')
    const { report, duration } = studyOf(token)
    await advance(3600)
    // Sent together, so each could see the same unused allowance. The sum must still be 3600 + 60
    // = 3660, not a share for each report.
    await Promise.all(Array.from({ length: 20 }, () => report(86_400)))
    // The first report has the hour since the sign-in; the others share one minute of slack.
    expect(await duration()).toBe(3660)
    await advance(86_400)
    expect(await duration()).toBe(0)
    await advance(600)
    await report(600)
    // No time has passed since the report before, so of these 600 seconds only 60 count: 600 + 60
    // = 660.
    await report(600)
    // The first stretch ends "now"; the second report has only the slack of a minute.
    expect(await duration()).toBe(660)
    await app.inject({ method: 'POST', url: '/__test/reset' })
  })

  // The system name is matched with its case, so `Linux` is refused where `linux` is taken, and
  // the version may not be empty.
  it.each([
    [{ os: 'mac', version: '1.1.5' }, 100],
    [{ os: 'linux', version: '1.1.5' }, 100],
    [{ os: 'Linux', version: '1.1.5' }, 101],
    [{ os: 'win', version: '' }, 101],
  ])('active %j answers %i', async (values, flag) => {
    const token = await login('active')
    expect((await call('POST', '/PcStat/active', token, values)).flag).toBe(flag)
  })
})
