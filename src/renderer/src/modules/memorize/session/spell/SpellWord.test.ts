/*
 * Mounts the word-spelling exercise in the document, types into its field, sends keys to window
 * and moves fake time, then reads back the judgement, the sounds and the check events. In practice
 * a right text is judged while it is typed and reported on leaving, whereas asking for the answer
 * reports check(false) at once. In test mode Enter submits and one check follows 300 ms later. The
 * audio fakes, the animation spy and the mounted wrapper are shared between tests and renewed
 * around them. Settings have to be set before mounting, since dictation plays as soon as it shows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { SpellWordDetail } from '@/api/types'
import { useSheetStore } from '@/sheet/useSheetStore'
import { useSettingsStore } from '@/stores/settings'
import { announceLayerClosed } from '@/utils/keyboard'
import { FakeAudio, FakeAudioContext } from '@/testing/testAudio'
import SpellWord from './SpellWord.vue'

// How long a judged word stays before the next may come, and how long a word takes to leave.
const AFTER_JUDGE_MS = 300
const LEAVE_MS = 500

/** Keys this soon after a word shows belong to the word before. */
const SETTLE_MS = 300

/**
 * Vitest lifts the module mock above the imports, so its factory can use just what exists by then;
 * hoisting the spies along with it makes them available there.
 */
const player = vi.hoisted(() => ({ loadAnimation: vi.fn(), destroy: vi.fn(), setSpeed: vi.fn() }))
vi.mock('lottie-web/build/player/lottie_light', () => ({ default: { loadAnimation: player.loadAnimation } }))

/**
 * Both the written form and the reading are accepted, but the sentence contains the written form
 * alone, which is what gets cut out in sentence spelling. Overrides are shallow and replace whole
 * values.
 */
const word = (over: Partial<SpellWordDetail> = {}): SpellWordDetail => ({
  id: '2',
  jp_word: '食べる',
  hiragana: 'たべる',
  raman: '',
  yindiao: '2',
  cixing: '动词',
  zh_word: '吃',
  japanese: '食事をする',
  audio_id: 'taberu',
  person_audio: 'person/taberu.mp3',
  correct_spell: ['食べる', 'たべる'],
  sentence: { id: '77', jp: '毎朝パンを食べる。', cn: '每天早上吃面包。' },
  grammar: [],
  ...over,
})

let wrapper: VueWrapper | undefined

beforeEach(() => {
  vi.useFakeTimers()
  // The fresh store container is made active before mounting, so a store fetched in a test body is
  // the same one the component uses.
  setActivePinia(createPinia())
  FakeAudio.reset()
  FakeAudioContext.reset()
  vi.stubGlobal('Audio', FakeAudio)
  vi.stubGlobal('AudioContext', FakeAudioContext)
  // The reset drops the return value along with the recorded calls, so the fake animation has to
  // be supplied again for each test.
  player.loadAnimation
    .mockReset()
    .mockReturnValue({ destroy: player.destroy, setSpeed: player.setSpeed, addEventListener: vi.fn() })
})
afterEach(() => {
  // A word left mounted would still hear the keys that the next test sends to window. Tests that
  // unmount by themselves set the variable to undefined, so that it is not unmounted a second time
  // here.
  wrapper?.unmount()
  wrapper = undefined
})

/**
 * Attaching to the document is needed because an element outside it cannot take the focus. With
 * settle left on, the first 300 ms are passed so that keys count; tests about that opening period
 * pass false.
 */
async function show(props: Record<string, unknown> = {}, settle = true): Promise<VueWrapper> {
  const host = document.createElement('div')
  document.body.append(host)
  wrapper = mount(SpellWord, { props: { word: word(), ...props }, attachTo: host })
  if (settle) await vi.advanceTimersByTimeAsync(SETTLE_MS)
  return wrapper
}

const field = (w: VueWrapper) => w.find('input').element as HTMLInputElement
const checks = (w: VueWrapper) => w.emitted('check') ?? []
/**
 * The values seen here are init before a judgement, then correct or error.
 */
const result = (w: VueWrapper) => w.find('.spell-word').attributes('data-result')

