/*
 * Mounts the sentence-building exercise with fake timers and fake audio, picks tiles by position,
 * presses its buttons by their label and reads back the emitted events and the sounds. A
 * submission is judged after 500 ms: a wrong one emits check(false) at that point, while a right
 * one emits nothing until the learner moves on with check(true). Random is pinned before mounting,
 * because the tile positions used throughout depend on the unshuffled order. Two pure helpers, the
 * shuffle and the order comparison, are also tested without a mount.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import type { SentenceToken, SpellWordDetail } from '@/api/types'
import { useSheetStore } from '@/sheet/useSheetStore'
import { FakeAudio, FakeAudioContext } from '@/testing/testAudio'
import { settle } from '@/testing/fields'
import { mountInProviders } from '@/testing/page'
import { button, press } from '@/testing/screen'
import SpellSentence from './SpellSentence.vue'
import { isRightOrder, shuffleTiles } from './useSpellSentence'

// How long an answer waits before it is judged, and how long submitting stays locked after.
const SUBMIT_UNLOCK_MS = 300
/**
 * The unlock time counts from the end of this wait, so a test that wants a second submission
 * accepted advances by both, 500 + 300 = 800 ms.
 */
const SUBMIT_WAIT_MS = 500

/**
 * The third field decides whether a token becomes a tile: one marked 記号 is left out, whatever its
 * text.
 */
const tok = (jp: string, cx = '名詞'): SentenceToken => ({ jp, hg: '', cx })
// 私の猫の名前。: two tiles read "の".
const TOKENS = [tok('私'), tok('の', '助詞'), tok('猫'), tok('の', '助詞'), tok('名前'), tok('。', '記号')]

/**
 * The override is spread last and is shallow, so passing a sentence or a grammar replaces that
 * whole value. Sentence id 300 is the one sentencePlays looks for.
 */
const entry = (over: Partial<SpellWordDetail> = {}): SpellWordDetail => ({
  id: '50',
  jp_word: '〜の',
  hiragana: '',
  raman: '',
  yindiao: '',
  cixing: '语法',
  zh_word: '的',
  audio_id: '',
  correct_spell: [],
  sentence: { id: '300', jp: '私の猫の名前。', cn: '我的猫的名字。' },
  grammar: TOKENS,
  ...over,
})

/** The providers the last exercise was mounted in: unmounting them takes the exercise away. */
let shown: VueWrapper

beforeEach(() => {
  vi.useFakeTimers()
  FakeAudio.reset()
  FakeAudioContext.reset()
  vi.stubGlobal('Audio', FakeAudio)
  vi.stubGlobal('AudioContext', FakeAudioContext)
  // Tiles in the right order, so a test can pick them by position.
  vi.spyOn(Math, 'random').mockReturnValue(0.5)
})

/** The exercise itself, for what it shows and what it emits. */
function show(over: Partial<SpellWordDetail> = {}): VueWrapper {
  // Events are recorded on the exercise and not on the providers around it, hence the inner
  // wrapper is returned. A second call overwrites the outer one, so a test with two exercises
  // keeps just the later in shown.
  shown = mountInProviders(SpellSentence, { props: { word: entry(over) } })
  return shown.findComponent(SpellSentence)
}

const tiles = (w: VueWrapper) => w.findAll('.spell-sentence__tile')
/**
 * One entry is the argument list of one event, so [[true]] reads as a single check(true).
 */
const checks = (w: VueWrapper) => w.emitted('check') ?? []
const sentencePlays = () => FakeAudio.made.filter((a) => a.src.endsWith('/sentence/300.mp3')).length

async function pick(w: VueWrapper, ...positions: number[]): Promise<void> {
  // Positions stay valid between clicks because a chosen tile keeps its place in the row; with 0,
  // 3, 2, 1, 4 the last index would otherwise be out of range.
  for (const i of positions) await tiles(w)[i].trigger('click')
}

