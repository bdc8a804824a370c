/*
 * Tests the panel listing the words that share a kanji: its loading, its empty notice, the tags on
 * its rows, and the star and row clicks. The back end is held, meaning that a request waits until
 * the test takes it and answers it, which makes the order of replies a choice of the test. A host
 * component binds the panel to module-level refs; `openFor` sets them, and `opened` collects the
 * words the panel asks to open.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { heldBackEnd, settleWordCache } from '@/testing/testWord'
import { mountInProviders } from '@/testing/page'
import { toasts } from '@/testing/screen'
import KanjiWordsPanel from './KanjiWordsPanel.vue'

const KANJI = '/mobileWord/getKanjiRelatedWords'

/**
 * A word as the back end sends it, with the flags a test cares about spread last, so they are
 * added to the defaults or replace them.
 */
const row = (id: string, jp: string, flags: Record<string, unknown> = {}) => ({
  id,
  jp_word: jp,
  hiragana: 'ひと',
  raman: '',
  yindiao: '0',
  cixing: '名',
  zh_word: '人',
  audio_id: '',
  ...flags,
})

const kanji = ref('')
const reading = ref('')
const show = ref(false)
const opened: string[] = []

function mountPanel(): void {
  const Host = defineComponent(
    () => () =>
      h(KanjiWordsPanel, {
        kanji: kanji.value,
        hiragana: reading.value,
        show: show.value,
        'onUpdate:show': (v: boolean) => (show.value = v),
        onOpen: (jp: string) => opened.push(jp),
      }),
  )
  mountInProviders(Host)
}

async function openFor(k: string, r: string): Promise<void> {
  kanji.value = k
  reading.value = r
  // Set last, after the kanji and the reading, so the opening finds both in place.
  show.value = true
  await settleWordCache()
}

/**
 * Matches the start of the label only, as the kanji follows it; a null result means no panel is
 * drawn.
 */
const panel = (): HTMLElement | null => document.querySelector('[aria-label^="使用「"]')
const rows = (): string[] =>
  [...document.querySelectorAll('.kanji-panel__row .word-style__word')].map((el) => el.textContent ?? '')

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  opened.length = 0
  // Tests mount the panel closed and open it through `openFor`, so the change of `show` from false
  // to true is part of what they run.
  show.value = false
})

describe('kanji words panel', () => {
  it('a reply for an earlier opening that arrives late is dropped', async () => {
    const back = heldBackEnd([KANJI])
    mountPanel()
    await openFor('人', 'ひと')
    show.value = false
    // Lets the closing reach the panel. Without this wait, false and true would be set in one tick
    // and Vue would pass on no change, so there would be no second opening.
    await nextTick()
    await openFor('大', 'おお')
    // Taken in the order they were sent: the first belongs to 人, the second to 大.
    const [first, second] = [back.take(KANJI), back.take(KANJI)]
    await second.answer({ flag: 100, data: [row('2', '大きい')] })
    // The old reply comes in last. If replies were applied as they arrive, 人間 would now stand
    // under the heading for 大.
    await first.answer({ flag: 100, data: [row('1', '人間')] })
    expect([panel()?.getAttribute('aria-label'), rows()]).toEqual(['使用「大」的单词', ['大きい']])
  })

  // A refusal, an empty list, a missing list and a network error end in the same notice. The error
  // is handed to `answer` as an object, not thrown in the test.
  it.each([
    ['a refusal', { flag: 101, msg: 'x' }],
    ['an empty list', { flag: 100, data: [] }],
    ['a reply without a list', { flag: 100 }],
    ['a network failure', new TypeError('Failed to fetch')],
  ])('%s shows the empty notice', async (_, reply) => {
    const back = heldBackEnd([KANJI])
    mountPanel()
    await openFor('人', 'ひと')
    await back.take(KANJI).answer(reply)
    expect(panel()?.textContent).toContain('暂无相关词汇')
  })

  it('lists every word with its tags and counts them', async () => {
    const back = heldBackEnd([KANJI])
    mountPanel()
    await openFor('人', 'ひと')
    await back.take(KANJI).answer({
      flag: 100,
      data: [row('1', '人間', { is_study: '1' }), row('2', '大人', { is_future: 1 }), row('3', '人々')],
    })
    const tags = [...document.querySelectorAll('.kanji-panel__row')].map((r) =>
      [...r.querySelectorAll('.n-tag')].map((t) => t.textContent?.trim()),
    )
    expect([rows(), tags, document.querySelector('.kanji-panel__count')?.textContent]).toEqual([
      ['人間', '大人', '人々'],
      [['已背'], ['即将学'], []],
      '3 词',
    ])
  })

  it('the star toggles the word without opening it; a row click closes the panel and opens the word', async () => {
    const back = heldBackEnd([KANJI])
    mountPanel()
    await openFor('人', 'ひと')
    await back.take(KANJI).answer({ flag: 100, data: [row('1', '人間', { is_favorite: 0 })] })
    const star = document.querySelector<HTMLElement>('.kanji-panel__row .like')!
    star.click()
    await settleWordCache()
    // Recorded between the two clicks: 0 words opened, the panel still shown, the star pressed.
    // Read at the end, the row click would already have changed the first two.
    const afterStar = [opened.length, show.value, star.getAttribute('aria-pressed')]
    document.querySelector<HTMLElement>('.kanji-panel__row')!.click()
    await nextTick()
    expect([
      afterStar,
      back.sent.filter((r) => r.path === '/favorite/addFavorite').map((r) => r.fields),
      toasts(),
      opened,
      show.value,
    ]).toEqual([
      [0, true, 'true'],
      [
        [
          ['word_id', '1'],
          ['from', 'mobile'],
        ],
      ],
      ['生词添加成功'],
      ['人間'],
      false,
    ])
  })
})