/** Typing in the field: the value changes and the field reports an input. */
async function type(w: VueWrapper, value: string, composing = false): Promise<void> {
  // The value replaces the whole field, as if the old text had been selected. The event is built
  // by hand because it must carry isComposing, which marks a change made inside an input method.
  const el = field(w)
  el.value = value
  el.dispatchEvent(new InputEvent('input', { isComposing: composing }))
  await flushPromises()
}

async function key(type: 'keydown' | 'keyup', init: KeyboardEventInit): Promise<KeyboardEvent> {
  // Without cancelable, preventDefault would have no effect and defaultPrevented would stay false.
  // The event is returned so that a test can see whether the component claimed the key.
  const e = new KeyboardEvent(type, { bubbles: true, cancelable: true, ...init })
  window.dispatchEvent(e)
  await flushPromises()
  return e
}
const CTRL = { key: 'Control', code: 'ControlLeft' }

/** The sources asked to play, effects shown by their file name. */
const played = (): string[] =>
  FakeAudio.made
    .map((a) => a.playedSrc || a.src)
    .map((src) => (src.includes('success') ? 'success' : src.includes('error') ? 'error' : src))
const endEffect = async (): Promise<void> => {
  // Ends the effects by hand, which releases the word sound that waits behind a success.
  FakeAudio.made.filter((a) => /success|error/.test(a.src)).forEach((a) => a.emit('ended'))
  await flushPromises()
}

describe('judging while typing', () => {
  it.each([
    ['the written form', '食べる', '食べる'],
    ['the reading, replaced by the written form', 'たべる', '食べる'],
    ['the form with surrounding spaces', ' 食べる ', '食べる'],
  ])('%s is right at once and emits nothing', async (_c, typed, shown) => {
    // The judgement shows in the result and in the field, but no event is out yet: check(true) is
    // sent when the word is left.
    const w = await show()
    await type(w, typed)
    expect([result(w), field(w).value, checks(w)]).toEqual(['correct', shown, []])
  })

  it('an all-hiragana word keeps what was typed', async () => {
    const w = await show({
      word: word({ jp_word: 'ありがとう', hiragana: 'ありがとう', correct_spell: ['ありがとう'] }),
    })
    await type(w, 'ありがとう')
    expect([result(w), field(w).value]).toEqual(['correct', 'ありがとう'])
  })

  // Look-alikes are treated as equal: the typed コ一ヒ一 has the kanji 一 where the spelling has ー, and
  // ～ is U+FF5E against U+301C. Punctuation is not dropped. A text that does not match stays at
  // init and not error, because typing alone does not judge a word wrong.
  it.each([
    ['a different long vowel mark', ['コーヒー'], 'コ一ヒ一', 'correct'],
    ['a different wave dash', ['〜について'], '～について', 'correct'],
    ['trailing punctuation the spelling lacks', ['食べる'], '食べる。', 'init'],
    ['a part of the word', ['食べる'], '食べ', 'init'],
  ])('%s: %s', async (_c, spells, typed, expected) => {
    const w = await show({ word: word({ jp_word: spells[0], correct_spell: spells }) })
    await type(w, typed)
    expect(result(w)).toBe(expected)
  })

  it('the last kana typed in an input method judges before the commit; the commit cannot change the field', async () => {
    const w = await show()
    const el = field(w)
    // The spy still calls the real blur, so the focus does leave the field and activeElement shows
    // that it came back.
    const blur = vi.spyOn(el, 'blur')
    el.dispatchEvent(new CompositionEvent('compositionstart'))
    await type(w, 'たべ', true)
    expect(result(w)).toBe('init')
    await type(w, 'たべる', true)
    // The focus is taken away to end the composition, and the judgement brings it back.
    expect([result(w), el.value, blur.mock.calls.length, document.activeElement === el]).toEqual([
      'correct',
      '食べる',
      1,
      true,
    ])
    // The input method then commits its text; the right answer stays in the field.
    el.value = 'たべる'
    // The end of the composition arrives after the judgement, so the component must put the
    // written form back over what the input method left and must not judge again.
    el.dispatchEvent(new CompositionEvent('compositionend'))
    await flushPromises()
    expect([el.value, checks(w)]).toEqual(['食べる', []])
  })

  it('a composition that ends on the right text is judged at its end', async () => {
    const w = await show()
    const el = field(w)
    el.dispatchEvent(new CompositionEvent('compositionstart'))
    el.value = 'たべる'
    // Some input methods report no input for the last change, only the end of the composition.
    el.dispatchEvent(new CompositionEvent('compositionend'))
    await flushPromises()
    expect(result(w)).toBe('correct')
  })

  it('a right answer: success sound, then the word once the sound has ended', async () => {
    const w = await show()
    await type(w, '食べる')
    // The word is not requested yet; it follows the end of the effect and not a timer, so
    // advancing the clock would not bring it.
    expect(played()).toEqual(['success'])
    await endEffect()
    expect(played()).toEqual(['success', expect.stringMatching(/\/words\/taberu\.mp3$/)])
    // The tick's data come by a dynamic import, which a busy machine may not
    // have finished yet: wait for the module itself, never for time.
    await import('@/assets/animations/done.json')
    await flushPromises()
    expect(player.loadAnimation).toHaveBeenCalledTimes(1)
    expect(w.text()).toContain('点击页面，继续下一个')
  })
})