describe('the tiles', () => {
  it('are the words without the symbols; equal texts are told apart', () => {
    const w = show()
    expect(tiles(w).map((t) => t.text())).toEqual(['私', 'の', '猫', 'の', '名前'])
  })

  it('are drawn from a sort with a random comparison', () => {
    // The answers alternate above and below one half, and the modulo restarts them however many
    // comparisons the sort asks for. The exact result depends on the engine's sort, so the test
    // checks just that the order changed and no tile was lost or doubled.
    const answers = [0.9, 0.1, 0.9, 0.1, 0.9, 0.1, 0.9, 0.1, 0.9, 0.1]
    let n = 0
    const order = shuffleTiles(['a', 'b', 'c', 'd'], () => answers[n++ % answers.length]).map((t) => t.jp)
    expect(order).not.toEqual(['a', 'b', 'c', 'd'])
    expect([...order].sort()).toEqual(['a', 'b', 'c', 'd'])
  })

  // Order and length both count. The empty pair being right is what lets an entry made of symbols
  // alone be passed.
  it.each([
    [['私', 'の', '猫'], ['私', 'の', '猫'], true],
    [['私', '猫', 'の'], ['私', 'の', '猫'], false],
    [['私', 'の'], ['私', 'の', '猫'], false],
    [[], [], true],
  ])('%j against %j is right: %s', (picked, correct, ok) => {
    expect(isRightOrder(picked, correct)).toBe(ok)
  })
})

