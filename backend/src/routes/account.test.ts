/*
 * Drives the account endpoints through injected requests against one server that the tests share,
 * and checks both the replies and the rows behind them. Each test starts from a reset back end and
 * signs in accounts under names not used before, so tests do not see each other's data. State that
 * would take many requests to build, or that no reply reveals, such as a phone code, goes straight
 * through the server's own database handle. Time is moved through the test clock endpoint, and
 * rows written directly take their timestamps from that same clock, so both sides agree on which
 * day it is.
 */
import type { Database } from 'better-sqlite3'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { addStudySeconds, phoneCodeOf } from '../db/account'
import { SEED_DIR } from '../db/seed'
import { clientOf, fieldOutcome, signIn, type Client, type FieldCase } from '../test/api'
import { form, startTestServer, type TestServer } from '../test/server'

// One test freezes `Date`. Restoring it here rather than at the end of that test also covers the
// case where an assertion throws first; otherwise later tests would run on a frozen clock.
afterEach(() => vi.useRealTimers())

// The full seed: the daily tasks need more distinct words than the small fixture has.
let server: TestServer
/**
 * The handle the server itself uses, so rows written here are seen by the next request. It is
 * assigned in `beforeAll`, so only code running inside hooks and tests may touch it, not the body
 * of a `describe`.
 */
let db: Database
beforeAll(async () => {
  server = await startTestServer({ seedDir: SEED_DIR })
  db = server.app.kanoru.db
})
// The server is started once for all tests, so it is closed once; the per-test cleaning is the
// reset below.
afterAll(() => server.close())
beforeEach(async () => {
  await server.app.inject({ method: 'POST', url: '/__test/reset' })
})

/**
 * Counts up for the whole run and is not set back by the reset, so a nick is never handed out
 * twice, even to sign-ins that run at the same time.
 */
let n = 0
const nextNick = (): string => `account${++n}`
const newUser = (): Promise<Client> => signIn(server.app, nextNick())
/**
 * `pluck` yields the bare id instead of a row object. An unknown name gives undefined behind the
 * cast, so call this only after the account has signed in and before it is deleted.
 */
const idOf = (nick: string): number =>
  db.prepare('SELECT id FROM accounts WHERE login_name = ?').pluck().get(nick) as number

/** Unix seconds of a Beijing wall-clock time "2026-03-02 05:00". */
const beijing = (text: string): number => Date.parse(`${text.replace(' ', 'T')}:00+08:00`) / 1000
/** Puts the back end's clock at a Beijing wall-clock time. */
async function clockAt(text: string): Promise<void> {
  // The offset is measured from real time, not from the back end's current clock, so a second call
  // replaces the first instead of adding to it. If real time is 1,000 and the target 1,600, the
  // offset is 600, whatever was set before.
  const offset = beijing(text) - Math.floor(Date.now() / 1000)
  await server.app.inject({ method: 'POST', url: '/__test/clock', ...form({ offset }) })
}
/**
 * Rows inserted by hand must use this and not `Date.now()`: after `clockAt` the two can be months
 * apart, and the rows would fall on a day the endpoints do not look at.
 */
const now = (): number => server.app.kanoru.clock.now()

/**
 * Read from the device info reply, not from the reply of the action under test, so it shows what
 * was really stored.
 */
const balance = async (c: Client): Promise<unknown> => (await c.get('/MobileDevice/getInfo')).duobi
/**
 * Turns each log entry into one string such as "add 5 每日签到", in the order of the reply, so one
 * comparison checks action, amount, note and order together.
 */
const logLines = async (c: Client, page = 1) =>
  ((await c.post('/MobileDuobi/getPageDuobi', { page: String(page) })).data as Array<Record<string, unknown>>).map(
    (l) => `${l.action_type} ${l.duobi} ${l.note}`,
  )
const config = (c: Client) => c.get('/MobileAccount/getDeviceConfig')

describe('every endpoint needs a user', () => {
  it.each([
    ['GET', '/MobileAccount/signIn'],
    ['GET', '/PcMemorize/getIndexData'],
    ['GET', '/MobileAccount/getIndex'],
    ['GET', '/MobileAccount/getTaskReward'],
    ['GET', '/MobileAccount/getDeviceConfig'],
    ['POST', '/MobileAccount/setDeviceConfig'],
    ['POST', '/MobileAccount/setDeviceConfigJson'],
    ['POST', '/user/bindSendSms'],
    ['POST', '/user/confirmBindPhone'],
    ['GET', '/User/deleteAccount'],
    ['POST', '/mobileData/getInfoV2'],
    ['POST', '/mobileData/getMonthStudyData'],
    ['POST', '/mobileData/getUserStudyDetailData'],
    ['POST', '/MobileDuobi/getPageDuobi'],
  ] as const)('%s %s refuses an unknown token', async (method, path) => {
    // The POST requests carry no fields at all, so the login refusal has to win over any complaint
    // about missing input.
    const stranger = clientOf(server.app, 'not-a-token')
    expect(await (method === 'GET' ? stranger.get(path) : stranger.post(path))).toEqual({ flag: 101, msg: '请先登录' })
  })
})

