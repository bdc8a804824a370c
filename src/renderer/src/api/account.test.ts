/*
 * Pins down both sides of the account requests: what goes out and which replies are let in. The
 * first table pairs each call with its exact method, path and fields, compared with what a stubbed
 * fetch recorded. The second gives each checked call a complete reply and variants of it that
 * differ in one respect, marked as passing or not. Calls are wrapped in functions throughout, so
 * nothing is sent while the tables are built, before a test has put its stub in place.
 */
import { describe, expect, it } from 'vitest'
import { stubFetch } from '@/testing/testFetch'
import * as account from './account'
import { envelopeCases, expectReplyCase, type ReplyCase } from '@/testing/testReplies'

/** The request as "METHOD /path", and its fields as "key=value" pairs joined by "&", unencoded, in order. */
type Case = [name: string, call: () => Promise<unknown>, request: string, fields: string]

// Exact paths (letter case differs between areas) and field texts in wire order.
const cases: Case[] = [
  ['signIn', () => account.signIn(), 'GET /MobileAccount/signIn', ''],
  ['getIndex', () => account.getIndex(), 'GET /MobileAccount/getIndex', ''],
  ['getTaskReward', () => account.getTaskReward(), 'GET /MobileAccount/getTaskReward', ''],
  ['getDeviceConfig', () => account.getDeviceConfig(), 'GET /MobileAccount/getDeviceConfig', ''],
  [
    'setDeviceConfig',
    () => account.setDeviceConfig('review_limit_amount', '100'),
    'POST /MobileAccount/setDeviceConfig',
    'config_key=review_limit_amount&config_value=100',
  ],
  [
    'setDeviceConfigJson',
    () => account.setDeviceConfigJson('review_amount', '30'),
    'POST /MobileAccount/setDeviceConfigJson',
    'field=review_amount&value=30',
  ],
  [
    'bindSendSms always says "app"',
    () => account.bindSendSms('13800000000'),
    'POST /user/bindSendSms',
    'phone=13800000000&from=app',
  ],
  [
    'confirmBindPhone',
    () => account.confirmBindPhone('13800000000', '123456'),
    'POST /user/confirmBindPhone',
    'phone=13800000000&code=123456',
  ],
  ['deleteAccount', () => account.deleteAccount(), 'GET /User/deleteAccount', ''],
  ['getAccountInfo with an empty form', () => account.getAccountInfo(), 'POST /mobileData/getInfoV2', ''],
  [
    'getMonthStudyData for March 2026',
    () => account.getMonthStudyData(new Date(2026, 2, 17, 23, 30)),
    'POST /mobileData/getMonthStudyData',
    'date=2026-03-01',
  ],
  [
    'getMonthStudyData with the text',
    () => account.getMonthStudyData('2025-12-01'),
    'POST /mobileData/getMonthStudyData',
    'date=2025-12-01',
  ],
  [
    'getUserStudyDetailData',
    () => account.getUserStudyDetailData('month'),
    'POST /mobileData/getUserStudyDetailData',
    'range=month',
  ],
  [
    'reduceDuobi keeps the note unchanged',
    () => account.reduceDuobi(100, '清空今日复习单词'),
    'POST /MobileDuobi/reduceDuobi',
    'duobi=100&note=清空今日复习单词',
  ],
  ['getPageDuobi', () => account.getPageDuobi(3), 'POST /MobileDuobi/getPageDuobi', 'page=3'],
]

describe('account, user, statistics and points requests', () => {
  it.each(cases)('%s', async (_name, call, request, fields) => {
    // Must come before the call, which would otherwise go to the real fetch.
    const { sent } = stubFetch()
    await call()
    // The whole list is compared, so a second request fails the test as surely as a wrong path,
    // and the first entry is known to exist on the next line.
    expect(sent.map((r) => `${r.method} ${r.path}`)).toEqual([request])
    // Joining the pairs makes their order count as well. A Date of 17 March 2026 has to arrive as
    // "date=2026-03-01", the first day of its month, and a request without fields gives an empty
    // text.
    expect(sent[0].fields.map(([k, v]) => `${k}=${v}`).join('&')).toBe(fields)
  })

  it('hands the reply back unchanged, refusals included', async () => {
    // A refusal is an ordinary reply here: the call resolves with flag 101 and its message rather
    // than rejecting, so a caller has to look at the flag itself.
    const reply = { flag: 101, msg: '积分不足', duobi: 3 }
    stubFetch(() => reply)
    expect(await account.reduceDuobi(100, '清空复习单词')).toEqual(reply)
  })

  it('lets a transport failure reach the caller', async () => {
    // Unlike a refusal in the reply, a failed HTTP status rejects, and the error text carries both
    // the status and the body: 502 and "down".
    stubFetch(() => new Response('down', { status: 502 }))
    await expect(account.getDeviceConfig()).rejects.toThrow('Request failed: 502 down')
  })
})

/**
 * Shared by the home and the account info replies. The study time is text while the other figures
 * are numbers, so both forms are covered by a reply that must pass.
 */
const day = { sign_time: 1767196800, study_time: '60', is_sign: 1 }
/**
 * A complete reply for getIndexData. The variants spread it and replace a whole top-level part, so
 * a replaced "sign" or "book_detail" holds only what the variant lists and nothing is merged from
 * here.
 */