describe('the focus', () => {
  /** A dialog of the control kit over the page. */
  function dialog(): HTMLElement {
    // The button gives the layer something that can hold the focus. Taking the layer out of the
    // document and announcing its closing are two steps, and the tests do them in that order.
    const layer = document.createElement('div')
    layer.className = 'n-modal-container'
    layer.innerHTML = '<div class="n-modal"><button>取消</button></div>'
    document.body.append(layer)
    return layer
  }

  it('comes back to the field when the last dialog over it closes, not while another stays', async () => {
    const w = await show()
    const first = dialog()
    const second = dialog()
    second.querySelector('button')!.focus()
    // The second layer is gone and announced, but the first is still in the document, so the focus
    // has to stay out of the field.
    second.remove()
    announceLayerClosed()
    expect(document.activeElement).not.toBe(field(w))
    first.remove()
    announceLayerClosed()
    expect(document.activeElement).toBe(field(w))
  })

  // The values cover the opening period up to its last millisecond. For 299, the announcement
  // leaves the focus on the other button and 1 ms more, at 300, hands it to the field.
  it.each([0, 150, 299])(
    'a layer that leaves %i ms after the word shows leaves the focus until the word has settled',
    async (leavesAt) => {
      const w = await show({}, false)
      const other = document.createElement('button')
      document.body.append(other)
      other.focus()
      await vi.advanceTimersByTimeAsync(leavesAt)
      announceLayerClosed()
      expect(document.activeElement).toBe(other)
      await vi.advanceTimersByTimeAsync(SETTLE_MS - leavesAt)
      expect(document.activeElement).toBe(field(w))
    },
  )

  it('a field taken down is never focused again', async () => {
    const w = await show()
    const input = field(w)
    w.unmount()
    wrapper = undefined
    const other = document.createElement('input')
    document.body.append(other)
    other.focus()
    // The announcement comes after the unmount, so a listener left behind would show by taking the
    // focus from the other input.
    announceLayerClosed()
    expect([document.activeElement === other, input.isConnected]).toEqual([true, false])
  })
})

