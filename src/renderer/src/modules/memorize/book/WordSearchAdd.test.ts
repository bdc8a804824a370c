/*
 * Drives the word search sheet through typing, searching and taking a word, with fake timers to
 * measure the pause after the last key. `openSearch` stubs the search route, opens the sheet and
 * only then fakes the clock; a test types, advances 500 ms and settles before it reads the rows.
 * The stub returns the same rows for whatever is asked unless a test replaces the route, so what
 * was searched is checked on the request, not on the list. `wrapper` keeps the mounted sheet so
 * that it can be unmounted after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { NInput } from 'naive-ui'
import type { BriefWord } from '@/api/types'
import { bookBackEnd, held, mountSheet, topLayer } from '@/testing/testBooks'
import { settle } from '@/testing/fields'
import { buttons, textOf, toasts } from '@/testing/screen'

const SEARCH = '/mobileWord/search'
const TABERU: BriefWord = { id: '11', jp_word: '食べる', hiragana: 'たべる', cixing: '动2', zh_word: '吃' }
/**
 * Same spelling and reading as `TABERU` but another id and meaning, which gives the list two rows
 * of one word.
 */
const TABERU_KANA: BriefWord = { id: '12', jp_word: '食べる', hiragana: 'たべる', cixing: '动2', zh_word: '吃饭' }
const NOMU: BriefWord = { id: '13', jp_word: '飲む', hiragana: 'のむ', cixing: '动1', zh_word: '喝' }

let wrapper: VueWrapper | undefined
beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

type Props = { keyword?: string; pick?: boolean; onAdd?: (jp: string, id: string) => boolean | Promise<boolean> }

async function openSearch(props: Props = {}, rows: BriefWord[] = [TABERU, TABERU_KANA, NOMU]) {
  const backEnd = bookBackEnd()
  backEnd.routes[SEARCH] = () => ({ flag: 100, data: rows })
  // The handler is wrapped in a mock to record its calls, and it accepts every word unless the
  // test brings its own. It is spread in after `props`, so the sheet gets the mock and not the
  // bare handler.
  const onAdd = vi.fn(props.onAdd ?? (() => true))
  const mounted = await mountSheet()
  wrapper = mounted.wrapper
  mounted.sheet.open('wordSearchAdd', { ...props, onAdd })
  await settle()
  vi.useFakeTimers()
  const type = async (text: string) => {
    // The input's own update event is emitted instead of typing into the DOM. Advancing by 0 lets
    // pending work run without using up any of the 500 ms.
    wrapper!.findComponent(NInput).vm.$emit('update:value', text)
    await vi.advanceTimersByTimeAsync(0)
  }
  const searched = () => backEnd.to(SEARCH).map((r) => Object.fromEntries(r.fields))
  return { backEnd, sheet: mounted.sheet, type, searched, onAdd }
}

const rowTexts = () => [...topLayer().querySelectorAll('.word-row')].map((r) => textOf(r))
const field = () => topLayer().querySelector<HTMLInputElement>('input')!.value