describe('device configuration', () => {
  it('a new account has the default columns and no server copy of settings', async () => {
    // `toEqual` pins the whole reply. The two halves differ on purpose: `config` has a default for
    // each column, while `json_config` holds only what was sent and so starts empty. The column
    // values are strings, numbers included.
    expect(await config(await newUser())).toEqual({
      flag: 100,
      msg: '',
      data: {},
      json_config: {},
      config: {
        sign_time: '0',
        priority_learn_favorite: '0',
        review_limit_amount: '0',
        review_strict: '0',
        sentence_level: '5',
      },
    })
  })

  it('what one device writes, the next device of the same account reads back, and no other account', async () => {
    const nick = nextNick()
    const first = await signIn(server.app, nick)
    // `review_limit_amount` is written twice, so the later value must replace the earlier one: 200
    // is read back below, not 100.
    for (const [k, v] of [
      ['review_limit_amount', '100'],
      ['review_limit_amount', '200'],
      ['sign_time', '4'],
    ])
      expect(await first.post('/MobileAccount/setDeviceConfig', { config_key: k, config_value: v })).toMatchObject({
        flag: 100,
      })
    // The empty string for `auto_play_audio` is a value to keep, not a request to drop the
    // setting; it has to come back as ''.
    for (const [k, v] of [
      ['review_amount', '30'],
      ['user_region', 'OTHER'],
      ['auto_play_audio', ''],
    ])
      expect(await first.post('/MobileAccount/setDeviceConfigJson', { field: k, value: v })).toMatchObject({
        flag: 100,
      })

    const second = await signIn(server.app, nick)
    // Two different tokens prove that the second sign-in is a session of its own, so the settings
    // below come from the account and not from the session that wrote them.
    expect(second.token).not.toBe(first.token)
    expect(await config(second)).toMatchObject({
      json_config: { review_amount: '30', user_region: 'OTHER', auto_play_audio: '' },
      config: { review_limit_amount: '200', sign_time: '4' },
    })
    expect(await config(await newUser())).toMatchObject({ json_config: {}, config: { review_limit_amount: '0' } })
  })

  // Covers a known column with a bad value, an unknown column, no fields at all, an unknown
  // setting, a value of 65 characters, and a name with SQL in it, which is refused simply because
  // it is no known setting.
  it.each([
    ['/MobileAccount/setDeviceConfig', { config_key: 'sign_time', config_value: '9' }, '设置值无效'],
    ['/MobileAccount/setDeviceConfig', { config_key: 'points', config_value: '1' }, '未知的设置项'],
    ['/MobileAccount/setDeviceConfig', {}, '未知的设置项'],
    ['/MobileAccount/setDeviceConfigJson', { field: 'light_mode', value: 'dark' }, '未知的设置项'],
    ['/MobileAccount/setDeviceConfigJson', { field: 'review_amount', value: '9'.repeat(65) }, '设置值过长'],
    ['/MobileAccount/setDeviceConfigJson', { field: "review_amount' OR 1=1 --", value: '1' }, '未知的设置项'],
  ])('%s with %j is refused with "%s" and keeps nothing', async (path, values, msg) => {
    const c = await newUser()
    expect(await c.post(path, values)).toEqual({ flag: 101, msg })
    // The refused value '9' for `sign_time` must leave the default '0' in place, so the check has
    // to come before the write.
    expect(await config(c)).toMatchObject({ json_config: {}, config: { sign_time: '0' } })
  })
})