describe('asking for the answer', () => {
  it('"答案" with an empty field: wrong, the answer shows, the word sounds 300 ms later; typing it right then emits nothing more', async () => {
    const w = await show()
    const answer = w.findAll('button').find((b) => b.text() === '答案')!
    await answer.trigger('click')
    // A wrong judgement reports at once, unlike a right one. The second argument is the field's
    // text, here empty, and the answer takes the place of the placeholder.
    expect([result(w), checks(w), field(w).placeholder]).toEqual(['error', [[false, '']], '食べる'])
    expect(w.find('.spell-word__answer').text()).toContain('たべる · taberu')
    expect(played()).toEqual(['error'])
    // The effect has not been ended here: after a wrong answer the word follows on a 300 ms timer
    // and does not wait for the error sound.
    await vi.advanceTimersByTimeAsync(AFTER_JUDGE_MS)
    expect(played()[1]).toMatch(/\/words\/taberu\.mp3$/)
    // Typing the right text afterwards turns the result to correct, but the earlier check(false)
    // remains the sole event until the learner moves on.
    await type(w, 'たべる')
    expect([result(w), checks(w)]).toEqual(['correct', [[false, '']]])
  })

  it('a lone control tap judges the field as it stands', async () => {
    const w = await show()
    await type(w, 'たべ')
    await key('keydown', CTRL)
    // A tap can be told from a shortcut only when the key is let go, since something pressed in
    // between would cancel it.
    await key('keyup', CTRL)
    expect(checks(w)).toEqual([[false, 'たべ']])
  })

  it('a held control key that repeats and is let go alone still counts as a tap', async () => {
    const w = await show()
    await key('keydown', CTRL)
    // The repeat is another keydown, but of the same key, so it must not cancel the tap the way a
    // different key does.
    await key('keydown', { ...CTRL, repeat: true })
    await key('keyup', CTRL)
    expect(checks(w)).toEqual([[false, '']])
  })

  // Something comes between the press and the release in each row, and that alone must cancel the
  // tap. The Space row has no keyup of its own, so the keydown has to be enough.
  it.each([
    [
      'Control+C',
      [
        ['keydown', CTRL],
        ['keydown', { key: 'c', code: 'KeyC', ctrlKey: true }],
        ['keyup', { key: 'c', code: 'KeyC', ctrlKey: true }],
        ['keyup', CTRL],
      ],
    ],
    [
      'Control+Space to switch the input method',
      [
        ['keydown', CTRL],
        ['keydown', { key: ' ', code: 'Space', ctrlKey: true }],
        ['keyup', CTRL],
      ],
    ],
    [
      'a click while the control key is down',
      [
        ['keydown', CTRL],
        ['mousedown', {}],
        ['keyup', CTRL],
      ],
    ],
    [
      'the window losing the focus while it is down',
      [
        ['keydown', CTRL],
        ['blur', {}],
        ['keyup', CTRL],
      ],
    ],
  ] as const)('%s never shows the answer', async (_c, steps) => {
    const w = await show()
    for (const [type, init] of steps) {
      // The mouse and window events need their own constructors; their empty init objects just
      // keep the rows in one shape.
      if (type === 'mousedown') window.dispatchEvent(new MouseEvent('mousedown'))
      else if (type === 'blur') window.dispatchEvent(new Event('blur'))
      else await key(type, init)
    }
    await flushPromises()
    expect([result(w), checks(w)]).toEqual(['init', []])
  })

  it('the control key is known by its code while an input method reports "Process"', async () => {
    const w = await show()
    // Key code 229 gives the arrow key to the input method, yet it must not hide the control key,
    // so the tap has to be recognised by code.
    await key('keydown', { key: 'Process', code: 'ControlLeft', keyCode: 229 })
    await key('keyup', { key: 'Process', code: 'ControlLeft' })
    expect(checks(w)).toEqual([[false, '']])
  })

  // The last column is whether the opening 300 ms are passed. The first row taps inside them; the
  // second waits them out, so test mode alone is what blocks the tap.
  it.each([
    ['within 300 ms of the word being shown', {}, false],
    ['in test mode', { mode: 'test' }, true],
  ])('a lone tap does nothing %s', async (_c, props, settle) => {
    const w = await show(props, settle)
    await key('keydown', CTRL)
    await key('keyup', CTRL)
    expect(checks(w)).toEqual([])
  })

  it('a second lone tap after the judgement does nothing', async () => {
    const w = await show()
    await key('keydown', CTRL)
    await key('keyup', CTRL)
    // The word is already judged wrong, so this tap must not report it a second time.
    await key('keydown', CTRL)
    await key('keyup', CTRL)
    expect(checks(w)).toEqual([[false, '']])
  })

  it('a lone tap while a dialog is shown does nothing', async () => {
    const w = await show()
    // A modal layer of the control kit, as a dialog shows it.
    const layer = document.createElement('div')
    layer.className = 'n-modal-container'
    layer.innerHTML = '<div class="n-modal">dialog</div>'
    document.body.append(layer)
    // The layer's presence in the document is enough to stop the tap, although the key events
    // still reach window.
    await key('keydown', CTRL)
    await key('keyup', CTRL)
    expect(checks(w)).toEqual([])
  })

  it('in dictation the card shows the meaning by judging the field wrong', async () => {
    const w = await show({ mode: 'sound' })
    expect(w.find('.spell-word__meaning').exists()).toBe(false)
    // Revealing the meaning counts as giving up the word, so the card takes the same path as
    // asking for the answer: error, and check(false) with the field's text.
    await w.find('.spell-word__card').trigger('click')
    expect([result(w), checks(w)]).toEqual(['error', [[false, '']]])
    expect(w.find('.spell-word__answer').text()).toContain('吃')
  })

  it('a word without accepted spellings can never be right', async () => {
    // With an empty list there is nothing to match, and jp_word is not used as a substitute: 食べる
    // typed exactly still stays at init.
    const w = await show({ word: word({ correct_spell: [] }) })
    await type(w, '食べる')
    expect(result(w)).toBe('init')
    await key('keydown', CTRL)
    await key('keyup', CTRL)
    expect(checks(w)).toEqual([[false, '食べる']])
  })
})

