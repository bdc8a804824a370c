/*
 * Mounts the kana page with a stub stroke board and fake audio, then drives it through clicks on
 * cells, tabs and buttons. The stub and the audio class write to two module-level logs, which the
 * tests compare with exact sequences, so an extra or missing animation or sound fails them as
 * well. Click counts are read back from local storage, and tints from a style property of the
 * cell. Storage and both logs are emptied before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, onMounted, watch } from 'vue'
import { mountPage } from '@/testing/page'
import { FakeAudio, FakeAudioContext } from '@/testing/testAudio'
import { kanaUrl } from './kanaSounds'
import KanaView from './KanaView.vue'
import { button, click, text } from '@/testing/screen'

/** What the stroke board was asked: each character it loaded with its autoplay, and each replay. */
const board: string[] = []
/**
 * Logs a load on mounting and on each change of character, but nothing when the same character is
 * set again; that case shows up solely through the exposed replay. It reports 3 strokes for any
 * character, the number the page's stroke text is checked against.
 */
const BoardStub = defineComponent({
  name: 'StrokeBoard',
  props: { char: { type: String, required: true }, size: { type: Number, default: 120 }, autoplay: Boolean },
  emits: ['strokes'],
  setup(props, { emit, expose }) {
    const loadOne = () => {
      board.push(`${props.autoplay ? 'animate' : 'draw'} ${props.char}`)
      emit('strokes', 3)
    }
    onMounted(loadOne)
    watch(() => props.char, loadOne)
    expose({ replay: () => board.push(`replay ${props.char}`) })
    return () => h('div', { 'data-board': props.char })
  },
})

async function showPage() {
  await mountPage(KanaView, { routes: [{ path: '/kana', component: KanaView }], stubs: { StrokeBoard: BoardStub } })
}
const cell = (kana: string) => document.querySelector<HTMLButtonElement>(`button[data-kana="${kana}"]`)!
const tabOf = (label: string) =>
  [...document.querySelectorAll<HTMLElement>('.n-tabs-tab')].find((t) => t.textContent?.includes(label))!
/**
 * Null as long as nothing has been stored, which lets a test tell "never counted" from an empty
 * record.
 */
const stored = () => JSON.parse(localStorage.getItem('click_word_count') ?? 'null') as Record<string, number> | null
/** The share of the click tint over the cell's base. */
const tint = (kana: string) => cell(kana).style.getPropertyValue('--tint')
/** Every sound the page started, in order (a sound cut off by the next loses its source). */
const sources: string[] = []
class RecordedAudio extends FakeAudio {
  constructor(src = '') {
    super(src)
    sources.push(src)
  }
}
const played = () => [...sources]
// The logs are constants shared by all tests, so they are emptied in place. The audio globals are
// replaced before a page is mounted, so that no real player is created.
beforeEach(() => {
  localStorage.clear()
  board.length = 0
  FakeAudio.reset()
  sources.length = 0
  vi.stubGlobal('Audio', RecordedAudio)
  vi.stubGlobal('AudioContext', FakeAudioContext)
})

describe('clicks and tints', () => {
  it('each click plays the kana, counts it in storage and deepens its tint up to 25 % from the fifth', async () => {
    await showPage()
    const tints: string[] = []
    for (let i = 0; i < 6; i++) {
      await click(cell('か'))
      tints.push(tint('か'))
    }
    // The tint is 6 + 4 × clicks, capped at 25: the fifth click would give 26, and the sixth
    // changes nothing more.
    expect(tints).toEqual(['10%', '14%', '18%', '22%', '25%', '25%'])
    expect([stored(), played().length, played()[0]]).toEqual([{ か: 6 }, 6, kanaUrl('か')])
  })

  it('counts survive a new page, and a cell never clicked keeps the base tint', async () => {
    localStorage.setItem('click_word_count', JSON.stringify({ あ: 2 }))
    await showPage()
    // Two stored clicks give 6 + 4 × 2 = 14, with no click made on this page.
    expect([tint('あ'), tint('い')]).toEqual(['14%', '0%'])
  })

  // One text that is not JSON, and three that parse but are no record of counts: null, an array
  // and a string.
  it.each(['{nope', 'null', '[3]', '"あ"'])(
    'stored %j reads as no counts, and the next click stores a fresh one',
    async (bad) => {
      localStorage.setItem('click_word_count', bad)
      await showPage()
      await click(cell('う'))
      expect(stored()).toEqual({ う: 1 })
    },
  )

  it('a refused write keeps the count in memory', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    vi.stubGlobal('localStorage', {
      getItem: () => null,
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError')
      },
      removeItem: () => {},
    })
    await showPage()
    await click(cell('え'))
    await click(cell('え'))
    // 14 % is the tint of two clicks, so the second one built on the first although neither could
    // be stored.
    expect([tint('え'), warn.mock.calls[0][0]]).toEqual(['14%', 'save click_word_count failed'])
  })

  it('ぢ and づ play their own files, not those of じ and ず', async () => {
    await showPage()
    await click(tabOf('浊音'))
    await click(cell('ぢ'))
    await click(cell('づ'))
    expect(played()).toEqual([kanaUrl('ぢ'), kanaUrl('づ')])
    // Both pairs sound alike, so a shared file would go unheard; four distinct addresses rule it
    // out.
    expect(new Set([...played(), kanaUrl('じ'), kanaUrl('ず')]).size).toBe(4)
  })
})