describe('sign-in and points', () => {
  it('once per day: the balance and the log move together, and the day shows in the calendar', async () => {
    await clockAt('2026-03-02 10:00')
    const c = await newUser()
    // `amount` counts the account's signed days with today included, and `duobi` is what this
    // sign-in earned, not the balance. That is why the second day below gives 2 and again 5.
    expect(await c.get('/MobileAccount/signIn')).toEqual({ flag: 100, msg: '', data: {}, amount: 1, duobi: 5 })
    expect(await c.get('/MobileAccount/signIn')).toEqual({ flag: 101, msg: '今天已经签到过了' })
    // Checked after the refused second attempt: a balance of 10 or a second line would mean that
    // the refusal came too late.
    expect([await balance(c), await logLines(c)]).toEqual([5, ['add 5 每日签到']])

    await clockAt('2026-03-03 09:00')
    expect(await c.get('/MobileAccount/signIn')).toMatchObject({ flag: 100, amount: 2, duobi: 5 })
    expect([await balance(c), await logLines(c)]).toEqual([10, ['add 5 每日签到', 'add 5 每日签到']])
    const month = (await c.post('/mobileData/getMonthStudyData', { date: '2026-03-01' })).study_data as Array<{
      is_sign: number
    }>
    // One character per day of March, so the comparison fixes the length of 31 as well. Positions
    // two and three are 2 and 3 March, the days signed above.
    expect(month.map((d) => d.is_sign).join('')).toBe('0110000000000000000000000000000')
  })

  it('a new day begins at the refresh hour', async () => {
    const c = await newUser()
    // With refresh hour 6, an account day runs from 06:00 to 05:59 the next morning. It is set
    // before the first sign-in, so all three attempts are judged by the same hour.
    await c.post('/MobileAccount/setDeviceConfig', { config_key: 'sign_time', config_value: '6' })
    await clockAt('2026-03-02 05:00') // still 1 March for this user
    expect(await c.get('/MobileAccount/signIn')).toMatchObject({ flag: 100, amount: 1 })
    // The same calendar date as the sign-in above, but past 06:00, so it is account day 2 March
    // and a second sign-in is allowed.
    await clockAt('2026-03-02 07:00')
    expect(await c.get('/MobileAccount/signIn')).toMatchObject({ flag: 100, amount: 2 })
    // One minute short of the refresh hour: the calendar says 3 March, the account day is still 2
    // March, and that one is already signed.
    await clockAt('2026-03-03 05:59')
    expect(await c.get('/MobileAccount/signIn')).toMatchObject({ flag: 101 })
    const month = (await c.post('/mobileData/getMonthStudyData', { date: '2026-03-01' })).study_data as Array<{
      is_sign: number
    }>
    expect(month.slice(0, 3).map((d) => d.is_sign)).toEqual([1, 1, 0])
  })

  it('the log comes in pages of 20, newest first, with the explanation on page 1 only', async () => {
    const nick = nextNick()
    const c = await signIn(server.app, nick)
    // Writes log lines without touching the balance. Paging only needs entries, and earning 25 of
    // them through the endpoints would take 25 signed days.
    const insert = db.prepare(
      `INSERT INTO points_log (account_id, action_type, kind, duobi, note, created_at) VALUES (?, 'add', 'test', ?, ?, ?)`,
    )
    // Each entry is one second younger than the one before, all of them in the past, so the newest
    // is number 25. Page 1 then holds 25 down to 6 and page 2 holds 5 down to 1.
    for (let i = 1; i <= 25; i++) insert.run(idOf(nick), i, `第${i}条`, now() - 1000 + i)
    const first = await c.post('/MobileDuobi/getPageDuobi', { page: '1' })
    expect((first.data as unknown[]).length).toBe(20)
    expect((await logLines(c, 1))[0]).toBe('add 25 第25条')
    expect(first.jifen_shuoming).toEqual(expect.stringContaining('每日签到：+5积分'))
    const second = await c.post('/MobileDuobi/getPageDuobi', { page: '2' })
    expect(await logLines(c, 2)).toEqual(['add 5 第5条', 'add 4 第4条', 'add 3 第3条', 'add 2 第2条', 'add 1 第1条'])
    expect(second).not.toHaveProperty('jifen_shuoming')
    // A page past the end is a normal, empty reply; only page values outside the accepted range
    // are refused, as the next test shows.
    expect(await logLines(c, 3)).toEqual([])
    expect((first.data as Array<{ date: string }>)[0].date).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
  })

  // Values arrive as form text, so zero, a negative, a non-number and a page number that is far
  // too large are each tried as strings.
  it.each(['0', '-1', 'abc', '1000000'])('page %j is refused', async (page) => {
    expect(await (await newUser()).post('/MobileDuobi/getPageDuobi', { page })).toEqual({ flag: 101, msg: '参数错误' })
  })

  // Paid actions: refused for amounts that are not whole, not positive or above the balance.
  it.each([
    ['0', '积分数量不正确'],
    ['-5', '积分数量不正确'],
    ['2.5', '积分数量不正确'],
    ['', '积分数量不正确'],
    ['6', '积分不足'],
  ])('spending %j with 5 points is refused with "%s"; nothing moves', async (duobi, msg) => {
    // Sign-in is this account's only income, so the balance is exactly 5, and the case '6' is the
    // smallest whole amount that exceeds it.
    const c = await newUser()
    await c.get('/MobileAccount/signIn')
    expect(await c.post('/MobileDuobi/reduceDuobi', { duobi, note: '清空复习单词' })).toEqual({ flag: 101, msg })
    expect([await balance(c), await logLines(c)]).toEqual([5, ['add 5 每日签到']])
  })

  it('spending the whole balance leaves 0 and a log line with the note', async () => {
    const c = await newUser()
    await c.get('/MobileAccount/signIn')
    // Amount equal to balance is the edge that must still pass: only an amount above the balance
    // is refused.
    expect(await c.post('/MobileDuobi/reduceDuobi', { duobi: '5', note: '清空今日复习单词' })).toMatchObject({
      flag: 100,
    })
    // Spent points are logged as a positive 5; the direction is carried by the action type,
    // "reduce" against "add".
    expect([await balance(c), await logLines(c)]).toEqual([0, ['reduce 5 清空今日复习单词', 'add 5 每日签到']])
  })
})