describe('the field after a wrong judgement', () => {
  it('is selected and red; one character replaces it and the colour goes; the same text again is red', async () => {
    const w = await show()
    await type(w, 'たべ')
    await key('keydown', CTRL)
    await key('keyup', CTRL)
    const el = field(w)
    // The selection runs from 0 to 2, the whole of たべ, so the next character typed replaces the
    // wrong text.
    expect([el.selectionStart, el.selectionEnd]).toEqual([0, 2])
    const red = () => w.find('input').classes().includes('spell-word__field--wrong')
    expect(red()).toBe(true)
    // The colour follows the text and not a one-time flag: た differs from the judged たべ and is
    // plain, and typing たべ again is red without a new judgement.
    await type(w, 'た')
    expect([red(), el.placeholder]).toEqual([false, '请输入日文'])
    await type(w, 'たべ')
    expect(red()).toBe(true)
  })
})

describe('moving on', () => {
  // The actions are functions because the wrapper exists only after show has run, later than this
  // table is built.
  it.each([
    ['Enter after a right answer', async () => key('keydown', { key: 'Enter' })],
    ['→ after a right answer', async () => key('keydown', { key: 'ArrowRight' })],
    ['a click on the page after a right answer', async () => wrapper!.find('.spell-word__area').trigger('click')],
  ])('%s: the content fades, then check(true) with the field', async (_c, act) => {
    const w = await show()
    await type(w, 'たべる')
    await act()
    expect(w.find('.spell-word__content').classes()).toContain('spell-word__content--leaving')
    // The move has begun but is not reported. The event comes after the 500 ms fade and carries
    // 食べる, since the typed reading was replaced when it was judged.
    expect(checks(w)).toEqual([])
    await vi.advanceTimersByTimeAsync(LEAVE_MS)
    expect(checks(w)).toEqual([[true, '食べる']])
  })

  it('a second trigger during the fade sends nothing more', async () => {
    const w = await show()
    await type(w, 'たべる')
    await key('keydown', { key: 'Enter' })
    // 300 ms is well inside the 500 ms fade, so the second Enter and the click both land while the
    // first move is pending. The long advance afterwards would bring out a second event if one had
    // been scheduled.
    await vi.advanceTimersByTimeAsync(SETTLE_MS)
    await key('keydown', { key: 'Enter' })
    await w.find('.spell-word__area').trigger('click')
    await vi.advanceTimersByTimeAsync(LEAVE_MS * 2)
    expect(checks(w)).toEqual([[true, '食べる']])
  })

  it('Enter never judges and does nothing before a right answer', async () => {
    const w = await show()
    await type(w, 'たべ')
    const e = await key('keydown', { key: 'Enter' })
    await vi.advanceTimersByTimeAsync(LEAVE_MS)
    // The key is claimed even though nothing happens, so its default action does not run either.
    expect([e.defaultPrevented, result(w), checks(w)]).toEqual([true, 'init', []])
  })

  // Each row isolates one guard: the repeat is sent after the opening 300 ms, and the fresh press
  // is sent inside them.
  it.each([
    ['a repeat', { key: 'Enter', repeat: true }, true],
    ['a press within 300 ms of the word', { key: 'Enter' }, false],
  ])('Enter held over from the word before does nothing: %s', async (_c, init, settle) => {
    const w = await show({}, false)
    // Judging is not held back by the opening period; the word is already right here, so what
    // stops Enter is the guard on keys.
    await type(w, 'たべる')
    if (settle) await vi.advanceTimersByTimeAsync(SETTLE_MS)
    await key('keydown', init)
    await vi.advanceTimersByTimeAsync(LEAVE_MS)
    expect(checks(w)).toEqual([])
  })

  it('→ with the caret inside the text moves the caret; at the end it skips without judging', async () => {
    const w = await show()
    await type(w, 'たべ')
    const el = field(w)
    // The caret stands at 1 in a text of length 2, so the arrow is left to the browser. At 2 it
    // has nowhere to go and becomes the skip key.
    el.setSelectionRange(1, 1)
    const inside = await key('keydown', { key: 'ArrowRight' })
    expect(inside.defaultPrevented).toBe(false)
    el.setSelectionRange(2, 2)
    const atEnd = await key('keydown', { key: 'ArrowRight' })
    await vi.advanceTimersByTimeAsync(LEAVE_MS)
    // True here means moving on and not a right answer: たべ was not judged at all.
    expect([atEnd.defaultPrevented, checks(w)]).toEqual([true, [[true, 'たべ']]])
  })

  // Either sign is enough alone, so both have to be checked; an event may carry one without the
  // other.
  it.each([
    ['the event says it is composing', { key: 'ArrowRight', isComposing: true }],
    ['its key code is 229', { key: 'ArrowRight', keyCode: 229 }],
  ])('→ belongs to the input method while %s', async (_c, init) => {
    const w = await show()
    await type(w, 'たべ')
    // The caret is at the end, where the arrow would otherwise skip, so it is the composition that
    // holds it back.
    field(w).setSelectionRange(2, 2)
    const e = await key('keydown', init)
    await vi.advanceTimersByTimeAsync(LEAVE_MS)
    expect([e.defaultPrevented, checks(w)]).toEqual([false, []])
  })

  it('"跳过" after a wrong answer leaves with check(true) after the check(false)', async () => {
    const w = await show()
    await key('keydown', CTRL)
    await key('keyup', CTRL)
    await w
      .findAll('button')
      .find((b) => b.text() === '跳过')!
      .trigger('click')
    await vi.advanceTimersByTimeAsync(LEAVE_MS)
    // One word can report twice: false when it is judged and true when it is left. A consumer must
    // not take the first event as the end of the word.
    expect(checks(w)).toEqual([
      [false, ''],
      [true, ''],
    ])
  })

  it('a move that comes due after the word was removed reaches nobody', async () => {
    const w = await show()
    await type(w, 'たべる')
    // Enter starts the fade, and the word is removed before the 500 ms have passed.
    await key('keydown', { key: 'Enter' })
    const emitted = checks(w)
    w.unmount()
    wrapper = undefined
    await vi.advanceTimersByTimeAsync(LEAVE_MS)
    expect(emitted).toEqual([])
  })
})

