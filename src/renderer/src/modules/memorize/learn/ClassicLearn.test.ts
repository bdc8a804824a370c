/*
 * Checks what the learning engine's bottom bar offers on its different pages. Each case saves a
 * word list and a task queue to localStorage, mounts the engine on them, optionally answers or
 * moves on, and then reads the bar from the document. The word pages are replaced by empty stubs,
 * so an answer is given by raising the stub's event, while the bar itself and its buttons are
 * real. Page name and bar text are compared as one string.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { stubFetch } from '@/testing/testFetch'
import { mountInProviders } from '@/testing/page'
import { button, click, textOf } from '@/testing/screen'
import type { LearnWord } from '@/api/types'
import ClassicLearn from './ClassicLearn.vue'
import { CACHE_KEYS, type LearnMode } from './learnQueue'

/** What the engine's own bottom bar offers on each page ("<page>: <left> | <hints> | <right>"), read as the user sees it. */

const word = (id: string, score: number): LearnWord => ({
  base: {
    id,
    jp_word: `w${id}`,
    hiragana: '',
    yindiao: '',
    raman: '',
    audio_id: '',
    person_audio: '',
    zh_word: '',
    cixing: '名',
    japanese: '',
    chinese: '',
    myexplain: '',
    device_id: '0',
  },
  correct_spell: [`w${id}`],
  score,
})

/**
 * Renders an empty div, but keeps the component's name and declared events so that a test can find
 * it and raise them for the engine to handle.
 */
const stub = (name: string, emits: string[]) => ({ name, props: ['word', 'score'], emits, render: () => h('div') })
const KnowStub = stub('KnowVocabulary', ['next'])

interface Case {
  name: string
  /**
   * Also selects the pair of storage keys that the saved words and queue are written under.
   */
  mode: LearnMode
  /** The saved queue the engine resumes from: one word, "c" for its confirm, "f" for its first look. */
  task: 'c' | 'f'
  /**
   * "know" raises the stubbed page's event with true; "next" clicks the bar's own button.
   */
  act?: 'know' | 'next'
  /** Read this long after the action. */
  after?: number
  /**
   * A page without the engine's bar leaves nothing after the colon, as in "confirm: ".
   */
  bar: string
}

/**
 * The two last-card cases differ only in mode: learn offers "重新学习" beside "完成", while a review
 * offers "完成" alone.
 */
const cases: Case[] = [
  {
    name: 'a first look',
    mode: 'learn',
    task: 'f',
    bar: 'first_detail: 洗脑 | →下一词 X洗脑 Tab发音 S随手拼 | 下一词',
  },
  {
    name: 'the last card of a learn group',
    mode: 'learn',
    task: 'c',
    act: 'know',
    after: 400,
    bar: 'second_detail: 记错了 | →完成 R记错了 Tab发音 S随手拼 | 重新学习 完成',
  },
  {
    name: 'the last card of a strengthening review',
    mode: 'review',
    task: 'c',
    act: 'know',
    after: 400,
    bar: 'second_detail: 记错了 | →完成 R记错了 Tab发音 S随手拼 | 完成',
  },
  { name: 'a question page draws its own bar', mode: 'learn', task: 'c', bar: 'confirm: ' },
  {
    name: 'the gap after a word card keeps its bar',
    mode: 'learn',
    task: 'f',
    act: 'next',
    after: 100,
    bar: 'blank: 洗脑 | →下一词 X洗脑 Tab发音 S随手拼 | 下一词',
  },
]

beforeEach(() => {
  vi.useFakeTimers()
  localStorage.clear()
  stubFetch()
})

describe('engine bottom bar', () => {
  it.each(cases.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    // Two words, so that the first look is not the last task; one for the last card.
    const words = c.task === 'f' ? [word('1', 0), word('2', 0)] : [word('1', 2)]
    // Words and queue have to be stored before the mount, since the engine resumes from them when
    // it starts.
    localStorage.setItem(CACHE_KEYS[c.mode].words, JSON.stringify(words))
    localStorage.setItem(
      CACHE_KEYS[c.mode].queue,
      JSON.stringify(
        words.map((w) => ({ word_id: w.base.id, task_type: c.task === 'f' ? 'first_detail' : 'confirm' })),
      ),
    )
    const wrapper = mountInProviders(ClassicLearn, {
      props: { words, mode: c.mode },
      stubs: {
        KnowVocabulary: KnowStub,
        SelectVocabulary: stub('SelectVocabulary', ['next']),
        LearnDetail: stub('LearnDetail', ['spell']),
      },
    })
    // Lets the work started by the mount finish before an action is raised.
    await vi.advanceTimersByTimeAsync(0)
    if (c.act === 'know') wrapper.findComponent(KnowStub).vm.$emit('next', true)
    if (c.act === 'next') await click(button('下一词'))
    // The wait decides which page is read: 100 ms after "下一词" is still the blank gap, while 400 ms
    // after an answer the detail page is up.
    await vi.advanceTimersByTimeAsync(c.after ?? 0)
    const bar = document.querySelector('.learn-bottom-bar')
    // Hints and right-hand buttons are joined with spaces, then the three parts with " | "; a
    // missing bar reads as the empty string.
    const seen = bar
      ? [
          textOf(bar.querySelector('.learn-bottom-bar__side--left')),
          [...bar.querySelectorAll('.learn-bottom-bar__hints > *')].map(textOf).join(' '),
          [...bar.querySelectorAll('.learn-bottom-bar__side--right button')].map(textOf).join(' '),
        ].join(' | ')
      : ''
    expect(`${document.querySelector('.classic-learn')?.getAttribute('data-page')}: ${seen}`).toBe(c.bar)
  })
})
