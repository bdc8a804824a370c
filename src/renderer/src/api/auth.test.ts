/*
 * Tables of sample replies run through the endpoint functions for QR codes, checking which shapes
 * each reply check lets through. Each row pairs a request with its replies, and the loop at the
 * end hands both to the shared `expectReplyCase` helper.
 */
import { describe, it } from 'vitest'
import { checkQrCode, createQrCode } from './auth'
import { envelopeCases, expectReplyCase, type ReplyCase } from '@/testing/testReplies'

/**
 * The code sits both inside `data` and at the top level. The "a code as a number" case replaces
 * only the top-level one, so its failure has to come from there.
 */
const created = { flag: 100, msg: '', data: { code: 'c-1' }, code: 'c-1' }

const cases: Array<[string, () => Promise<unknown>, ReplyCase[]]> = [
  [
    'createQrCode',
    () => createQrCode('Linux', 'box'),
    [
      ...envelopeCases(created),
      { name: 'no code (a refusal)', reply: { flag: 101, msg: '稍后再试' }, passes: true },
      { name: 'a code as a number', reply: { ...created, code: 12 }, passes: false },
    ],
  ],
  [
    'checkQrCode',
    () => checkQrCode('c-1'),
    [
      { name: 'a status alone', reply: { status: 'waiting' }, passes: true },
      {
        name: 'a confirmed code with its token and extras',
        reply: { status: 'confirmed', token: 't', at: 1 },
        passes: true,
      },
      { name: 'the scanner', reply: { status: 'scanned', nick: '小明', avatar: '' }, passes: true },
      { name: 'a token as a number', reply: { status: 'confirmed', token: 5 }, passes: false },
      { name: 'a status as a number', reply: { status: 2 }, passes: false },
      { name: 'the empty text instead of an object', reply: '', passes: false },
    ],
  ],
]

describe.each(cases)('%s reply check', (_, send, table) => {
  it.each(table)('$name: passes $passes', (c) => expectReplyCase(send, c))
})