describe('test mode', () => {
  // The second row includes a full-width space, which counts as blank like the ordinary one.
  it.each([
    ['an empty field', ''],
    ['spaces only', '  　'],
  ])('Enter on %s shakes and tips only; the word stays open', async (_c, typed) => {
    const w = await show({ mode: 'test' })
    await type(w, typed)
    await key('keydown', { key: 'Enter' })
    await vi.advanceTimersByTimeAsync(AFTER_JUDGE_MS)
    // A blank submission gives a tip and uses up nothing: the word can still be answered, as the
    // next steps do.
    expect([w.emitted('tip'), checks(w)]).toEqual([[['请先输入日文']], []])
    await type(w, '食べる')
    await key('keydown', { key: 'Enter' })
    await vi.advanceTimersByTimeAsync(AFTER_JUDGE_MS)
    expect(checks(w)).toEqual([[true, '食べる']])
  })

  // The surrounding spaces are ignored for the verdict but kept in the event, which reports the
  // text as typed and not the written form that practice puts in the field.
  it.each([
    ['right', ' たべる ', true, 'success'],
    ['wrong', 'たべた', false, 'error'],
  ])(
    'a %s answer flashes the divider, sounds, and checks 300 ms later with the text as typed',
    async (_c, typed, ok, sound) => {
      const w = await show({ mode: 'test' })
      await type(w, typed)
      // In test mode a matching text is not judged while typing, so the result gives nothing away
      // before Enter.
      expect(result(w)).toBe('init')
      await key('keydown', { key: 'Enter' })
      expect(w.find('.spell-word__divider').classes()).toContain(
        `spell-word__divider--flash-${ok ? 'correct' : 'error'}`,
      )
      expect(played()).toEqual([sound])
      expect(checks(w)).toEqual([])
      // There is no 500 ms fade here; the check comes 300 ms after the submission.
      await vi.advanceTimersByTimeAsync(AFTER_JUDGE_MS)
      expect(checks(w)).toEqual([[ok, typed]])
      // The answer is never shown, and a second submission does nothing.
      expect(w.find('.spell-word__answer').exists()).toBe(false)
      await w
        .findAll('button')
        .find((b) => b.text() === '确认')!
        .trigger('click')
      await vi.advanceTimersByTimeAsync(AFTER_JUDGE_MS)
      expect(checks(w)).toHaveLength(1)
    },
  )

  it('never plays on showing, and Tab plays the word', async () => {
    await show({ mode: 'test' })
    expect(played()).toEqual([])
    const tab = await key('keydown', { key: 'Tab' })
    // Tab is claimed so that it plays the word and does not move the focus to the next control.
    expect([tab.defaultPrevented, played()[0]]).toEqual([true, expect.stringMatching(/\/words\/taberu\.mp3$/)])
  })
})

