import { afterEach, describe, expect, it, vi } from 'vitest'
import { stubFetch } from './testFetch'
import * as account from './account'

afterEach(() => vi.unstubAllGlobals())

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
    const { sent } = stubFetch()
    await call()
    expect(sent.map((r) => `${r.method} ${r.path}`)).toEqual([request])
    expect(sent[0].fields.map(([k, v]) => `${k}=${v}`).join('&')).toBe(fields)
  })

  it('hands the reply back unchanged, refusals included', async () => {
    const reply = { flag: 101, msg: '积分不足', duobi: 3 }
    stubFetch(() => reply)
    expect(await account.reduceDuobi(100, '清空复习单词')).toEqual(reply)
  })

  it('lets a transport failure reach the caller', async () => {
    stubFetch(() => new Response('down', { status: 502 }))
    await expect(account.getDeviceConfig()).rejects.toThrow('Request failed: 502 down')
  })
})
