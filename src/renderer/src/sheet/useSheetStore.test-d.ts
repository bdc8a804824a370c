/**
 * What the sheet store lets through the type check: each key takes the
 * properties of its own page, so a misspelt, mistyped or foreign prop, or a
 * key outside the registry, breaks the build.
 */
import { expectTypeOf } from 'vitest'
import type { WordBook } from '@/api/types'
import { SHEET_PAGES, type SheetPropsOf } from './pages'
import { useSheetStore } from './useSheetStore'

declare const book: WordBook

expectTypeOf<SheetPropsOf<'sentenceList'>>().toHaveProperty('wordName').toEqualTypeOf<string>()
expectTypeOf<SheetPropsOf<'learnSetting'>>().toEqualTypeOf<SheetPropsOf<'reviewSetting'>>()
// As sheet pages the word card and the note list take only what their openers pass.
expectTypeOf<keyof SheetPropsOf<'wordDetail'>>().toEqualTypeOf<'wordId' | 'wordName'>()
expectTypeOf<keyof SheetPropsOf<'noteList'>>().toEqualTypeOf<'wordId' | 'onChanged'>()
// The title rules read the page's own props.
expectTypeOf(SHEET_PAGES.wordSearchAdd.title).parameter(0).toEqualTypeOf<SheetPropsOf<'wordSearchAdd'>>()

export function acceptedByTheTypeCheck(): void {
  const sheet = useSheetStore()
  sheet.open('selectBook', {}, { onClose: (result) => void result })
  sheet.open('reviewSetting', { kind: 'review' })
  sheet.push('bookStudySetting', { book })
  sheet.push('sentenceList', { wordId: '1', wordName: '猫', onChangeDefault: (s, tokens) => void [s.jp, tokens] })
  sheet.push('wordSearchAdd', { onAdd: (jp) => jp.length > 0, pick: true })
  sheet.push('wordDetail')
}

export function refusedByTheTypeCheck(): void {
  const sheet = useSheetStore()
  // @ts-expect-error a key outside the registry
  sheet.open('noSuchPage')
  // @ts-expect-error a misspelt prop
  sheet.push('wordDetail', { wordNmae: '猫' })
  // @ts-expect-error a prop of the wrong type
  sheet.push('wordSearchAdd', { pick: 'true' })
  // @ts-expect-error a page without props takes none
  sheet.open('selectBook', { bookId: '1' })
  // @ts-expect-error the word card as a sheet page is not the embedded card
  sheet.push('wordDetail', { wordName: '猫', embedded: true })
  // @ts-expect-error given props hold what the page requires
  sheet.push('sentenceAdd', { sentenceStr: '猫がいる。' })
  // @ts-expect-error a review setting of an unknown kind
  sheet.open('reviewSetting', { kind: 'grammar' })
  // @ts-expect-error a callback of the wrong shape
  sheet.push('wordSearchAdd', { onAdd: (jp: number) => jp > 0 })
  // @ts-expect-error the close callback is an option, not a prop
  sheet.open('bindPhone', { onClose: () => {} })
}
