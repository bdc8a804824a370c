/*
 * Checks the quick spelling through the mounted component: events go into the real input element,
 * and the outcome is read from the document and from the events the component emits. Audio is
 * replaced by spies and the clock by fake timers, so sounds are counted and delays stepped to the
 * millisecond. Each test calls `open` first, because the helpers look elements up in the document
 * and `events` is started afresh there.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mountInProviders } from '@/testing/page'
import { nextFrame } from '@/testing/fields'
import { button, textOf, toasts } from '@/testing/screen'
import DetailSpell from './DetailSpell.vue'
import type { SpellWordBase } from './useDetailSpell'

/**
 * vi.mock factories are moved above the imports, so the spies they use must be created in a
 * hoisted block as well.
 */
const audio = vi.hoisted(() => ({
  playEffect: vi.fn(async () => {}),
  playWord: vi.fn(async () => true),
}))
vi.mock('@/utils/audio', () => ({
  playEffect: audio.playEffect,
  useAudioScope: () => ({ playWord: audio.playWord }),
}))

/**
 * With `raman` empty, the romaji of the answer has to be derived from `hiragana`: たべる gives
 * taberu.
 */
const TABERU: SpellWordBase = {
  jp_word: '食べる',
  hiragana: 'たべる',
  raman: '',
  cixing: '动2',
  zh_word: '吃',
  japanese: '食物を口に入れる',
  audio_id: 'w2',
}
/**
 * Written form and kana are the same here, the case in which the typed text is kept after a match.
 */
const RAMEN: SpellWordBase = {
  jp_word: 'らーめん',
  hiragana: 'らーめん',
  raman: 'ramen',
  zh_word: '拉面',
  audio_id: 'w9',
}

/**
 * The emitted events in the order they came, so a test sees a doubled or missing one as well as a
 * wrong one.
 */
let events: string[]

function open(word: SpellWordBase, correctSpell: string[], showHint = true) {
  events = []
  return mountInProviders(DetailSpell, {
    props: {
      word,
      correctSpell,
      showHint,
      onDone: () => events.push('done'),
      onBack: () => events.push('back'),
    },
  })
}

const box = () => document.querySelector<HTMLInputElement>('.detail-spell__input')!
const result = () => document.querySelector<HTMLElement>('.detail-spell')!.dataset.result
const actions = () => [...document.querySelectorAll('.detail-spell__actions button')].map((b) => textOf(b))

/** Types `value` as the box's new text; `composing` keeps an input-method composition open. */
async function type(value: string, composing = false) {
  const el = box()
  if (composing) el.dispatchEvent(new CompositionEvent('compositionstart'))
  el.value = value
  el.dispatchEvent(new InputEvent('input', { isComposing: composing }))
  await nextFrame()
}
async function enter(opts: KeyboardEventInit = {}) {
  // Without `cancelable` a call to preventDefault would have no effect, and `defaultPrevented` on
  // the returned event would prove nothing.
  const e = new KeyboardEvent('keydown', { key: 'Enter', cancelable: true, bubbles: true, ...opts })
  box().dispatchEvent(e)
  await nextFrame()
  return e
}

beforeEach(() => {
  // Fake timers hold back the delayed focus and the delayed pronunciation until a test advances
  // them. The spies live as long as the module, so their calls are cleared for each test.
  vi.useFakeTimers()
  audio.playEffect.mockClear()
  audio.playWord.mockClear()
})

describe('judging while typing', () => {
  it('a text that does not match is never judged while typing', async () => {
    open(TABERU, ['食べる', 'たべる'])
    // The start of an accepted spelling is not yet a match, and it must not count as an error
    // either.
    await type('たべ')
    expect(result()).toBe('init')
    expect(audio.playEffect).not.toHaveBeenCalled()
    expect(actions()).toEqual(['清空', '确认'])
  })

  it('the kana form of a kanji word is accepted while still uncommitted; the box then shows the kanji form', async () => {
    open(TABERU, ['食べる', 'たべる'])
    box().focus()
    const blur = vi.spyOn(box(), 'blur')
    await type('たべる', true)
    expect(result()).toBe('correct')
    // 食べる is not hiragana alone, so the match replaces the typed kana with the written form.
    expect(box().value).toBe('食べる')
    expect(blur).toHaveBeenCalled()
    expect(events).toEqual(['done'])
    expect(document.querySelector('.detail-spell__notice')?.textContent).toBe('拼写正确')
  })

  it.each([
    ['with a long vowel typed as 一', 'ら一めん'],
    ['with a long vowel typed as 〜', 'ら〜めん'],
    ['with spaces around it', ' らーめん '],
  ])('a word in hiragana alone keeps the typed text: %s', async (_, typed) => {
    open(RAMEN, ['らーめん'])
    await type(typed)
    expect(result()).toBe('correct')
    // Blanks and look-alike marks are ignored only in the comparison; the box keeps them, as
    // nothing is written back for a word in kana.
    expect(box().value).toBe(typed)
  })

  it('any digit stands for any other: ３月 is accepted for 5月, which the box then shows', async () => {
    open({ jp_word: '5月', hiragana: 'ごがつ', zh_word: '五月', audio_id: 'w5' }, ['5月', 'ごがつ'])
    // The typed digit is full-width and a different number, yet it matches. Since 5月 is not in
    // hiragana alone, the box is then rewritten.
    await type('３月')
    expect(result()).toBe('correct')
    expect(box().value).toBe('5月')
  })
})