describe('daily tasks', () => {
  /** Today's work for the account: learned and reviewed words (distinct), and study seconds. */
  function work(nick: string, learned: number, reviewed: number, seconds: number): void {
    const id = idOf(nick)
    // Thirty words are enough for the largest case, 20 reviewed. Both slices below start at the
    // first word, so they overlap: with 10 learned and 20 reviewed, words 1 to 10 are both and
    // words 11 to 20 only reviewed.
    const words = db
      .prepare('SELECT word_id FROM book_words WHERE book_id = 1 ORDER BY position LIMIT ?')
      .pluck()
      .all(30) as number[]
    // Read once, so all rows of a call carry the same second and cannot fall on two sides of a day
    // change.
    const t = now()
    for (const w of words.slice(0, learned))
      db.prepare('INSERT INTO book_learned (account_id, book_id, word_id, learned_at) VALUES (?, 1, ?, ?)').run(
        id,
        w,
        t,
      )
    // Each word reviewed twice still counts once.
    for (const w of words.slice(0, reviewed))
      for (const ok of [0, 1])
        db.prepare('INSERT INTO review_events (account_id, word_id, ok, at) VALUES (?, ?, ?, ?)').run(id, w, ok, t)
    // With 0 seconds no study row is written at all, which leaves the account as if it had never
    // studied.
    if (seconds) addStudySeconds(db, id, seconds, t)
  }

  it('a new account has nothing done, the targets, and no reward', async () => {
    const c = await newUser()
    // The exact reply of an untouched account. The targets shown here, one sign-in, 10 words
    // learned, 20 reviewed and 10 minutes, are the edges that the following cases work against.
    expect(await c.get('/MobileAccount/getIndex')).toEqual({
      flag: 100,
      msg: '',
      data: {},
      duobi: 0,
      daily_data: {
        target_sign: 1,
        learn_amount: 0,
        target_learn_amount: 10,
        spell_amount: 0,
        target_spell_amount: 20,
        study_duration: 0,
        target_study_duration: 10,
      },
      task_data: {
        sign: { is_complete: false },
        learn: { is_complete: false },
        review: { is_complete: false },
        study_duration: { is_complete: false },
      },
      is_get_reward: 0,
    })
  })

  // Each row fails exactly one task by the smallest step and meets the others, so a refusal can
  // only come from that task. 599 seconds are 9 whole minutes, because the duration is rounded
  // down and not to the nearest minute. The first column only names the test.
  it.each([
    ['no sign-in', false, 10, 20, 600],
    ['9 words learned', true, 9, 20, 600],
    ['19 words reviewed', true, 10, 19, 600],
    ['9 minutes studied', true, 10, 20, 599],
  ])('with %s the reward is refused and nothing moves', async (_case, sign, learned, reviewed, seconds) => {
    const nick = nextNick()
    const c = await signIn(server.app, nick)
    if (sign) await c.get('/MobileAccount/signIn')
    work(nick, learned, reviewed, seconds)
    expect(await c.get('/MobileAccount/getTaskReward')).toEqual({ flag: 101, msg: '今日任务尚未全部完成' })
    // Signed accounts keep the 5 points of the sign-in; the unsigned one has 0. Anything higher
    // would mean that the reward was paid despite the refusal.
    expect(await balance(c)).toBe(sign ? 5 : 0)
  })

  it('all done: the reward is granted once, with balance and log together', async () => {
    const nick = nextNick()
    const c = await signIn(server.app, nick)
    await c.get('/MobileAccount/signIn')
    // Exactly at the targets, so reaching a target is enough and it need not be exceeded.
    work(nick, 10, 20, 600)
    expect(await c.get('/MobileAccount/getIndex')).toMatchObject({
      daily_data: { learn_amount: 10, spell_amount: 20, study_duration: 10 },
      task_data: {
        sign: { is_complete: true },
        learn: { is_complete: true },
        review: { is_complete: true },
        study_duration: { is_complete: true },
      },
      is_get_reward: 0,
    })
    expect(await c.get('/MobileAccount/getTaskReward')).toEqual({ flag: 100, msg: '', data: {}, duobi: 15 })
    // The tasks are still complete at this point, so the refusal must come from the record of the
    // reward and says so in its own message.
    expect(await c.get('/MobileAccount/getTaskReward')).toEqual({ flag: 101, msg: '今日奖励已领取' })
    // 5 for the sign-in and 15 for the tasks make 20. The refused second claim has left neither
    // points nor a line.
    expect([await balance(c), await logLines(c)]).toEqual([20, ['add 15 完成每日任务', 'add 5 每日签到']])
    expect(await c.get('/MobileAccount/getIndex')).toMatchObject({ is_get_reward: 1, duobi: 20 })
  })
})