describe('the stroke board', () => {
  it('draws あ whole at first; a click on another kana animates it, on the same kana replays it', async () => {
    await showPage()
    await click(cell('き'))
    await click(cell('き'))
    // The first click changes the character, which the board animates as it loads; the second
    // leaves it unchanged, so only an explicit replay can run it.
    expect(board).toEqual(['draw あ', 'animate き', 'replay き'])
    expect(document.querySelector('[data-testid="kana-position"]')!.textContent).toBe('か行 · い段')
  })

  it('the play button plays the current kana without counting or animating', async () => {
    await showPage()
    await click(button('发音'))
    expect([played(), stored(), board]).toEqual([[kanaUrl('あ')], null, ['draw あ']])
  })

  it('"切换假名" animates the katakana; a click on the current cell brings back the hiragana', async () => {
    await showPage()
    await click(button('切换假名'))
    await click(cell('あ'))
    // The current kana is あ throughout, yet the last click is no replay: going back from ア changes
    // the board's character, and that load animates by itself.
    expect(board).toEqual(['draw あ', 'animate ア', 'animate あ'])
  })

  // Neither chart holds the other's selection, so each switch falls back to the first kana of the
  // new chart: そ gives way to きゃ, and きゃ to あ. Changing tabs also turns animation off, hence
  // "draw" at the end.
  it('"拗音" selects きゃ, hides the board and explains; "清音" again selects あ drawn whole', async () => {
    await showPage()
    await click(cell('そ'))
    await click(tabOf('拗音'))
    expect([document.querySelector('[data-board]'), text().includes('拗音由两个假名组成，笔顺看单个假名即可')]).toEqual(
      [null, true],
    )
    expect(document.querySelector('[data-testid="kana-position"]')!.textContent).toBe('きゃ行 · 拗音')
    await click(tabOf('清音'))
    expect(board.slice(-1)).toEqual(['draw あ'])
    expect(text()).toContain('共 3 画 · 跟着动画在纸上写一遍，记得更牢')
  })

  it('reads as a table of rows: one of column heads, then each row with its head and its cells', async () => {
    await showPage()
    const table = document.querySelector('[role="table"]')!
    expect(table.getAttribute('aria-label')).toBe('清音')
    const rows = [...table.children]
    expect(rows.every((r) => r.getAttribute('role') === 'row')).toBe(true)
    const roles = rows.map((r) => [...r.children].map((c) => c.getAttribute('role')))
    // Six heads: one above the row heads and one for each of the five vowels.
    expect(roles[0]).toEqual(Array(6).fill('columnheader'))
    expect(roles.slice(1).map((r) => r.join(' '))).toEqual(
      Array(11).fill(['rowheader', ...Array(5).fill('cell')].join(' ')),
    )
    expect(rows[1].textContent).toContain('あ')
  })

  it('the gaps of the や, わ and ん rows are empty places, not buttons', async () => {
    await showPage()
    // 11 rows of 5 make 55 places: 46 kana and 9 gaps, of which や has 2, わ 3 and ん 4.
    expect(document.querySelectorAll('button[data-kana]').length).toBe(46)
    expect(document.querySelectorAll('.kana__gap').length).toBe(9)
  })
})