const home = {
  flag: 100,
  msg: '',
  data: {},
  is_sign: 1,
  review_amount: '3',
  book_detail: { isset: 1, book_name: 'N5', book_amount: 150, study_amount: '20' },
  sign: { month: [day] },
  trend: [{ today_time: 1767196800, amount: 4 }],
}
/**
 * A complete reply for getAccountInfo. The variant whose statistics hold only "learn_amount" lacks
 * the other three figures and must fail.
 */
const info = {
  flag: 100,
  studying: { book_name: 'N5', book_amount: 150, study_amount: 20 },
  statistics: { learn_amount: 1, duration: 60, all_study_vocabulary_amount: 20, study_duration: 600 },
  days_amount: 2,
  study_data: [day],
}
/**
 * Leaves out "study_duration" on purpose: used alone as the task data, it is the reply with a
 * missing task that must be refused.
 */
const tasks = { sign: { is_complete: true }, learn: { is_complete: false }, review: { is_complete: false } }
/**
 * Adds the fourth task to make the reply complete. The done-mark variants spread this task data
 * and replace only "sign", so the other three tasks stay valid and the outcome depends on that one
 * mark.
 */
const index = { flag: 100, duobi: 10, task_data: { ...tasks, study_duration: { is_complete: false } } }

/**
 * Each entry holds a name, the call and its replies. The variants draw the line between absent and
 * malformed: a day may lack its time or study time but not its sign mark, and a time given as a
 * list fails. A done mark may be null, yet leaving it out fails. The device settings may be null
 * as a whole, but not text, even text that would parse as an object.
 */
const replyCases: Array<[string, () => Promise<unknown>, ReplyCase[]]> = [
  [
    'getIndexData',
    () => account.getIndexData(),
    [
      ...envelopeCases(home),
      { name: 'no book and no trend', reply: { flag: 100, is_sign: 0 }, passes: true },
      { name: 'a day without its sign mark', reply: { ...home, sign: { month: [{ sign_time: 1 }] } }, passes: false },
      {
        name: 'a day without its study time',
        reply: { ...home, sign: { month: [{ sign_time: 1, is_sign: 1 }] } },
        passes: true,
      },
      { name: 'a day without its time', reply: { ...home, sign: { month: [{ is_sign: '0' }] } }, passes: true },
      {
        name: 'a day time as a list',
        reply: { ...home, sign: { month: [{ ...day, sign_time: [1] }] } },
        passes: false,
      },
      { name: 'the book name as a number', reply: { ...home, book_detail: { book_name: 5 } }, passes: false },
      { name: 'the trend as an object', reply: { ...home, trend: {} }, passes: false },
      { name: 'a count as a boolean', reply: { ...home, review_amount: true }, passes: false },
    ],
  ],
  [
    'getIndex',
    () => account.getIndex(),
    [
      ...envelopeCases(index),
      { name: 'a task missing from the tasks', reply: { ...index, task_data: tasks }, passes: false },
      // A done mark is read as truthy, in each form it may take.
      ...([1, 0, '1', '0', null] as const).map((mark) => ({
        name: `a task done as ${JSON.stringify(mark)}`,
        reply: { ...index, task_data: { ...index.task_data, sign: { is_complete: mark } } },
        passes: true,
      })),
      {
        name: 'a task without its done mark',
        reply: { ...index, task_data: { ...index.task_data, sign: {} } },
        passes: false,
      },
      {
        name: 'a done mark as a list',
        reply: { ...index, task_data: { ...index.task_data, sign: { is_complete: [true] } } },
        passes: false,
      },
    ],
  ],
  [
    'getDeviceConfig',
    () => account.getDeviceConfig(),
    [
      ...envelopeCases({ flag: 100, json_config: { review_amount: '30' }, config: { sign_time: 4, x: null } }),
      { name: 'null copies', reply: { flag: 100, json_config: null, config: null }, passes: true },
      { name: 'a column as a list', reply: { flag: 100, config: { sign_time: [4] } }, passes: false },
      { name: 'the settings copy as text', reply: { flag: 100, json_config: '{}' }, passes: false },
    ],
  ],
  [
    'getAccountInfo',
    () => account.getAccountInfo(),
    [
      ...envelopeCases(info),
      { name: 'statistics without a figure', reply: { ...info, statistics: { learn_amount: 1 } }, passes: false },
      { name: 'the study data as an object', reply: { ...info, study_data: { 0: day } }, passes: false },
    ],
  ],
  [
    'getPageDuobi',
    () => account.getPageDuobi(1),
    [
      ...envelopeCases({
        flag: 100,
        data: [{ note: '签到', date: '2026-01-01', action_type: 'add', duobi: 5 }],
        jifen_shuoming: '规则',
      }),
      { name: 'a later page without the rules', reply: { flag: 100, data: [] }, passes: true },
      {
        name: 'a line without its note',
        reply: { flag: 100, data: [{ date: '', action_type: '', duobi: 1 }] },
        passes: false,
      },
    ],
  ],
  [
    'signIn',
    () => account.signIn(),
    [
      ...envelopeCases({ flag: 100, data: {}, amount: 3, duobi: '5' }),
      { name: 'the points as an object', reply: { flag: 100, duobi: { n: 5 } }, passes: false },
    ],
  ],
]

// Each entry is spread over the parameters. The name is needed only for the title, hence the
// underscore.
describe.each(replyCases)('%s reply check', (_, send, table) => {
  // The call itself is handed over, not its result, so each reply is tested with a request of its
  // own.
  it.each(table)('$name: passes $passes', (c) => expectReplyCase(send, c))
})