describe('statistics', () => {
  it('a new account: no book, nothing studied, this month without a signed day', async () => {
    // February 2026 has 28 days, so a calendar with a fixed length of 30 or 31 would fail here.
    await clockAt('2026-02-10 12:00')
    const reply = await (await newUser()).post('/mobileData/getInfoV2')
    expect(reply).toMatchObject({
      flag: 100,
      studying: { book_name: '', book_amount: 0, study_amount: 0 },
      statistics: { learn_amount: 0, duration: 0, all_study_vocabulary_amount: 0, study_duration: 0 },
      days_amount: 0,
    })
    const month = reply.study_data as Array<{ sign_time: number; is_sign: number }>
    // Days are named by the Unix second of their Beijing midnight. The offset is a fixed +08:00,
    // so stepping by 86,400 seconds lands on each following midnight.
    expect(month.map((d) => d.sign_time)).toEqual(
      Array.from({ length: 28 }, (_, i) => beijing('2026-02-01 00:00') + i * 86_400),
    )
    expect(month.every((d) => d.is_sign === 0)).toBe(true)
  })

  it('the book in study, study time and signed days are counted', async () => {
    await clockAt('2026-03-02 10:00')
    const nick = nextNick()
    const c = await signIn(server.app, nick)
    // Puts the book in study directly, without the choice of range and order that the endpoint
    // asks for, since only the summary is of interest here.
    db.prepare('INSERT INTO study_current (account_id, book_id) VALUES (?, 1)').run(idOf(nick))
    await c.get('/MobileAccount/signIn')
    // The time is split over two days to tell the figures apart: 90 seconds on 2 March and 30 on 3
    // March give a `duration` of 30 for today and a `study_duration` of 120 in all. Only 2 March
    // is signed, so `days_amount` is 1.
    addStudySeconds(db, idOf(nick), 90, now())
    await clockAt('2026-03-03 10:00')
    addStudySeconds(db, idOf(nick), 30, now())
    const reply = await c.post('/mobileData/getInfoV2')
    expect(reply).toMatchObject({
      studying: {
        book_name: db.prepare('SELECT title FROM books WHERE id = 1').pluck().get() as string,
        book_amount: 150,
      },
      statistics: { duration: 30, study_duration: 120 },
      days_amount: 1,
    })
    // The first three entries are 1 to 3 March: nothing, then 90 seconds and signed, then 30
    // seconds and unsigned. Study time alone does not mark a day as signed.
    const month = (reply.study_data as Array<{ study_time: number; is_sign: number }>).slice(0, 3)
    expect(month).toEqual([
      expect.objectContaining({ study_time: 0, is_sign: 0 }),
      expect.objectContaining({ study_time: 90, is_sign: 1 }),
      expect.objectContaining({ study_time: 30, is_sign: 0 }),
    ])
  })

  it('the detail charts give the last 30 days, oldest first, ending today', async () => {
    await clockAt('2026-03-31 20:00')
    const nick = nextNick()
    const c = await signIn(server.app, nick)
    addStudySeconds(db, idOf(nick), 300, now())
    const days = (await c.post('/mobileData/getUserStudyDetailData', { range: 'month' })).data as Array<
      Record<string, number>
    >
    expect(days).toHaveLength(30)
    // Today counts as one of the 30 days, so the first lies 29 days back: 31 March less 29 is 2
    // March.
    expect([days[0].today_time, days[29].today_time]).toEqual([
      beijing('2026-03-02 00:00'),
      beijing('2026-03-31 00:00'),
    ])
    // `duration` is in seconds here, 300 for five minutes, unlike the daily tasks, which report
    // whole minutes.
    expect(days[29]).toEqual({
      today_time: beijing('2026-03-31 00:00'),
      duration: 300,
      learn_amount: 0,
      spell_amount: 0,
    })
  })

  // 2026-02-30 has the right shape but is no real date, so checking the pattern alone is not
  // enough. A missing date gets the same message.
  it.each([
    ['/mobileData/getMonthStudyData', { date: '2026-02-30' }, '日期格式错误'],
    ['/mobileData/getMonthStudyData', {}, '日期格式错误'],
    ['/mobileData/getUserStudyDetailData', { range: 'year' }, '参数错误'],
  ])('%s with %j is refused', async (path, values, msg) => {
    expect(await (await newUser()).post(path, values)).toEqual({ flag: 101, msg })
  })
})

