import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { LearnWord, SelectWordOption } from '@/api/types'
import SelectVocabulary from './SelectVocabulary.vue'
import { buildOptions, chineseMode } from './useSelectVocabulary'

const sounds: string[] = []
vi.mock('@/utils/audio', async (original) => {
  const real = await original<typeof import('@/utils/audio')>()
  const at = (what: string): void => void sounds.push(`${what} @${Date.now() % 100_000}`)
  return {
    ...real,
    playEffect: (kind: string) => (at(`effect ${kind}`), Promise.resolve()),
    stopAudio: () => undefined,
    useAudioScope: () => ({ playWord: (id: string) => (at(`word ${id}`), Promise.resolve(true)) }),
  }
})

const option = (content: string, hiragana: string, right = false): SelectWordOption => ({
  is_correct: right ? '1' : 0,
  type: '名',
  content,
  hiragana,
  word_name: `w-${hiragana}`,
})
const word = (jp: string, extra: Partial<LearnWord> = {}, cixing = '名'): LearnWord => ({
  base: {
    id: '7',
    jp_word: jp,
    hiragana: '',
    yindiao: '',
    raman: '',
    audio_id: 'a7',
    person_audio: '',
    zh_word: '',
    cixing,
    japanese: '',
    chinese: '',
    myexplain: '',
    device_id: '0',
  },
  select_word: [option('猫', 'ねこ'), option('狗', 'いぬ', true), option('鸟', 'とり'), option('鱼', 'さかな')],
  score: 1,
  ...extra,
})

describe('which options a word gets', () => {
  const cases: Array<[string, LearnWord, boolean]> = [
    ['kana with a long-vowel mark', word('コーヒー'), true],
    ['kana with a middle dot', word('ワン・ツー'), true],
    ['a grammar item', word('〜ても', {}, '语法'), true],
    ['a word with kanji', word('食べる'), false],
    ['a word with a Latin letter', word('Tシャツ'), false],
  ]
  it.each(cases)('%s', (_name, w, zh) => expect(chineseMode(w)).toBe(zh))

  it("shows the user's own meaning on the right option only", () => {
    const custom = {
      custom_mean_data: { id: '1', cixing: '自动', zh_word: '我的意思' } as LearnWord['custom_mean_data'],
    }
    expect(buildOptions(word('いぬ', custom)).map((o) => `${o.kind} ${o.text}`)).toEqual([
      '名 猫',
      '自动 我的意思',
      '名 鸟',
      '名 鱼',
    ])
    expect(buildOptions(word('犬', custom)).map((o) => `${o.kind} ${o.text}`)).toEqual([
      '名 ねこ',
      '自动 いぬ',
      '名 とり',
      '名 さかな',
    ])
  })
})

describe('answering', () => {
  let wrapper: VueWrapper
  let reports: boolean[]

  beforeEach(() => {
    vi.useFakeTimers({ now: 0 })
    setActivePinia(createPinia())
    sounds.length = 0
    reports = []
    wrapper = mount(() => h(SelectVocabulary, { word: word('犬'), onNext: (r: boolean) => reports.push(r) }), {
      attachTo: document.body,
    })
  })
  afterEach(() => {
    wrapper.unmount()
  })

  const key = (k: string): void => void window.dispatchEvent(new KeyboardEvent('keydown', { key: k }))
  const cells = (): number => wrapper.findAll('.score-cells i.on').length
  const cards = () => wrapper.findAll('.select-vocabulary__option')

  it('ignores keys in the first 300 ms, then a right choice reports once after 200 ms, sooner on →', async () => {
    key('2')
    await vi.advanceTimersByTimeAsync(300)
    expect(reports).toEqual([])
    key('2')
    await vi.advanceTimersByTimeAsync(100)
    expect(cells()).toBe(2)
    key('ArrowRight')
    await vi.advanceTimersByTimeAsync(300)
    expect(reports).toEqual([true])
  })

  it('a wrong choice empties the cells, marks both cards, offers "详细" and plays the word 200 ms after the error', async () => {
    await vi.advanceTimersByTimeAsync(300)
    await cards()[0].trigger('click')
    await vi.advanceTimersByTimeAsync(250)
    expect({
      cells: cells(),
      marks: cards().map((c) => c.attributes('data-mark') ?? ''),
      lines: cards().map((c) => c.find('.select-vocabulary__kind').text()),
      details: wrapper.findAll('.select-vocabulary__detail').length,
      sounds,
      reports,
    }).toEqual({
      cells: 0,
      marks: ['wrong', 'right', '', ''],
      lines: ['w-ねこ', 'w-いぬ', '名', '名'],
      details: 4,
      sounds: ['effect error @300', 'word a7 @500'],
      reports: [],
    })
    key(' ')
    expect(reports).toEqual([false])
  })

  it('"看答案" keeps the cells and plays the word 300 ms after the error', async () => {
    await vi.advanceTimersByTimeAsync(300)
    key(' ')
    await vi.advanceTimersByTimeAsync(400)
    expect({ cells: cells(), marks: cards().map((c) => c.attributes('data-mark') ?? ''), sounds }).toEqual({
      cells: 1,
      marks: ['', 'right', '', ''],
      sounds: ['effect error @300', 'word a7 @600'],
    })
  })
})
