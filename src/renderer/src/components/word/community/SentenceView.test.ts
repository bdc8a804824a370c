/*
 * Checks how a sentence is laid out token by token and how clicks on it travel. `view` mounts the
 * component alone over a fixed token list, and `columns` reads the three lines of each token back
 * as text. `inBox` wraps the component in a container that counts the clicks reaching it. The
 * romaji line depends on the settings store, so each test starts with empty local storage and a
 * fresh Pinia.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { SentenceToken } from '@/api/types'
import { useSettingsStore } from '@/stores/settings'
import SentenceView from './SentenceView.vue'

/**
 * Each token is a different case: a reading unlike the surface, a particle, a word without
 * reading, a reading equal to the surface, and a symbol. The click tests rely on the order, with a
 * word at 0 and the symbol at 4.
 */
const TOKENS: SentenceToken[] = [
  { jp: '私', hg: 'わたし', cx: '名詞' },
  { jp: 'は', hg: 'は', cx: '助詞' },
  { jp: 'パン', hg: '', cx: '名詞' },
  { jp: 'たべる', hg: 'たべる', cx: '動詞' },
  { jp: '。', hg: '', cx: '記号' },
]

beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
})

function view(props: Record<string, unknown> = {}) {
  return mount(SentenceView, { props: { jp: '私はパンをたべる。', cn: '我吃面包。', tokens: TOKENS, ...props } })
}
/** Each token as [kana line, surface, romaji line]. */
const columns = (w: ReturnType<typeof view>) =>
  w
    .findAll('.sentence-view__token')
    .map((t) => ['kana', 'surface', 'romaji'].map((part) => t.find(`.sentence-view__${part}`).text()))

describe('the token layout', () => {
  it('puts the reading above only when it differs, and romaji below except for は and tokens without reading', () => {
    expect(columns(view())).toEqual([
      ['わたし', '私', 'watashi'],
      ['', 'は', ''],
      ['', 'パン', ''],
      ['', 'たべる', 'taberu'],
      ['', '。', ''],
    ])
  })

  it('follows show_sentence_raman at once, keeping the space of the romaji line', async () => {
    const w = view()
    useSettingsStore().values.show_sentence_raman = '0'
    await nextTick()
    expect(columns(w).map((c) => c[2])).toEqual(['', '', '', '', ''])
    // The texts are empty but the five elements remain; dropping them would take away the line's
    // space.
    expect(w.findAll('.sentence-view__romaji')).toHaveLength(TOKENS.length)
  })

  // The name is trimmed before it is measured. Ten letters are cut to eight plus three dots,
  // exactly eight stay whole, and a blank name leaves no pill.
  it.each([
    ['  abcdefghij  ', '@ abcdefgh...'],
    ['abcdefgh', '@ abcdefgh'],
    ['   ', null],
  ])('the uploader %j shows as %j', (uploader, shown) => {
    const pill = view({ uploader }).find('.sentence-view__uploader')
    expect(pill.exists() ? pill.text() : null).toBe(shown)
  })

  it('without tokens shows one paragraph and no uploader pill', () => {
    // An uploader is passed on purpose, so the absent pill is due to the missing tokens and not to
    // a missing name.
    const w = view({ tokens: [], uploader: '小明' })
    expect(w.find('.sentence-view__plain').text()).toBe('私はパンをたべる。')
    expect(w.find('.sentence-view__uploader').exists()).toBe(false)
  })

  it.each([
    ['N4', 'warn'],
    ['N2', 'high'],
    ['N5', 'low'],
  ])('level %s takes the %s colour', (level, tone) => {
    expect(view({ level }).find('.sentence-view__level').classes()).toContain(`sentence-view__level--${tone}`)
  })

  it('an empty level shows no pill', () => {
    expect(view({ level: '' }).find('.sentence-view__level').exists()).toBe(false)
  })
})

describe('clicks', () => {
  function inBox(props: Record<string, unknown>) {
    let boxClicks = 0
    // The tree is attached to the document, so each test has to unmount it or it would stay there
    // for the next one.
    const w = mount(
      {
        render: () =>
          h('div', { onClick: () => boxClicks++ }, [h(SentenceView, { jp: 'x', cn: 'y', tokens: TOKENS, ...props })]),
      },
      { attachTo: document.body },
    )
    return { w, clicks: () => boxClicks }
  }

  it('with clickable, a word token emits its surface and keeps the click; a symbol passes it on', async () => {
    const { w, clicks } = inBox({ clickable: true })
    const tokens = w.findAll('.sentence-view__token')
    await tokens[0].trigger('click')
    // `emitted` holds one argument list per event, hence the nested array for a single event with
    // one argument.
    expect(w.findComponent(SentenceView).emitted('word')).toEqual([['私']])
    expect(clicks()).toBe(0)
    await tokens[4].trigger('click')
    expect(w.findComponent(SentenceView).emitted('word')).toHaveLength(1)
    expect(clicks()).toBe(1)
    w.unmount()
  })

  it('without clickable, a token emits nothing and the click reaches the container', async () => {
    const { w, clicks } = inBox({})
    await w.findAll('.sentence-view__token')[0].trigger('click')
    expect(w.findComponent(SentenceView).emitted('word')).toBeUndefined()
    expect(clicks()).toBe(1)
    w.unmount()
  })
})