describe('memorize home', () => {
  const home = (c: Client) => c.get('/PcMemorize/getIndexData')
  // The study endpoints take word lists as JSON text inside one form field, not as repeated
  // fields.
  const ids = (list: unknown): string => JSON.stringify(list)
  /** Starts the first seeded book and learns a group of `amount` words of it; the group's ids. */
  async function learnGroup(c: Client, amount: number, start = true): Promise<string[]> {
    if (start)
      expect(
        await c.post('/MobileBook/setUserStudyBook', {
          book_id: '1',
          unit_id: '',
          select_range: 'all',
          study_displayorder: '默认',
        }),
      ).toMatchObject({ flag: 100 })
    // `book_id` is left empty, so the words come from the book put in study just before; that is
    // why the book has to be set first.
    const group = await c.post('/MobileStudyVocabulary/getLearnVocabulary', { amount, book_id: '' })
    const words = (group.word_detail as Array<{ base: { id: string } }>).map((w) => w.base.id)
    // Learning only counts once it is saved; fetching a group is not enough. The empty
    // `remove_words` list means that all fetched words are recorded as learned.
    const saved = await c.post('/MobileStudyVocabulary/saveLearnRecord', {
      words: ids(words),
      remove_words: '[]',
      spell_type: 'no_spell',
      learn_type: 'default',
      book_id: '',
    })
    expect(saved).toMatchObject({ flag: 100 })
    return words
  }
  const trendOf = (reply: Record<string, unknown>) => reply.trend as Array<{ today_time: number; amount: number }>

  it('a new account: no book, nothing learned or due, not signed, the seed’s two messages unread, a flat trend ending today', async () => {
    await clockAt('2026-03-10 12:00')
    const reply = await home(await newUser())
    expect(reply).toMatchObject({
      flag: 100,
      is_sign: 0,
      message_amount: 2,
      review_amount: 0,
      today_learn_amount: 0,
      book_detail: { isset: 0, book_name: '', study_amount: 0, book_amount: 0 },
    })
    const month = (reply.sign as { month: Array<{ sign_time: number; is_sign: number }> }).month
    expect(month.map((d) => d.sign_time)).toEqual(
      Array.from({ length: 31 }, (_, i) => beijing('2026-03-01 00:00') + i * 86_400),
    )
    // Thirty points with today as the last: 10 March less 29 days is 9 February, so the trend
    // crosses the month border while the calendar above stays within March.
    const trend = trendOf(reply)
    expect(trend).toHaveLength(30)
    expect([trend[0].today_time, trend[29].today_time]).toEqual([
      beijing('2026-02-09 00:00'),
      beijing('2026-03-10 00:00'),
    ])
    expect(trend.every((p) => p.amount === 0)).toBe(true)
  })

  it('the counters follow what was learned, reviewed and signed, day by day', async () => {
    await clockAt('2026-03-10 12:00')
    const c = await newUser()
    // The ids are kept because the review further down has to name words of this very group.
    const words = await learnGroup(c, 5)
    let reply = await home(c)
    // Freshly learned words are not due at once: 5 learned today, 0 to review. The next step moves
    // the clock to see them fall due.
    expect(reply).toMatchObject({
      review_amount: 0,
      today_learn_amount: 5,
      book_detail: { isset: 1, study_amount: 5, book_amount: 150 },
    })
    expect(trendOf(reply)[29].amount).toBe(5)

    // The next day the group is due, and today starts again at 0.
    await clockAt('2026-03-11 09:00')
    reply = await home(c)
    expect(reply).toMatchObject({ review_amount: 5, today_learn_amount: 0, is_sign: 0 })
    // The last two points are yesterday and today, so the 5 has moved one place back instead of
    // being lost or counted again.
    expect(
      trendOf(reply)
        .slice(-2)
        .map((p) => p.amount),
    ).toEqual([5, 0])

    // Three of the five due words are answered correctly and leave the queue, so 5 - 3 = 2 remain
    // in the check below.
    expect(
      await c.post('/MobileStudyVocabulary/addReviewLogV3', {
        success_words: ids(words.slice(0, 3)),
        error_words: '[]',
      }),
    ).toMatchObject({ flag: 100 })
    await c.get('/MobileAccount/signIn')
    reply = await home(c)
    expect(reply).toMatchObject({ review_amount: 2, is_sign: 1 })
    const month = (reply.sign as { month: Array<{ sign_time: number; is_sign: number }> }).month
    // Filtering by `is_sign` and comparing the dates proves that 11 March is signed and that no
    // other day of the month is.
    expect(month.filter((d) => d.is_sign === 1).map((d) => d.sign_time)).toEqual([beijing('2026-03-11 00:00')])
  })

  it('learning before the refresh hour counts for the day before', async () => {
    const c = await newUser()
    // With refresh hour 3, 02:00 on 11 March still belongs to 10 March, and 04:00 is the first
    // reading on the new account day.
    await c.post('/MobileAccount/setDeviceConfig', { config_key: 'sign_time', config_value: '3' })
    await clockAt('2026-03-11 02:00')
    await learnGroup(c, 2)
    expect(await home(c)).toMatchObject({ today_learn_amount: 2 })
    await clockAt('2026-03-11 04:00')
    const reply = await home(c)
    expect(reply).toMatchObject({ today_learn_amount: 0 })
    // The two words stay with 10 March although the calendar already said 11 March when they were
    // learned. Grouping by calendar date would put them in the last point.
    expect(trendOf(reply).slice(-2)).toEqual([
      { today_time: beijing('2026-03-10 00:00'), amount: 2 },
      { today_time: beijing('2026-03-11 00:00'), amount: 0 },
    ])
  })
})

