/*
 * Pins down the wire format and the reply checks of the custom audio calls, with fetch replaced by
 * a stub. The first table runs six calls and compares the request each one sends, then a single
 * test covers a failing transport. The second table feeds prepared replies to three of the calls
 * and states for each reply whether the check lets it pass.
 */
import { describe, expect, it } from 'vitest'
import { stubFetch } from '@/testing/testFetch'
import * as customAudio from './customAudio'
import { envelopeCases, expectReplyCase, type ReplyCase } from '@/testing/testReplies'

// What each call puts on the wire: method, path and the fields in order.
it.each<[string, () => Promise<unknown>, string, string]>([
  ['getWordAudio', () => customAudio.getWordAudio('12'), 'GET /MobileAudio/getWordAudioV2', 'word_id=12'],
  ['doZan', () => customAudio.doZan('7', 'add'), 'POST /MobileAudio/doZan', 'audio_id=7&action_type=add'],
  [
    'setDefaultAudio',
    () => customAudio.setDefaultAudio('7', '12'),
    'POST /MobileAudio/setDefaultAudio',
    'audio_id=7&word_id=12',
  ],
  ['setSystemAudio', () => customAudio.setSystemAudio('12'), 'POST /MobileAudio/setSystemAudio', 'word_id=12'],
  ['submitErrorAudio', () => customAudio.submitErrorAudio('7'), 'POST /MobileAudio/submitErrorAudio', 'audio_id=7'],
  ['delCustomAudio', () => customAudio.delCustomAudio('7'), 'POST /MobileAudio/delCustomAudio', 'audio_id=7'],
])('%s', async (_, call, request, fields) => {
  // The stub has to be in place before `call()` runs, and `sent` fills up as requests go out.
  // Answering with flag 101 makes a call that throws on refusals fail here.
  const { sent } = stubFetch(() => ({ flag: 101, msg: '不行' }))
  // The envelope comes back unchanged, refusals included: the caller judges the flag.
  await expect(call()).resolves.toEqual({ flag: 101, msg: '不行' })
  // Comparing the whole list with a one-element array also proves that exactly one request went
  // out, which `sent[0]` below relies on.
  expect(sent.map((r) => `${r.method} ${r.path}`)).toEqual([request])
  // Order counts: `setDefaultAudio('7', '12')` must give `audio_id=7&word_id=12`, so swapped
  // arguments or fields show up.
  expect(sent[0].fields.map(([k, v]) => `${k}=${v}`).join('&')).toBe(fields)
})

// Unlike a refusal flag, which resolves, an HTTP error status rejects the promise.
it('a transport failure is thrown to the caller', async () => {
  // A new Response is built inside the function because a body can be read only once.
  stubFetch(() => new Response('down', { status: 502 }))
  await expect(customAudio.getWordAudio('12')).rejects.toThrow('Request failed: 502 down')
})

const system = {
  id: '0',
  audio_path: 'a7',
  audio_type: 'system',
  word: { jp_word: '猫', hiragana: 'ねこ', yindiao: '①' },
  user_name: '',
  avatar: '',
}
/**
 * Likes are text here and the two marks are numbers. Failing cases spread this object and override
 * one field, such as `id: 3` for `'3'`, so only that field can cause the refusal.
 */
const own = { id: '3', audio_path: 'user_audio/x.mp3', audio_type: 'self', zan: '2', new_zan_status: 0, is_baoguang: 1 }
/**
 * `default_audio` matches the `audio_path` of `system`, not its id `'0'`.
 */
const audioList = { flag: 100, msg: '', data: [system, own], default_audio: 'a7' }

const replyCases: Array<[string, () => Promise<unknown>, ReplyCase[]]> = [
  [
    'getWordAudio',
    () => customAudio.getWordAudio('12'),
    [
      ...envelopeCases(audioList),
      {
        name: 'a recording without likes or owner',
        reply: { flag: 100, data: [{ id: '4', audio_path: 'p', audio_type: 'user' }] },
        passes: true,
      },
      {
        name: 'an unknown kind of item',
        reply: { ...audioList, data: [{ ...own, audio_type: 'robot' }] },
        passes: false,
      },
      {
        name: 'an item without its path',
        reply: { ...audioList, data: [{ id: '3', audio_type: 'self' }] },
        passes: false,
      },
      { name: 'an item id as a number', reply: { ...audioList, data: [{ ...own, id: 3 }] }, passes: false },
      { name: 'the default as a number', reply: { ...audioList, default_audio: 7 }, passes: false },
    ],
  ],
  [
    'doZan',
    () => customAudio.doZan('7', 'add'),
    [
      ...envelopeCases({ flag: 100, msg: '', data: {}, amount: 3 }),
      {
        name: 'a repeated like with its count',
        reply: { flag: 101, msg: '已点赞，无需重复！', amount: '3' },
        passes: true,
      },
      { name: 'the count as an object', reply: { flag: 100, amount: { n: 3 } }, passes: false },
    ],
  ],
  [
    'setDefaultAudio',
    () => customAudio.setDefaultAudio('7', '12'),
    [
      ...envelopeCases({ flag: 100, msg: '', data: {}, audio_id: 'user_audio/x.mp3' }),
      { name: 'the new default as a number', reply: { flag: 100, audio_id: 7 }, passes: false },
    ],
  ],
]

// `send` is a function, so building the table sends nothing.
describe.each(replyCases)('%s reply check', (_, send, table) => {
  // Vitest fills `$name` and `$passes` from the case object, which arrives whole as `c`.
  it.each(table)('$name: passes $passes', (c) => expectReplyCase(send, c))
})
