import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import type { LearnWord } from '@/api/types'
import KnowVocabulary from './KnowVocabulary.vue'

const sounds: string[] = []
vi.mock('@/utils/audio', async (original) => {
  const real = await original<typeof import('@/utils/audio')>()
  return {
    ...real,
    stopAudio: () => undefined,
    useAudioScope: () => ({
      playWord: (id: string) => (sounds.push(`word ${id} @${Date.now()}`), Promise.resolve(true)),
    }),
  }
})

const word: LearnWord = {
  base: {
    id: '7',
    jp_word: '犬',
    hiragana: 'いぬ',
    yindiao: '',
    raman: '',
    audio_id: 'a7',
    person_audio: '',
    zh_word: '狗',
    cixing: '名',
    japanese: '',
    chinese: '',
    myexplain: '',
    device_id: '0',
  },
  score: 2,
  sentence: [],
  phrases: ['一', '二', '三', '四', '五', '六'].map((n, i) => ({ id: String(i), jp: `犬${n}`, cn: '', words: '' })),
}

describe('know page', () => {
  let wrapper: VueWrapper
  let answers: boolean[]
  beforeEach(() => {
    vi.useFakeTimers({ now: 0 })
    sounds.length = 0
    answers = []
    wrapper = mount(() => h(KnowVocabulary, { word, onNext: (k: boolean) => answers.push(k) }), {
      attachTo: document.body,
    })
  })
  afterEach(() => {
    wrapper.unmount()
  })
  const key = (k: string): void => void window.dispatchEvent(new KeyboardEvent('keydown', { key: k }))

  it('plays the hint once, 500 ms after the last of two presses, and takes one answer only', async () => {
    key('Tab')
    await vi.advanceTimersByTimeAsync(300)
    key('Tab')
    await vi.advanceTimersByTimeAsync(200)
    await wrapper.find('.know-vocabulary__hint-btn').trigger('click')
    await vi.advanceTimersByTimeAsync(600)
    key('x')
    key('ArrowRight')
    await vi.advanceTimersByTimeAsync(0)
    expect({
      sounds,
      answers,
      cells: wrapper.findAll('.score-cells i.on').length,
      phrases: wrapper.findAll('.know-vocabulary__phrase').length,
      cards: wrapper.findAll('.know-vocabulary__card').length,
    }).toEqual({ sounds: ['word a7 @1000'], answers: [false], cells: 0, phrases: 5, cards: 1 })
  })
})