describe('phone binding', () => {
  it('a code sent to a free number binds it; the number is then taken for other accounts', async () => {
    const nick = nextNick()
    const c = await signIn(server.app, nick)
    expect(await c.post('/user/bindSendSms', { phone: '13800000001', from: 'app' })).toMatchObject({ flag: 100 })
    // The reply does not carry the code, so it is read from the stored row, which exists only
    // after a successful send.
    const code = phoneCodeOf(db, idOf(nick))!.code
    expect(code).toMatch(/^\d{6}$/)
    // The issued code could itself be 000000, so the wrong one is chosen to differ from it; a
    // fixed value would make the test fail now and then.
    const wrong = code === '000000' ? '111111' : '000000'
    expect(await c.post('/user/confirmBindPhone', { phone: '13800000001', code: wrong })).toEqual({
      flag: 101,
      msg: '验证码错误',
    })
    // The right code with a different number is refused as well: a code is valid only for the
    // number it was sent to. These two failures stay below the limit of five, so the correct entry
    // that follows still works.
    expect(await c.post('/user/confirmBindPhone', { phone: '13800000002', code })).toEqual({
      flag: 101,
      msg: '验证码错误',
    })
    expect(await c.post('/user/confirmBindPhone', { phone: '13800000001', code })).toMatchObject({ flag: 100 })
    expect(((await c.get('/MobileDevice/getInfo')).data as { phone: string }).phone).toBe('13800000001')
    // A code works once. Entering it again after the binding gets the plain wrong-code answer.
    expect(await c.post('/user/confirmBindPhone', { phone: '13800000001', code })).toEqual({
      flag: 101,
      msg: '验证码错误',
    })

    const other = await newUser()
    // A number held by another account is answered with flag 102, while one's own number below
    // gets 101, so a client can tell the two apart without reading the text.
    expect(await other.post('/user/bindSendSms', { phone: '13800000001', from: 'app' })).toEqual({
      flag: 102,
      msg: '该手机号码已被注册',
    })
    expect(await c.post('/user/bindSendSms', { phone: '13800000001', from: 'app' })).toEqual({
      flag: 101,
      msg: '该手机号已绑定当前账号',
    })
  })

  it('one code a minute; a code lasts ten minutes; five wrong entries spend it', async () => {
    const nick = nextNick()
    const c = await signIn(server.app, nick)
    const send = () => c.post('/user/bindSendSms', { phone: '13900000001', from: 'app' })
    expect(await send()).toMatchObject({ flag: 100 })
    expect(await send()).toEqual({ flag: 101, msg: '发送过于频繁，请稍后再试' })
    // Exactly 60 seconds after the first send is already enough; the waiting time ends at the
    // minute, not after it.
    await server.app.inject({ method: 'POST', url: '/__test/clock', ...form({ advance: 60 }) })
    expect(await send()).toMatchObject({ flag: 100 })
    // Read again after each successful send, because a new send issues a new code.
    let code = phoneCodeOf(db, idOf(nick))!.code
    // At exactly 600 seconds the code has expired. It is also the correct code, so the refusal can
    // only be due to its age.
    await server.app.inject({ method: 'POST', url: '/__test/clock', ...form({ advance: 600 }) })
    expect(await c.post('/user/confirmBindPhone', { phone: '13900000001', code })).toEqual({
      flag: 101,
      msg: '验证码已过期，请重新获取',
    })

    expect(await send()).toMatchObject({ flag: 100 })
    code = phoneCodeOf(db, idOf(nick))!.code
    const wrong = code === '000000' ? '111111' : '000000'
    // The replies are not looked at; the loop is there to use up the tries. The correct code right
    // after it must fail too, or the limit would not protect the code from guessing.
    for (let i = 0; i < 5; i++) await c.post('/user/confirmBindPhone', { phone: '13900000001', code: wrong })
    expect(await c.post('/user/confirmBindPhone', { phone: '13900000001', code })).toEqual({
      flag: 101,
      msg: '验证码错误次数过多，请重新获取',
    })
  })

  // Lists the owners of a number's stored codes, so one comparison shows both how many there are
  // and whose they are.
  const codesOf = (phone: string) =>
    db.prepare('SELECT account_id FROM phone_codes WHERE phone = ?').pluck().all(phone) as number[]
  // Moves the clock on from where it stands, while `clockAt` sets an absolute time; the steps of
  // 59 and 1 below add up to 60.
  const advance = (seconds: number) =>
    server.app.inject({ method: 'POST', url: '/__test/clock', ...form({ advance: seconds }) })

  it('a number has one live code: a second account asking within the minute is refused, later it takes over', async () => {
    // Real time held still: only the test's 59 and 1 seconds pass, never a second of its own running.
    vi.useFakeTimers({ toFake: ['Date'] })
    // The names are kept because `idOf` needs them later. Only `Date` is faked above; timers stay
    // real, so the injected requests can still finish.
    const [nickA, nickB] = [nextNick(), nextNick()]
    const [a, b] = [await signIn(server.app, nickA), await signIn(server.app, nickB)]
    const send = (c: Client) => c.post('/user/bindSendSms', { phone: '13700000001', from: 'app' })
    const bind = (c: Client, code: string) => c.post('/user/confirmBindPhone', { phone: '13700000001', code })
    expect(await send(a)).toMatchObject({ flag: 100 })
    const codeA = phoneCodeOf(db, idOf(nickA))!.code
    await advance(59)
    expect(await send(b)).toEqual({ flag: 101, msg: '发送过于频繁，请稍后再试' })
    // The refused request must not have touched the row: the number's code still belongs to the
    // first account.
    expect(codesOf('13700000001')).toEqual([idOf(nickA)])
    await advance(1)
    expect(await send(b)).toMatchObject({ flag: 100 })
    expect(codesOf('13700000001')).toEqual([idOf(nickB)])
    // The first account's code went with it.
    expect(await bind(a, codeA)).toEqual({ flag: 101, msg: '验证码错误' })
    expect(await bind(b, phoneCodeOf(db, idOf(nickB))!.code)).toMatchObject({ flag: 100 })
  })

  it('many accounts asking at once get one code for the number', async () => {
    // The names are drawn synchronously while the array is built, so the five sign-ins get five
    // different accounts even though they run together.
    const clients = await Promise.all(Array.from({ length: 5 }, () => newUser()))
    const replies = await Promise.all(
      clients.map((c) => c.post('/user/bindSendSms', { phone: '13700000002', from: 'app' })),
    )
    // Which account wins is not fixed, so the flags are sorted before comparing: one success and
    // four refusals, in whatever order they came.
    expect(replies.map((r) => r.flag).sort()).toEqual([100, 101, 101, 101, 101])
    expect(codesOf('13700000002')).toHaveLength(1)
  })

  it('the five tries are the number’s: spent by one account, no other gets fresh ones within the minute', async () => {
    const nickA = nextNick()
    const a = await signIn(server.app, nickA)
    const b = await newUser()
    const phone = '13700000003'
    expect(await a.post('/user/bindSendSms', { phone, from: 'app' })).toMatchObject({ flag: 100 })
    const code = phoneCodeOf(db, idOf(nickA))!.code
    const wrong = code === '000000' ? '111111' : '000000'
    for (let i = 0; i < 5; i++) await a.post('/user/confirmBindPhone', { phone, code: wrong })
    expect(await a.post('/user/confirmBindPhone', { phone, code })).toEqual({
      flag: 101,
      msg: '验证码错误次数过多，请重新获取',
    })
    // A number still in its waiting minute is refused to the second account as well; otherwise
    // each further account would bring five more tries at it.
    expect(await b.post('/user/bindSendSms', { phone, from: 'app' })).toEqual({
      flag: 101,
      msg: '发送过于频繁，请稍后再试',
    })
    // Nothing the other account enters reaches the number's code.
    expect(await b.post('/user/confirmBindPhone', { phone, code })).toEqual({ flag: 101, msg: '验证码错误' })
    // Still 5 after the second account's entry, so a request from an account without a code for
    // this number does not change the counter.
    expect(phoneCodeOf(db, idOf(nickA))!.tries).toBe(5)
  })

  // Ten digits, a first digit other than 1, twelve digits, empty, and eleven characters ending in
  // a letter: each breaks one part of the expected form.
  it.each(['1380000000', '23800000000', '138000000001', '', '1380000000a'])(
    'the number %j is refused',
    async (phone) => {
      expect(await (await newUser()).post('/user/bindSendSms', { phone, from: 'app' })).toEqual({
        flag: 101,
        msg: '手机号码格式不正确',
      })
    },
  )
})