describe('what is searched', () => {
  it.each([
    ['romaji', 'taberu', { word: 'たべる', word_type: 'all' }],
    ['hiragana', 'たべる', { word: 'たべる', word_type: 'all' }],
    ['kanji', '食べる', { word: '食べる', word_type: 'normal' }],
    ['katakana', 'タベル', { word: 'タベル', word_type: 'normal' }],
    ['Chinese', '吃饭', { word: '吃饭', word_type: 'normal' }],
  ])('%s "%s" is searched 500 ms after the last key as %o', async (_, text, sent) => {
    const { type, searched } = await openSearch()
    // The first character comes at 0 ms and the full text at 300 ms, so the search is due at 800
    // ms. Nothing may have been sent at 799 ms, which fails if the second key doesn't restart the
    // wait.
    await type(text.slice(0, 1))
    await vi.advanceTimersByTimeAsync(300)
    await type(text)
    await vi.advanceTimersByTimeAsync(499)
    expect(searched()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(searched()).toEqual([sent])
  })

  it.each([
    ['Latin letters with kana', 'たべru'],
    ['Latin letters with kanji', '食x'],
    ['romaji the conversion cannot turn into kana', 'qqq'],
  ])('%s send nothing and keep the rows shown before', async (_, text) => {
    const { type, searched } = await openSearch()
    // A valid search fills the list first; without it, "keeps the rows" would have nothing to
    // keep. The request count must then stay at 1.
    await type('のむ')
    await vi.advanceTimersByTimeAsync(500)
    await settle()
    await type(text)
    await vi.advanceTimersByTimeAsync(500)
    await settle()
    expect(searched()).toHaveLength(1)
    expect(rowTexts()).toHaveLength(3)
    expect(topLayer().querySelector('.word-search-add__spinner')).toBeNull()
  })

  it('emptying the field before the answer arrives leaves the list empty when the answer comes later', async () => {
    const { backEnd, type } = await openSearch()
    const slow = held()
    backEnd.routes[SEARCH] = () => slow.promise
    await type('のむ')
    await vi.advanceTimersByTimeAsync(500)
    expect(topLayer().querySelector('.word-search-add__spinner')).not.toBeNull()
    // Clearing the field has to do two things: stop the spinner at once, and make the pending
    // reply count for nothing when it arrives.
    await type('')
    expect(topLayer().querySelector('.word-search-add__spinner')).toBeNull()
    slow.resolve({ flag: 100, data: [NOMU] })
    await settle()
    expect(rowTexts()).toEqual([])
  })

  it('an answer overtaken by a newer search is dropped', async () => {
    const { backEnd, type } = await openSearch()
    const slow = held()
    // The reply depends on the word: the search for たべる hangs while the one for のむ is answered
    // with a single row.
    backEnd.routes[SEARCH] = (req) =>
      Object.fromEntries(req.fields).word === 'たべる' ? slow.promise : { flag: 100, data: [NOMU] }
    await type('taberu')
    await vi.advanceTimersByTimeAsync(500)
    await type('のむ')
    await vi.advanceTimersByTimeAsync(500)
    await settle()
    // The older reply is let go last on purpose. If replies were shown in order of arrival, 食べる
    // would replace 飲む here.
    slow.resolve({ flag: 100, data: [TABERU] })
    await settle()
    expect(rowTexts()).toHaveLength(1)
    expect(rowTexts()[0]).toContain('飲む')
  })

  it('a failed search tells so and keeps the rows', async () => {
    const { backEnd, type } = await openSearch()
    await type('のむ')
    await vi.advanceTimersByTimeAsync(500)
    await settle()
    backEnd.routes[SEARCH] = () => Promise.reject(new TypeError('network'))
    await type('のみ')
    await vi.advanceTimersByTimeAsync(500)
    await settle()
    expect(toasts()).toEqual(['搜索失败，请检查网络'])
    expect(rowTexts()).toHaveLength(3)
  })

  it('no rows: the no-result view with "添加未收录单词" outside choice mode only', async () => {
    for (const pick of [false, true]) {
      const { type } = await openSearch({ pick }, [])
      await type('のむ')
      await vi.advanceTimersByTimeAsync(500)
      await settle()
      expect(textOf(topLayer())).toContain('没有找到单词,请重新搜索')
      expect(buttons('添加未收录单词', topLayer())).toHaveLength(pick ? 0 : 1)
      // Both modes run in one test, so the first round is torn down by hand: sheet unmounted, page
      // emptied and real timers restored, so that the second opening starts like the first.
      wrapper!.unmount()
      wrapper = undefined
      document.body.innerHTML = ''
      vi.useRealTimers()
    }
  })
})

describe('opening with a keyword', () => {
  it.each([
    ['searches it at once', '  taberu ', [{ word: 'たべる', word_type: 'all' }]],
    ['of blanks only searches nothing', '   ', []],
  ])('a keyword %s', async (_, keyword, sent) => {
    // Nothing is typed and no clock is advanced, so the request has to come from the opening
    // itself. The keyword is trimmed and turned into kana like typed text.
    const { searched } = await openSearch({ keyword })
    expect(searched()).toEqual(sent)
  })
})

describe('taking a word', () => {
  it('every row of the same word turns "已添加", the field empties and the rows stay without a new search', async () => {
    const { type, searched, onAdd } = await openSearch()
    await type('たべる')
    await vi.advanceTimersByTimeAsync(500)
    await settle()
    // Takes the row with id 11. The row with id 12 must turn as well because it is the same word,
    // while 飲む stays available.
    buttons('加入词本', topLayer())[0].click()
    await settle()
    expect(onAdd).toHaveBeenCalledWith('食べる', '11')
    expect(rowTexts().map((t) => t.endsWith('已添加'))).toEqual([true, true, false])
    expect(field()).toBe('')
    // Emptying the field is also a change of its text. Waiting 1000 ms, twice the pause, shows
    // that it neither starts a search nor clears the rows.
    await vi.advanceTimersByTimeAsync(1000)
    expect(searched()).toHaveLength(1)
  })

  it('a refused word changes nothing', async () => {
    // The refusal comes through a promise, so the sheet has to wait for the result before it marks
    // the row or empties the field.
    const { type, onAdd } = await openSearch({ onAdd: async () => false })
    await type('たべる')
    await vi.advanceTimersByTimeAsync(500)
    await settle()
    buttons('加入词本', topLayer())[0].click()
    await settle()
    expect(onAdd).toHaveBeenCalledTimes(1)
    expect(buttons('加入词本', topLayer())).toHaveLength(3)
    expect(field()).toBe('たべる')
  })

  it('in choice mode a taken row never shows "已添加"', async () => {
    const { type, onAdd } = await openSearch({ pick: true })
    await type('たべる')
    await vi.advanceTimersByTimeAsync(500)
    await settle()
    buttons('选择', topLayer())[2].click()
    await settle()
    expect(onAdd).toHaveBeenCalledWith('飲む', '13')
    expect(buttons('选择', topLayer())).toHaveLength(3)
    expect(textOf(topLayer())).not.toContain('已添加')
  })
})
