import { computed, ref } from 'vue'
import { toKatakana, toRomaji } from 'wanakana'
import { load, save } from '@/utils/storage'
import { kanaUrl } from './kanaSounds'
import { TABLES, positionLabel, rowHead, type KanaTab } from './kanaTables'

export interface KanaChartDeps {
  playUrl(url: string): Promise<boolean>
  /** Plays the stroke board's animation again from its first stroke; nothing while it is hidden. */
  replayBoard(): void
}

export const readClicks = (): Record<string, number> => load('click_word_count')

/**
 * The kana chart's state: the tab, the current kana with the board's two
 * flags, and the click counts, which live in memory for the page's life and
 * are written through on every click.
 */
export function useKanaChart(deps: KanaChartDeps) {
  const tab = ref<KanaTab>('qing')
  const current = ref('あ')
  const clicks = ref<Record<string, number>>(readClicks())
  const animate = ref(false)
  const kata = ref(false)
  const strokes = ref(0)

  const table = computed(() => TABLES[tab.value])
  const position = computed(() => positionLabel(tab.value, current.value))
  const boardChar = computed(() => (kata.value ? toKatakana(current.value) : current.value))

  function playKana(kana: string): void {
    const url = kanaUrl(kana)
    if (url) void deps.playUrl(url)
  }

  function clickCell(kana: string): void {
    playKana(kana)
    clicks.value = { ...clicks.value, [kana]: (clicks.value[kana] ?? 0) + 1 }
    save('click_word_count', clicks.value, (err) => console.warn('save click_word_count failed', err))
    const sameChar = kana === current.value && !kata.value
    kata.value = false
    animate.value = true
    // A new character animates as it loads; the one already drawn has to be run again.
    if (sameChar) deps.replayBoard()
    else current.value = kana
  }

  function changeTab(next: KanaTab): void {
    animate.value = false
    tab.value = next
    if (!TABLES[next].rows.some((cells) => cells.includes(current.value))) {
      current.value = rowHead(TABLES[next].rows[0])
    }
    kata.value = false
  }

  function toggleKata(): void {
    animate.value = true
    kata.value = !kata.value
  }

  return {
    tab,
    current,
    clicks,
    animate,
    kata,
    strokes,
    table,
    position,
    boardChar,
    katakanaOf: toKatakana,
    romajiOf: toRomaji,
    playKana,
    clickCell,
    changeTab,
    toggleKata,
  }
}