describe('deleting the account', () => {
  it('removes it with its data; its tokens stop working and the name starts afresh', async () => {
    const nick = nextNick()
    const c = await signIn(server.app, nick)
    // This step and the next three put data into each table counted below: the sign-in fills the
    // points log and the signed days, the others the setting copy, the device columns and the
    // study seconds. Without them the zero counts would prove nothing.
    await c.get('/MobileAccount/signIn')
    await c.post('/MobileAccount/setDeviceConfigJson', { field: 'review_amount', value: '50' })
    await c.post('/MobileAccount/setDeviceConfig', { config_key: 'review_strict', config_value: '1' })
    addStudySeconds(db, idOf(nick), 60, now())
    // Has to be read before the deletion, since the name no longer leads to this id afterwards.
    const oldId = idOf(nick)

    expect(await c.get('/User/deleteAccount')).toMatchObject({ flag: 100 })
    expect(await c.get('/MobileDevice/getInfo')).toEqual({ flag: 101, msg: '请先登录' })
    // A table name cannot be a bound parameter, so it is put into the SQL text; the names come
    // only from this fixed list.
    for (const table of ['points_log', 'sign_days', 'setting_copies', 'device_columns', 'study_seconds'])
      expect(db.prepare(`SELECT count(*) FROM ${table} WHERE account_id = ?`).pluck().get(oldId)).toBe(0)

    // The same name signs in again and gets a fresh account: balance 0 and default settings,
    // nothing carried over.
    const again = await signIn(server.app, nick)
    expect(await balance(again)).toBe(0)
    expect(await config(again)).toMatchObject({ json_config: {}, config: { review_strict: '0' } })
  })
})

describe('account requests are read through their schemas', () => {
  // Each entry is one request plus whether it must be refused. Missing optional fields and unknown
  // extra fields are served, a missing or unsupported `range` is not. New request fields can be
  // covered by adding an entry, without a new test body.
  const cases: FieldCase[] = [
    {
      name: 'the points log without `page` is page 1',
      send: (c) => c.post('/MobileDuobi/getPageDuobi'),
      refused: false,
    },
    {
      name: 'a field outside the schema is ignored',
      send: (c) => c.post('/mobileData/getUserStudyDetailData', { range: 'month', later_field: '1' }),
      refused: false,
    },
    {
      name: 'the detail data without a range',
      send: (c) => c.post('/mobileData/getUserStudyDetailData'),
      refused: true,
    },
    {
      name: 'the detail data of another range',
      send: (c) => c.post('/mobileData/getUserStudyDetailData', { range: 'week' }),
      refused: true,
    },
  ]
  // A fresh account per case, so a refusal can only come from the fields sent and not from what an
  // earlier case left behind.
  it.each(cases)('$name: refused $refused', async (c) =>
    expect(await fieldOutcome(await newUser(), c)).toBe(c.refused ? 'refused' : 'served'),
  )
})
