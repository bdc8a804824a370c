/*
 * Takes a typing line from box content to its recorded result on a fake clock. Each input is
 * converted and judged, a finished line is submitted after a wait that depends on whether it is
 * perfect, and the result carries accuracy, speed and counted seconds. Results land in a shared
 * list that is emptied before every test, which lets a test tell one submit from several.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { useTypingLine, type DoneRecord } from './useTypingLine'

// 猫が好き: 4 characters to type, no punctuation to count.
const TOKENS = [
  { jp: '猫', hg: 'ねこ', cx: '名詞' },
  { jp: 'が', hg: 'が', cx: '助詞' },
  { jp: '好き', hg: 'すき', cx: '名詞' },
]
// ends in ん, for the trailing n
const PAN = [{ jp: 'パン', hg: 'ぱん', cx: '名詞' }]

let results: DoneRecord[]
beforeEach(() => {
  vi.useFakeTimers()
  results = []
})

const line = (tokens = TOKENS) => useTypingLine(ref(tokens), (d) => results.push(d))
/** Types the texts one after the other, `gap` ms apart, each as the whole new content of the box. */
function typeSteps(l: ReturnType<typeof line>, steps: string[], gap: number): void {
  for (const s of steps) {
    l.input(s)
    vi.advanceTimersByTime(gap)
  }
}

describe('the automatic submit', () => {
  // ねこがすけ gets four of five characters right, so judge computes floor((200 × 4 + 5) / 10) = 80.
  // Its last word still covers as many characters as the reading すき, which makes the line complete
  // without being perfect and earns the longer wait.
  it.each([
    ['a perfect line', 250, 'ねこがすき', 100],
    ['a complete line with a fault', 800, 'ねこがすけ', 80],
  ])('%s is submitted %i ms after the last change', (_name, wait, text, acc) => {
    const l = line()
    l.input(text)
    vi.advanceTimersByTime(wait - 1)
    expect(l.done.value).toBeNull()
    vi.advanceTimersByTime(1)
    expect(l.done.value?.acc).toBe(acc)
    expect(results).toHaveLength(1)
  })

  // The first wait would have ended at 800 ms, only 100 ms after the correction. The new content
  // is perfect, so a fresh 250 ms wait replaces it.
  it('typing during the wait starts it again', () => {
    const l = line()
    l.input('ねこがすけ')
    vi.advanceTimersByTime(700)
    l.input('ねこがすき')
    vi.advanceTimersByTime(249)
    expect(l.done.value).toBeNull()
    vi.advanceTimersByTime(1)
    expect(l.done.value?.acc).toBe(100)
  })

  it('a composition under way when the timer fires prevents the submit', () => {
    const l = line()
    l.input('ねこがすき')
    l.compositionStart()
    // 1000 ms outlasts both the 250 ms and the 800 ms wait, so a submit that was merely delayed
    // would show up here.
    vi.advanceTimersByTime(1000)
    expect(l.done.value).toBeNull()
  })

  it('composition text is never judged, and its end takes the box as it is', () => {
    const l = line()
    l.input('ねこが')
    l.compositionStart()
    l.compositionUpdate('すき')
    // A null return means the input was not taken, and the judged text stays at what it was before
    // the composition began.
    expect(l.input('ねこがsuki')).toBeNull()
    expect(l.judged.value).toBe('ねこが')
    l.compositionEnd('ねこが好き')
    expect(l.judged.value).toBe('ねこが好き')
    vi.advanceTimersByTime(250)
    expect(l.done.value?.acc).toBe(100)
  })

  // The s left from nekogas belongs to the old content. If it survived the composition it would
  // still be reported as pending after ねこが好き.
  it('the end of a composition takes the box as it is, with no letters left pending from before', () => {
    const l = line()
    l.input('nekogas')
    expect(l.pendingText.value).toBe('s')
    l.compositionStart()
    l.compositionEnd('ねこが好き')
    expect([l.judged.value, l.pendingText.value]).toEqual(['ねこが好き', ''])
    vi.advanceTimersByTime(250)
    expect(l.done.value?.acc).toBe(100)
  })

  it('romaji turn into kana with letters that make no syllable yet left pending', () => {
    const l = line()
    expect(l.input('nekogas')).toBe('ねこがs')
    expect([l.judged.value, l.pendingText.value]).toEqual(['ねこが', 's'])
  })

  // A lone n stays pending because it could still begin な or にゃ. At the end of a line whose last
  // word needs ん it is resolved, so the box changes from ぱn to ぱん on submit.
  it('a line ending in a single pending n counts as finished and is submitted with ん', () => {
    const l = line(PAN)
    l.input('pan')
    expect(l.pending.value).toBe(1)
    vi.advanceTimersByTime(250)
    expect(l.value.value).toBe('ぱん')
    expect(l.done.value?.acc).toBe(100)
  })

  it('once done, changes are ignored', () => {
    const l = line()
    l.input('ねこがすき')
    vi.advanceTimersByTime(250)
    expect(l.input('x')).toBeNull()
    expect(l.value.value).toBe('ねこがすき')
  })
})

