import { afterEach, expect, it, vi } from 'vitest'
import { stubFetch } from './testFetch'
import * as customAudio from './customAudio'

afterEach(() => vi.unstubAllGlobals())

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
  const { sent } = stubFetch(() => ({ flag: 101, msg: '不行' }))
  // The envelope comes back unchanged, refusals included: the caller judges the flag.
  await expect(call()).resolves.toEqual({ flag: 101, msg: '不行' })
  expect(sent.map((r) => `${r.method} ${r.path}`)).toEqual([request])
  expect(sent[0].fields.map(([k, v]) => `${k}=${v}`).join('&')).toBe(fields)
})

it('a transport failure is thrown to the caller', async () => {
  stubFetch(() => new Response('down', { status: 502 }))
  await expect(customAudio.getWordAudio('12')).rejects.toThrow('Request failed: 502 down')
})