describe('a wrong check', () => {
  it('Enter on an empty box is wrong: error sound, shake, the answer as placeholder, the word 500 ms later', async () => {
    open(TABERU, ['食べる', 'たべる'])
    const e = await enter()
    expect(e.defaultPrevented).toBe(true)
    expect(result()).toBe('error')
    expect(audio.playEffect).toHaveBeenCalledWith('error')
    expect(document.querySelector('.detail-spell__box--shake')).not.toBeNull()
    expect(box().placeholder).toBe('食べる')
    // The four parts stand without separators in the text content: written form, kana, derived
    // romaji and meaning.
    expect(document.querySelector('.detail-spell__answer')?.textContent).toBe('食べるたべるtaberu吃')
    // Stopping at 499 ms and then adding 1 pins the delay to exactly 500 ms.
    vi.advanceTimersByTime(499)
    expect(audio.playWord).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(audio.playWord).toHaveBeenCalledWith('w2', 1)
  })

  it('"确认" with a wrong text is wrong; typing after it keeps the answer and restores the placeholder', async () => {
    open(TABERU, ['食べる'])
    await type('たべた')
    button('确认')!.click()
    await nextFrame()
    expect(result()).toBe('error')
    await type('たべ')
    // Typing does not take back an error; only a match or the clear button does.
    expect(result()).toBe('error')
    expect(box().placeholder).toBe('请输入日文')
    expect(document.querySelector('.detail-spell__answer')).not.toBeNull()
    // A match is judged at once after an error too, since check turns away only while another
    // check runs or once the result is 'correct'.
    await type('食べる')
    expect(result()).toBe('correct')
  })

  it('Enter while an input method composes is left to it', async () => {
    open(TABERU, ['食べる'])
    // Two signs of a composing input method: the event's own flag, and key code 229, which
    // browsers report for keys the input method handles.
    for (const opts of [{ isComposing: true }, { keyCode: 229 }]) {
      const e = await enter(opts)
      expect(e.defaultPrevented).toBe(false)
    }
    expect(result()).toBe('init')
    expect(audio.playEffect).not.toHaveBeenCalled()
  })

  it('clearing empties the box, returns to the start and says so', async () => {
    open(TABERU, ['食べる'])
    await type('たべた')
    await enter()
    button('清空')!.click()
    await nextFrame()
    expect(box().value).toBe('')
    expect(result()).toBe('init')
    expect(box().placeholder).toBe('请输入日文')
    expect(toasts()).toContain('已清空')
    // With the box empty and nothing judged, the clear and confirm buttons give way to the one
    // that goes back.
    expect(actions()).toEqual(['返回'])
  })

  it('leaving before the delayed pronunciation silences it', async () => {
    const wrapper = open(TABERU, ['食べる'])
    await enter()
    wrapper.unmount()
    // Well past the 500 ms, so a timer that outlived the component would have played the word by
    // now.
    vi.advanceTimersByTime(1000)
    expect(audio.playWord).not.toHaveBeenCalled()
  })
})

describe('after a right answer', () => {
  it('Enter and typing do nothing, and "返回详情" is the only action', async () => {
    open(TABERU, ['食べる'])
    await type('食べる')
    expect(box().readOnly).toBe(true)
    const e = await enter()
    expect(e.defaultPrevented).toBe(false)
    // `readOnly` stops a user but not a script, so this does change the element; the component has
    // to put the accepted text back.
    await type('たべ')
    expect(box().value).toBe('食べる')
    expect(events).toEqual(['done'])
    expect(actions()).toEqual(['返回详情'])
    button('返回详情')!.click()
    expect(events).toEqual(['done', 'back'])
  })
})

describe('the layer', () => {
  it('shows the meaning with its tags before a check, and the key hint when asked', async () => {
    open(TABERU, ['食べる'])
    const meaning = document.querySelector('.detail-spell__meaning')?.textContent
    // The word-class tag stands directly before the meaning, hence 动2吃 without a space.
    expect(meaning).toContain('动2吃')
    expect(meaning).toContain('日文食物を口に入れる')
    expect(document.querySelector('.detail-spell__hint')?.textContent).toContain('返回详情')
  })

  it('without the hint, "返回" on an empty box goes back', async () => {
    open(TABERU, ['食べる'], false)
    expect(document.querySelector('.detail-spell__hint')).toBeNull()
    button('返回')!.click()
    expect(events).toEqual(['back'])
  })

  it('puts the focus into the box 300 ms after it shows', async () => {
    open(TABERU, ['食べる'])
    // One millisecond short of the delay the focus must still be elsewhere, which fixes the moment
    // and not just the outcome.
    vi.advanceTimersByTime(299)
    expect(document.activeElement).not.toBe(box())
    vi.advanceTimersByTime(1)
    expect(document.activeElement).toBe(box())
  })
})