describe('pronunciation', () => {
  // The recording needs both the setting at 1 and a non-empty person_audio; with either missing,
  // the plain word is played.
  it.each([
    ['dictation with the person setting plays the recording', 'sound', '1', {}, /\/words\/person\/taberu\.mp3$/],
    ['dictation without a recording plays the word', 'sound', '1', { person_audio: '' }, /\/words\/taberu\.mp3$/],
    ['dictation without the setting plays the word', 'sound', '0', {}, /\/words\/taberu\.mp3$/],
  ])('%s as soon as it shows', async (_c, mode, setting, over, src) => {
    // The setting must be in place before mounting, as the sound starts with the word. Passing
    // false below shows that it does not wait for the opening 300 ms.
    useSettingsStore().values.auto_play_person_audio = setting
    await show({ mode, word: word(over) }, false)
    expect(played()).toEqual([expect.stringMatching(src)])
  })

  it('spelling never plays on showing; Tab plays the word, never the recording', async () => {
    // The setting is on, but it applies to dictation: spelling stays silent on showing and Tab
    // still picks the plain word.
    useSettingsStore().values.auto_play_person_audio = '1'
    await show()
    expect(played()).toEqual([])
    await key('keydown', { key: 'Tab' })
    expect(played()).toEqual([expect.stringMatching(/\/words\/taberu\.mp3$/)])
  })

  it('the sound due 300 ms after a wrong answer is dropped once the word is gone', async () => {
    const w = await show()
    await key('keydown', CTRL)
    await key('keyup', CTRL)
    // The error effect had already started, so it stays in the list; the word sound was still
    // waiting on its 300 ms timer and must go with the component.
    w.unmount()
    wrapper = undefined
    await vi.advanceTimersByTimeAsync(AFTER_JUDGE_MS)
    expect(played()).toEqual(['error'])
  })
})