describe('a reading corrected under the typed text', () => {
  // A wrong reading of the last word (すきい) leaves ねこがすき unfinished; the corrected one judges it anew.
  const reading = (hg: string) => [...TOKENS.slice(0, 2), { ...TOKENS[2], hg }]
  // With すきい as the reading, the typed すき is only the start of the last word, so the line is
  // neither faulty nor complete and no wait begins. Changing the reading to すき makes it perfect;
  // changing it to すけ leaves one wrong character in five.
  it.each([
    ['finishes it perfectly: submitted 250 ms later', 'すき', 250, 100],
    ['finishes it with a fault: submitted 800 ms later', 'すけ', 800, 80],
  ])('that %s', (_name, hg, wait, acc) => {
    const tokens = ref(reading('すきい'))
    const l = useTypingLine(tokens, (d) => results.push(d))
    l.input('ねこがすき')
    vi.advanceTimersByTime(1000)
    expect(l.done.value).toBeNull()
    tokens.value = reading(hg)
    l.rejudge()
    vi.advanceTimersByTime(wait - 1)
    expect(l.done.value).toBeNull()
    vi.advanceTimersByTime(1)
    expect([l.done.value?.acc, results.length, l.value.value]).toEqual([acc, 1, 'ねこがすき'])
  })

  it('that leaves it unfinished submits nothing, and a line already done stays as it was', () => {
    const tokens = ref(reading('すきい'))
    const l = useTypingLine(tokens, (d) => results.push(d))
    l.input('ねこがすき')
    tokens.value = reading('すきいい')
    l.rejudge()
    vi.advanceTimersByTime(1000)
    expect(l.done.value).toBeNull()
    tokens.value = reading('すき')
    l.rejudge()
    vi.advanceTimersByTime(250)
    const done = l.done.value
    // This reading would lower the accuracy to 80 if the line were judged again, so the comparison
    // below shows that a finished result is frozen.
    tokens.value = reading('すけ')
    l.rejudge()
    vi.advanceTimersByTime(1000)
    expect([l.done.value, results.length]).toEqual([done, 1])
  })
})

// Time is the sum of the gaps between changes, each capped at 3 s, with at least 1 s counted for
// the line. Five steady steps 2 s apart have four gaps, hence 8 s; the time advanced after the
// last step adds nothing.
describe('the clock', () => {
  it.each([
    // steps, ms between them, seconds counted
    ['a quick line counts at least 1 s', ['ね', 'ねこ', 'ねこがすき'], 100, 1],
    ['a pause of 10 s counts 3 s', ['ね', 'ねこがすき'], 10_000, 3],
    ['steady typing counts every gap', ['ね', 'ねこ', 'ねこが', 'ねこがす', 'ねこがすき'], 2000, 8],
  ])('%s', (_name, steps, gap, sec) => {
    const l = line()
    typeSteps(l, steps, gap)
    vi.advanceTimersByTime(250)
    expect(l.done.value?.sec).toBe(sec)
  })

  // 4 characters in the 1 s a quick line counts: 240 a minute, however they were typed, the 。 not counted.
  it.each([
    ['kana', TOKENS, 'ねこがすき'],
    ['kanji', TOKENS, '猫が好き'],
    ['a sentence ending in 。', [...TOKENS, { jp: '。', hg: '', cx: '記号' }], 'ねこがすき。'],
  ])('the speed counts the sentence itself: %s', (_name, tokens, typed) => {
    const l = line(tokens)
    l.input(typed)
    vi.advanceTimersByTime(250)
    // Accuracy stays at 100 with the 。 because judge gives punctuation no required characters and
    // skips it when counting typed ones.
    expect(l.done.value).toEqual({ acc: 100, cpm: 240, sec: 1 })
  })

  it('the time between finishing and the submit is not counted', () => {
    const l = line()
    l.input('ね')
    vi.advanceTimersByTime(2000)
    l.input('ねこがすき')
    vi.advanceTimersByTime(250)
    // 2 s typed; the 250 ms wait is not counted: 4 characters in 2 s
    expect(l.done.value).toEqual({ acc: 100, cpm: 120, sec: 2 })
  })

  it('deleting after finishing runs the clock again, counting the pause up to 3 s', () => {
    const l = line()
    l.input('ね')
    vi.advanceTimersByTime(1000)
    l.input('ねこがすけ')
    vi.advanceTimersByTime(500)
    // The deletion comes 500 ms after the faulty finish, inside the 800 ms wait, so the line has
    // not been submitted yet and can still change.
    l.input('ねこがす')
    vi.advanceTimersByTime(1000)
    l.input('ねこがすき')
    vi.advanceTimersByTime(250)
    // 1 s, then the 500 ms pause after finishing, then 1 s
    expect(l.done.value?.sec).toBe(3)
    // Speed uses the exact 2.5 s, giving 96 a minute, while the seconds shown are rounded to 3;
    // dividing by the rounded value would give 80.
    expect(l.done.value?.cpm).toBe(Math.round((4 / 2.5) * 60))
  })
})
