/*
 * Checks that the test hook shows the sheet stack as plain data through which a test cannot change
 * the page. The tests install the hook over a new Pinia, open sheets through the store and read
 * them back with `sheetStack()`. The global is deleted after each test, so none is left with an
 * earlier hook.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installTestHook } from './testHook'
import { useSheetStore } from './sheet/useSheetStore'

afterEach(() => {
  delete (window as { __kanoruTest?: unknown }).__kanoruTest
})

/**
 * The hook and the returned sheet store have to share one Pinia, or the hook would read a stack
 * the test never fills.
 */
function hooked() {
  const pinia = createPinia()
  setActivePinia(pinia)
  installTestHook(pinia)
  return { sheet: useSheetStore(), hook: window.__kanoruTest! }
}

describe('the test hook', () => {
  it('reads the sheet stack as data, bottom first, callbacks left out', () => {
    const { sheet, hook } = hooked()
    expect(hook.sheetStack()).toEqual([])
    sheet.open('todayList', { pageType: 1 })
    sheet.push('noteList', { wordId: '7', onChanged: () => {} })
    sheet.push('sentenceReport', {
      sid: '3',
      jpSentence: '猫がいる。',
      sentenceGrammar: [{ jp: '猫', hg: 'ねこ', cx: '名詞' }],
    })
    expect(hook.sheetStack()).toEqual([
      { key: 'todayList', props: { pageType: 1 } },
      { key: 'noteList', props: { wordId: '7' } },
      {
        key: 'sentenceReport',
        props: { sid: '3', jpSentence: '猫がいる。', sentenceGrammar: [{ jp: '猫', hg: 'ねこ', cx: '名詞' }] },
      },
    ])
  })

  it('hands out frozen copies: writing to them changes neither the stack nor the next reading', () => {
    const { sheet, hook } = hooked()
    const grammar = [{ jp: '猫', hg: 'ねこ', cx: '名詞' }]
    sheet.open('sentenceReport', { sid: '3', jpSentence: '猫がいる。', sentenceGrammar: grammar })
    const [entry] = hook.sheetStack()
    // Wrapped in functions so that `expect` can catch each throw: module code is strict, so
    // writing to a frozen object or a read-only property raises a TypeError. The push reaches an
    // array nested in the props, which a shallow freeze would let through.
    const attempts = [
      () => ((entry as { key: string }).key = 'selectBook'),
      () => ((entry.props as Record<string, unknown>).sid = '4'),
      () => (entry.props.sentenceGrammar as Array<{ jp: string }>).push({ jp: '犬' }),
      () => ((hook as { sheetStack: unknown }).sheetStack = () => []),
      () => ((window as { __kanoruTest?: unknown }).__kanoruTest = undefined),
    ]
    for (const attempt of attempts) expect(attempt).toThrow(TypeError)
    expect([sheet.stack[0].key, sheet.stack[0].props.sid, grammar]).toEqual([
      'sentenceReport',
      '3',
      [{ jp: '猫', hg: 'ねこ', cx: '名詞' }],
    ])
    expect(hook.sheetStack()[0].props.sid).toBe('3')
  })
})