describe('sentence spelling', () => {
  const gaps = (w: VueWrapper) => w.findAll('.spell-word__gap').length

  it('cuts the spelling out of the sentence; judged, the gap shows it', async () => {
    const w = await show({ spellMode: 'sentence' })
    // Cutting 食べる out of 毎朝パンを食べる。 leaves 毎朝パンを。 as text, with one gap where it stood.
    expect([gaps(w), w.find('.spell-word__jp').text(), w.find('.spell-word__cn').text()]).toEqual([
      1,
      '毎朝パンを。',
      '每天早上吃面包。',
    ])
    await type(w, 'たべる')
    // The reading was typed, but the gap shows the form that the sentence uses.
    expect(w.find('.spell-word__gap-word--correct').text()).toBe('食べる')
    await key('keydown', { key: 'Tab' })
    // While the word is asked inside its sentence, Tab plays the sentence by its id and not the
    // word.
    expect(played().at(-1)).toMatch(/\/sentence\/77\.mp3$/)
  })

  it('a spelling that occurs twice gives two gaps, both filled after judging', async () => {
    const w = await show({
      spellMode: 'sentence',
      word: word({ sentence: { id: '9', jp: '食べるなら食べる', cn: '' } }),
    })
    // 食べるなら食べる splits into gap, なら, gap; both are one question, so a single judgement fills them
    // together.
    expect(gaps(w)).toBe(2)
    await key('keydown', CTRL)
    await key('keyup', CTRL)
    expect(w.findAll('.spell-word__gap-word--error').map((g) => g.text())).toEqual(['食べる', '食べる'])
  })

  // These fall back to the plain word layout, with no gap and the meaning shown. The last row
  // fails because the search is literal: たべる does not occur in a sentence that writes 食べる.
  it.each([
    ['a word holding "〜"', { jp_word: '〜について', correct_spell: ['〜について'] }],
    ['an empty sentence list', { sentence: [] as [] }],
    ['no accepted spelling inside the sentence', { correct_spell: ['たべる'] }],
  ])('%s is asked as a word', async (_c, over) => {
    const w = await show({ spellMode: 'sentence', word: word(over) })
    expect([gaps(w), w.find('.spell-word__meaning').exists()]).toEqual([0, true])
  })

  it('switching the mode while the word is shown turns it into a gap at once and keeps its state', async () => {
    const w = await show()
    await key('keydown', CTRL)
    await key('keyup', CTRL)
    // The judgement was made in word layout and has to survive the change of layout, so the new
    // gap appears already filled and marked wrong.
    await w.setProps({ spellMode: 'sentence' })
    expect([result(w), w.find('.spell-word__gap-word--error').text()]).toEqual(['error', '食べる'])
  })

  // The rows sit on both sides of each step: 81 characters still get 18 px, 82 drop to 16, which
  // holds at 92, and 93 drop to 14.
  it.each([
    [81, 18],
    [82, 16],
    [92, 16],
    [93, 14],
  ])('a sentence of %i characters with one gap is set at %i px', async (n, size) => {
    // The gap's own three characters count towards the length: for 81, 78 あ follow 食べる.
    const jp = `食べる${'あ'.repeat(n - 3)}`
    const w = await show({ spellMode: 'sentence', word: word({ sentence: { id: '1', jp, cn: 'x' } }) })
    expect(w.find('.spell-word__jp').attributes('style')).toContain(`font-size: ${size}px`)
    // The translation has one step where the sentence has two: 14 px beside 18, and 12 px beside
    // both 16 and 14.
    expect(w.find('.spell-word__cn').attributes('style')).toContain(`font-size: ${size === 18 ? 14 : 12}px`)
  })
})

describe('bottom bar', () => {
  const bar = (w: VueWrapper) => ({
    left: w.find('.learn-bottom-bar__side--left').text(),
    hints: w.findAll('.spell-word__hint').map((h) => h.text()),
    right: w.find('.learn-bottom-bar__side--right').text(),
  })

  it('follows the state: empty, typed, wrong, right', async () => {
    const w = await show()
    // The first hint is matched by its ending alone, which leaves the key label in front of it
    // open.
    expect(bar(w)).toEqual({ left: '答案', hints: [expect.stringMatching(/答案$/), '→跳过', 'Tab发音'], right: '跳过' })
    await type(w, 'た')
    // Text in an unjudged field turns the left button from asking for the answer into clearing, so
    // the control tap is then the way to ask.
    expect(bar(w).left).toBe('清空')
    await key('keydown', CTRL)
    await key('keyup', CTRL)
    // Once judged, the left button opens the details and the answer hint is gone. The skip remains
    // until the word is right, when it becomes the next button and Enter replaces the arrow.
    expect(bar(w)).toEqual({ left: '详情', hints: ['→跳过', 'Tab发音'], right: '跳过' })
    await type(w, 'たべる')
    expect(bar(w)).toEqual({ left: '详情', hints: ['Enter下一个', 'Tab发音'], right: '下一个' })
  })

  it('"清空" empties the field and keeps the word unjudged', async () => {
    const w = await show()
    await type(w, 'たべ')
    await w
      .findAll('button')
      .find((b) => b.text() === '清空')!
      .trigger('click')
    // Clearing is not an answer: nothing is reported, and the word can still be judged either way.
    expect([field(w).value, result(w), checks(w)]).toEqual(['', 'init', []])
  })

  it('"详情" lays the word card over the page', async () => {
    const w = await show()
    await key('keydown', CTRL)
    await key('keyup', CTRL)
    await w
      .findAll('button')
      .find((b) => b.text() === '详情')!
      .trigger('click')
    const sheet = useSheetStore()
    // The card is looked up by the written form, jp_word, although the field is empty here.
    expect(sheet.stack.map((e) => [e.key, e.props])).toEqual([['wordDetail', { wordName: '食べる' }]])
  })
})
