/**
 * What the key table lets through the type check. A key that is not in the
 * table, a value of the wrong form, or a setting written past the settings
 * functions must break the build.
 */
import { expectTypeOf } from 'vitest'
import type { PendingSubmitRecord } from '@/api/types'
import { load, loadSetting, save, saveSetting, forget } from './storage'

expectTypeOf(load('light_mode')).toEqualTypeOf<'auto' | 'light' | 'dark'>()
expectTypeOf(load('white_noise_volume')).toEqualTypeOf<number>()
expectTypeOf(load('error_words')).toEqualTypeOf<Array<string | number>>()
expectTypeOf(load('spell_sentence_intro_shown')).toEqualTypeOf<boolean>()
expectTypeOf(load('submit_data_cache_learn')).toEqualTypeOf<PendingSubmitRecord<unknown> | null>()
expectTypeOf(loadSetting('learn_amount')).toEqualTypeOf<string>()

export function refusedByTheTypeCheck(): void {
  // @ts-expect-error a key outside the table cannot be written
  save('no_such_key', 'x')
  // @ts-expect-error nor read
  load('no_such_key')
  // @ts-expect-error nor removed
  forget('no_such_key')
  // @ts-expect-error a value outside the key's form cannot be written
  save('light_mode', 'blue')
  // @ts-expect-error a number is stored as a number, not as its text
  save('white_noise_volume', '0.5')
  // @ts-expect-error a setting is not a page key
  save('learn_amount', '5')
  // @ts-expect-error a page key is not a setting
  saveSetting('light_mode', 'dark')
  // @ts-expect-error nor read as one
  loadSetting('token')
}