describe('choosing and submitting', () => {
  it('the two "の" tiles may be chosen in either order', async () => {
    const w = show()
    // Tile 3 is the second "の", taken first. The texts still read 私, の, 猫, の, 名前, so the
    // comparison has to go by text and not by tile.
    await pick(w, 0, 3, 2, 1, 4)
    await press('完成提交', w.element)
    await vi.advanceTimersByTimeAsync(SUBMIT_WAIT_MS)
    // The right verdict has sounded the sentence once and offered the next button, yet no check is
    // out: it waits for that button.
    expect([button('下一题', w.element) !== undefined, checks(w), sentencePlays()]).toEqual([true, [], 1])
    await press('下一题', w.element)
    expect(checks(w)).toEqual([[true]])
  })

  it('a wrong order shows the answer at once, sounds and checks false 500 ms later; the choice stays', async () => {
    const w = show()
    await pick(w, 0, 2, 1, 3, 4)
    await press('完成提交', w.element)
    expect([w.text().includes('正确答案'), checks(w)]).toEqual([true, []])
    await vi.advanceTimersByTimeAsync(SUBMIT_WAIT_MS)
    expect([checks(w), sentencePlays()]).toEqual([[[false]], 1])
    expect(w.findAll('.spell-sentence__picked-word').map((b) => b.text())).toEqual(['私', '猫', 'の', 'の', '名前'])
  })

  it('changing the choice after a wrong submission hides the answer; each wrong submission checks false again', async () => {
    const w = show()
    await pick(w, 0)
    await press('完成提交', w.element)
    // Waiting 800 ms passes both the verdict and the lock; after 500 ms alone the second
    // submission would be dropped.
    await vi.advanceTimersByTimeAsync(SUBMIT_WAIT_MS + SUBMIT_UNLOCK_MS)
    await w.findAll('.spell-sentence__picked-word')[0].trigger('click')
    expect(w.text().includes('正确答案')).toBe(false)
    await press('完成提交', w.element)
    await vi.advanceTimersByTimeAsync(SUBMIT_WAIT_MS)
    expect(checks(w)).toEqual([[false], [false]])
  })

  it('a submission while the last one runs is dropped', async () => {
    const w = show()
    await press('完成提交', w.element)
    // The verdict is out but the lock still has 300 ms to run. The longer advance after the second
    // press gives a wrongly accepted submission time to show itself as another check.
    await vi.advanceTimersByTimeAsync(SUBMIT_WAIT_MS)
    await press('完成提交', w.element)
    await vi.advanceTimersByTimeAsync(SUBMIT_WAIT_MS + SUBMIT_UNLOCK_MS)
    expect(checks(w)).toEqual([[false]])
  })

  it('once right, the tiles no longer change the choice', async () => {
    const w = show()
    await pick(w, 0, 1, 2, 3, 4)
    await press('完成提交', w.element)
    await vi.advanceTimersByTimeAsync(SUBMIT_WAIT_MS)
    await pick(w, 0)
    expect(w.findAll('.spell-sentence__picked-word')).toHaveLength(5)
    expect(button('清空', w.element)).toBeUndefined()
  })

  it('an entry whose tokens are all symbols offers no tiles, and submitting nothing is right', async () => {
    const w = show({ grammar: [tok('！', '記号')] })
    expect(tiles(w)).toHaveLength(0)
    await press('完成提交', w.element)
    await vi.advanceTimersByTimeAsync(SUBMIT_WAIT_MS)
    expect(button('下一题', w.element)).toBeDefined()
  })

  it('"跳过练习" leaves at any time', async () => {
    const w = show()
    await press('跳过练习', w.element)
    expect(checks(w)).toEqual([[true]])
  })

  it('leaving by "跳过练习" without a right arrangement is told as a skip; after one it is not', async () => {
    const skipped = show()
    await press('跳过练习', skipped.element)
    // The first exercise stays mounted beside this one, and each wrapper keeps its own events. An
    // undefined length means that no skip was emitted.
    const right = show({ grammar: [tok('！', '記号')] })
    await press('完成提交', right.element)
    await vi.advanceTimersByTimeAsync(SUBMIT_WAIT_MS)
    await press('跳过练习', right.element)
    expect([skipped.emitted('skip')?.length, right.emitted('skip')?.length, checks(right)]).toEqual([
      1,
      undefined,
      [[true]],
    ])
  })

  it('the answer box empties with "×"', async () => {
    const w = show()
    await pick(w, 0, 1)
    await press('清空', w.element)
    expect(w.text()).toContain('看中文翻译，点击下方单词，组成句子')
  })

  it('a check due after the exercise was removed reaches nobody', async () => {
    const w = show()
    await press('完成提交', w.element)
    const emitted = checks(w)
    // The exercise goes during the 500 ms wait. The sound count comes from the shared audio
    // record, so a late play would still be seen after the unmount.
    shown.unmount()
    await vi.advanceTimersByTimeAsync(SUBMIT_WAIT_MS)
    expect([emitted, sentencePlays()]).toEqual([[], 0])
  })
})

describe('looking words up', () => {
  it('a right-click on a tile opens its word card over any sheet and leaves the choice unchanged', async () => {
    const w = show()
    const sheet = useSheetStore()
    sheet.open('wordDetail', { wordName: '前' })
    await tiles(w)[2].trigger('contextmenu')
    await settle()
    // The sheet opened for 前 is gone from the stack: the lookup takes its place instead of being
    // piled on top.
    expect(sheet.stack.map((e) => e.props)).toEqual([{ wordName: '猫' }])
    expect(w.findAll('.spell-sentence__picked-word')).toHaveLength(0)
  })
})

describe('an entry that cannot be built', () => {
  // Each row breaks one requirement and leaves the rest of the entry intact: a sentence given as
  // an empty list, a sentence with an empty id, and a good sentence without tokens.
  it.each([
    ['no sentence', { sentence: [] as [] }],
    ['a sentence without id', { sentence: { id: '', jp: 'x', cn: 'y' } }],
    ['no tokens', { grammar: [] }],
  ])('%s shows the notice and lets the learner skip', async (_c, over) => {
    const w = show(over)
    expect(w.text()).toContain('语法：〜の')
    expect(w.text()).toContain('数据异常，请稍后再试')
    await press('跳过练习', w.element)
    expect(checks(w)).toEqual([[true]])
  })
})
