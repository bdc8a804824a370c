/*
 * Runs the typing page inside a KeepAlive shell with faked timers, audio, fetch and size observer,
 * and checks loading, typing, stored results, sound, reading corrections and layout. A test calls
 * open with the replies to serve and the values to store, then acts through the input box or
 * through keys on the window. Progress is stored per collection under typing_progress_ plus its
 * key, which is share:4 for the collection built here. Time moves through settleAfter, which
 * matters because a finished line is submitted after a delay.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, KeepAlive, ref } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { keyOnWindow, settleAfter, typeInto } from '@/testing/fields'
import { mountPage } from '@/testing/page'
import { buttons, press, text } from '@/testing/screen'
import { stubFetch, type SentRequest } from '@/testing/testFetch'
import { useSheetStore } from '@/sheet/useSheetStore'
import { FakeAudio, FakeAudioContext } from '@/testing/testAudio'
import { playWord, stopAudio } from '@/utils/audio'
import TypingView from './TypingView.vue'

// 猫が好き: four characters to type; パン ends in ん for the trailing n.
const NEKO = [
  { jp: '猫', hg: 'ねこ', cx: '名詞' },
  { jp: 'が', hg: 'が', cx: '助詞' },
  { jp: '好き', hg: 'すき', cx: '名詞' },
]
/**
 * The sentence text is joined from its tokens, so a test that changes a reading leaves the text
 * alone. The id is a string and is the key of the stored result.
 */
const sentence = (id: number, tokens = NEKO) => ({
  id: String(id),
  jp: tokens.map((t) => t.jp).join(''),
  cn: `第${id}句`,
  level: 'N5',
  audio_path: '',
  tokens,
})
/**
 * Ids start at 1 while the stored position i starts at 0, so i: 1 stands for sentence 2.
 */
const collection = (n: number) => ({
  flag: 100,
  group: { share_id: 4, group_id: 0, group_name: '入门' },
  data: Array.from({ length: n }, (_, i) => sentence(i + 1)),
})

/** The same collection with a recording for every sentence. */
const recorded = (n: number) => {
  const c = collection(n)
  return { ...c, data: c.data.map((s) => ({ ...s, audio_path: `sentence/${s.id}.mp3` })) }
}

let wrapper: VueWrapper | undefined
/** False while another page of the shell is shown and the typing page is kept aside. */
const shown = ref(true)
const OtherPage = defineComponent({ name: 'OtherPage', render: () => h('div', 'other') })
/** The shell's page area: the typing page kept alive while another page is shown. */
const Shell = defineComponent({ render: () => h(KeepAlive, null, [shown.value ? h(TypingView) : h(OtherPage)]) })
let sent: SentRequest[]
/**
 * The callback of the last observer made; calling it plays the part of a size change.
 */
let resized: (() => void) | undefined

beforeEach(() => {
  // Comes before mounting, so the timers the page starts are fake ones.
  vi.useFakeTimers()
  localStorage.clear()
  FakeAudio.reset()
  FakeAudioContext.reset()
  vi.stubGlobal('Audio', FakeAudio)
  vi.stubGlobal('AudioContext', FakeAudioContext)
  // Shared by the tests of this file, so the page has to be brought back after a test that put it
  // aside.
  shown.value = true
  resized = undefined
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(cb: () => void) {
        resized = cb
      }
      /**
       * Reports nothing by itself, so the layout is redone through the observer only when a test
       * calls resized.
       */
      observe(): void {}
      disconnect(): void {}
    },
  )
})

/** The collection requests get `replies` in turn; a reading saved gets `saved` of its fields. */
async function open(
  replies: unknown[],
  stored: Record<string, unknown> = {},
  saved?: (req: SentRequest) => unknown,
): Promise<void> {
  // Values are written as JSON, so a plain string such as share:4 is stored with its quotes.
  for (const [k, v] of Object.entries(stored)) localStorage.setItem(k, JSON.stringify(v))
  // A copy, since replies are taken off it. The last one stays and answers further requests as
  // well.
  const queue = [...replies]
  ;({ sent } = stubFetch((req) =>
    saved && req.path === '/PcTyping/saveReading' ? saved(req) : queue.length > 1 ? queue.shift() : queue[0],
  ))
  ;({ wrapper } = await mountPage(Shell, {
    routes: [{ path: '/typing', component: TypingView, meta: { module: 'typing' } }],
    unsettled: true,
  }))
  await settleAfter(0)
}
const box = () => wrapper!.find<HTMLInputElement>('[data-testid="typing-input"]')
/** A key on the window, where the page listens, and what it set off. */
const pressKey = async (key: string) => {
  keyOnWindow(key)
  await settleAfter(0)
}
/** The dialog's "保存", which saves the readings typed in it. */
const saveReadings = () =>
  buttons('保存')
    .find((b) => b.closest('.app-dialog'))!
    .click()

describe('loading a collection', () => {
  it('a stored collection that is gone is forgotten with a notice, and the default one is asked for', async () => {
    // The first reply turns down the stored collection, and the second request carries no fields,
    // asking for the default. Its refusal leads to the request to pick a collection.
    await open([{ flag: 101, msg: '' }, { flag: 102 }], { typing_group: 'share:99' })
    expect(sent.map((r) => r.fields)).toEqual([[['share_id', '99']], []])
    expect(text()).toContain('之前的合集已删除')
    expect(text()).toContain('先选一个合集')
    expect(localStorage.getItem('typing_group')).toBeNull()
  })

  it('a refusal shows its message with a retry that repeats the same request', async () => {
    // The stored key group:7 becomes the field group_id, and the retry must send it again
    // unchanged.
    await open([{ flag: 105, msg: '服务繁忙' }, collection(2)], { typing_group: 'group:7' })
    expect(text()).toContain('服务繁忙')
    await press('重试')
    expect(sent.map((r) => r.fields)).toEqual([[['group_id', '7']], [['group_id', '7']]])
    expect(text()).toContain('第 1 / 2 句')
  })

  // Gives one entry per button found, so the expected [false] proves that the button exists once
  // and is enabled.
  const disabled = (label: string) => buttons(label).map((b) => b.disabled)
  it.each([
    ['the first load answers HTTP 500', [new Response('busy', { status: 500 })], '重试'],
    ['the collection picked is refused', [collection(2), { flag: 105, msg: '服务繁忙' }], '服务繁忙'],
  ])('once %s, the top bar can reset and pick again', async (_, replies, shown) => {
    await open(replies)
    // The second case needs a page that loaded first; closing the sheet with a key is how the
    // picker hands over its choice.
    if (replies.length > 1) {
      await press('切换合集')
      useSheetStore().close('share:9')
      await settleAfter(0)
    }
    expect(text()).toContain(shown)
    expect([disabled('重置成绩'), disabled('切换合集')]).toEqual([[false], [false]])
  })

  it('a stored position past the end of a shrunk collection starts at its last sentence', async () => {
    // Position 9 in a collection of three is cut to index 2, which is shown as 3 / 3.
    await open([collection(3)], { typing_group: 'share:4', 'typing_progress_share:4': { i: 9, results: {} } })
    expect(text()).toContain('第 3 / 3 句')
    expect(text()).toContain('从头再练')
  })
})

describe('typing a line', () => {
  it('romaji become kana, a perfect line is submitted on its own and its result is kept', async () => {
    await open([collection(2)])
    // The box turns romaji into kana as it is filled. The line equals the expected reading, so it
    // is submitted once the 250 ms have passed.
    await box().setValue('nekogasuki')
    expect(box().element.value).toBe('ねこがすき')
    await settleAfter(250)
    expect(wrapper!.find('[data-testid="typing-acc"]').text()).toBe('100')
    expect(wrapper!.find('[data-testid="typing-summary"]').text()).toContain('已练 1 / 2')
    expect(JSON.parse(localStorage.getItem('typing_progress_share:4')!).results['1'].acc).toBe(100)
  })

  it('Enter does nothing before the line is done and goes on after it', async () => {
    await open([collection(2)])
    // Half the line is typed, so Enter must neither submit nor move on. After the whole line and
    // its delay the same key leads to sentence 2.
    await box().setValue('neko')
    await pressKey('Enter')
    expect(text()).toContain('第 1 / 2 句')
    await box().setValue('nekogasuki')
    await settleAfter(250)
    await pressKey('Enter')
    expect(text()).toContain('第 2 / 2 句')
  })

  it('→ on the last sentence wraps to the first', async () => {
    await open([collection(2)], { typing_group: 'share:4', 'typing_progress_share:4': { i: 1, results: {} } })
    await pressKey('ArrowRight')
    expect(text()).toContain('第 1 / 2 句')
  })

  // KeepAlive does not unmount the page, so its window listener has to be taken off when the page
  // is put aside. A key heard there would show on return as sentence 2.
  it('a page kept aside hears no key; shown again it does', async () => {
    await open([collection(3)])
    shown.value = false
    await settleAfter(0)
    await pressKey('ArrowRight')
    shown.value = true
    await settleAfter(0)
    expect(text()).toContain('第 1 / 3 句')
    await pressKey('ArrowRight')
    expect(text()).toContain('第 2 / 3 句')
  })

  // Process is the key name browsers report while an input method handles the key. The box is
  // blurred first, so focus returning to it can only come from the page.
  it('a key an input method composes outside the box only brings the focus to the box', async () => {
    await open([collection(2)])
    box().element.blur()
    await pressKey('Process')
    expect([document.activeElement === box().element, text().includes('第 1 / 2 句')]).toEqual([true, true])
  })

  it.each([
    ['the reset dialog', () => press('重置成绩')],
    ['the reading dialog', () => wrapper!.find('[aria-label="修改假名"]').trigger('click')],
    ['the collection picker', () => press('切换合集')],
  ])('under %s the page hears no key', async (_, cover) => {
    // The stored result makes the reset dialog open at all, and the recordings mean that Tab would
    // create an audio element if the page heard it.
    await open([recorded(3)], { 'typing_progress_share:4': { i: 0, results: { '2': { acc: 90, cpm: 60 } } } })
    await cover()
    await settleAfter(0)
    await pressKey('ArrowRight')
    await pressKey('Tab')
    expect([text().includes('第 1 / 3 句'), FakeAudio.made.length]).toEqual([true, 0])
  })

  // Without results there is nothing to clear, so the notice replaces the question.
  it('resetting without any result only says so', async () => {
    await open([collection(2)])
    await press('重置成绩')
    expect(text()).toContain('还没有成绩')
    expect(text()).not.toContain('清空这个合集的正确率和打字速度')
  })
})

describe('the results kept', () => {
  // Sentence 9 has left the collection since its result was kept.
  const kept = { '1': { acc: 100, cpm: 60 }, '9': { acc: 0, cpm: 0 } }

  // Counting sentence 9 with its zeros would halve the averages to 30 and 50 and show two
  // practised.
  it('the summary and its averages count only the sentences the collection still holds', async () => {
    await open([collection(2)], { typing_group: 'share:4', 'typing_progress_share:4': { i: 0, results: kept } })
    expect(wrapper!.find('[data-testid="typing-summary"]').text()).toMatch(/^已练 1 \/ 2\s+60 字\/分 · 100%$/)
  })

  // The summary says 0 because sentence 9 is gone, yet its result is still stored, so reset has
  // something to clear and must ask.
  it('a result of a sentence that left the collection still makes reset ask', async () => {
    await open([collection(2)], {
      typing_group: 'share:4',
      'typing_progress_share:4': { i: 0, results: { '9': kept['9'] } },
    })
    expect(wrapper!.find('[data-testid="typing-summary"]').text()).toBe('已练 0 / 2')
    await press('重置成绩')
    expect(text()).toContain('清空这个合集的正确率和打字速度')
  })
})

describe('the recording', () => {
  // The file names of the audio elements not silenced, whatever folder their source names.
  const sounding = () => FakeAudio.made.filter((a) => !a.silenced).map((a) => a.src.replace(/^.*\//, ''))

  // Tab plays the sentence's recording, which belongs to the sentence and ends with it. A word
  // played through playWord does not.
  it.each([
    ['the recording of the sentence left is stopped', () => pressKey('Tab'), []],
    ['a word sounding is left alone', () => void playWord('neko'), ['neko.mp3']],
  ])('on a change of sentence %s', async (_, start, left) => {
    await open([recorded(2)])
    await start()
    await settleAfter(0)
    // Makes sure that a sound had started, or the first case would pass without one.
    expect(sounding()).toHaveLength(1)
    await pressKey('ArrowRight')
    expect([text().includes('第 2 / 2 句'), sounding()]).toEqual([true, left])
    // Ends the word still sounding, so it does not reach into the next test.
    stopAudio()
  })
})

describe('what the page says', () => {
  it('the top bar names the module once, and the hints end in 都算对 straight after the readings', async () => {
    await open([collection(1)], { typing_hide_ruby: false })
    expect([
      wrapper!.find('.toolbar__crumbs').text(),
      wrapper!.findAll('.toolbar__crumbs .toolbar__current').length,
      wrapper!.find('.typing__hints').text(),
    ]).toEqual(['Kanoru打字练习', 1, '猫·ねこ·ネコ都算对'])
  })

  it('with readings off, holding Ctrl shows the readings but not the accepted spellings', async () => {
    await open([collection(1)], { typing_hide_ruby: true })
    // True as soon as one reading is not hidden; the style attribute may be missing, which counts
    // as shown.
    const rubyShown = () =>
      wrapper!.findAll('.typing-line__ruby').some((r) => !(r.attributes('style') ?? '').includes('hidden'))
    expect([rubyShown(), wrapper!.find('.typing__hints').text()]).toEqual([false, ''])
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Control', ctrlKey: true }))
    // The key has to be held for a while before readings appear, and 200 ms is enough. On release
    // they vanish without a wait.
    await settleAfter(200)
    expect([rubyShown(), wrapper!.find('.typing__hints').text()]).toEqual([true, ''])
    window.dispatchEvent(new KeyboardEvent('keyup', { key: 'Control' }))
    await settleAfter(0)
    expect(rubyShown()).toBe(false)
  })
})

describe('correcting a reading', () => {
  // 好き stored as すきい: ねこがすき, typed right, cannot finish the line until the reading is corrected.
  const WRONG = [...NEKO.slice(0, 2), { ...NEKO[2], hg: 'すきい' }]
  // Answers like a server that accepts the correction: the tokens sent as a JSON string come back
  // as a list.
  const reply = (req: SentRequest) => ({
    flag: 100,
    tokens: JSON.parse(Object.fromEntries(req.fields).tokens) as unknown,
  })

  it('that finishes the typed line submits it without another key', async () => {
    await open([{ ...collection(1), data: [sentence(1, WRONG)] }], {}, reply)
    await box().setValue('nekogasuki')
    // Far longer than the 250 ms that a finished line needs, so missing figures mean the line is
    // unfinished, not merely pending.
    await settleAfter(1000)
    expect(wrapper!.find('[data-testid="typing-figures"]').exists()).toBe(false)
    await wrapper!.find('[aria-label="修改假名"]').trigger('click')
    await settleAfter(0)
    // Token 2 is the third word, 好き, the one with the wrong reading.
    const reading = document.querySelector<HTMLInputElement>('.reading__input[data-token="2"]')!
    await typeInto(reading, 'すき')
    saveReadings()
    await settleAfter(0)
    // The correction makes the typed text complete, but the usual delay still applies, so the
    // figures appear only after the next 250 ms.
    expect(wrapper!.find('[data-testid="typing-figures"]').exists()).toBe(false)
    await settleAfter(250)
    expect([wrapper!.find('[data-testid="typing-acc"]').text(), box().element.value]).toEqual(['100', 'ねこがすき'])
  })

  // A success flag alone is not enough: without a list of tokens the page reports 保存失败. The other
  // two answers show the message they carry.
  it.each([
    ['a success without the new tokens', { flag: 100 }, '保存失败'],
    ['a success whose tokens are no list', { flag: 100, tokens: 'すき' }, '保存失败'],
    ['a refusal', { flag: 101, msg: '读音不对' }, '读音不对'],
    ['a sentence changed meanwhile', { flag: 103, msg: '句子已经改过，请重新加载' }, '句子已经改过，请重新加载'],
  ])('%s keeps the dialog and the old readings, and says so', async (_, answer, notice) => {
    await open([{ ...collection(1), data: [sentence(1, WRONG)] }], {}, () => answer)
    await box().setValue('nekogasuki')
    await settleAfter(1000)
    await wrapper!.find('[aria-label="修改假名"]').trigger('click')
    await settleAfter(0)
    const reading = document.querySelector<HTMLInputElement>('.reading__input[data-token="2"]')!
    await typeInto(reading, 'すき')
    saveReadings()
    // Past the submit delay, so the missing figures below show that the old reading still holds
    // and the line stayed unfinished.
    await settleAfter(1000)
    expect(text()).toContain(notice)
    expect(text()).not.toContain('已修改')
    expect(document.querySelector('.reading__input[data-token="2"]')).not.toBeNull()
    expect(wrapper!.find('[data-testid="typing-figures"]').exists()).toBe(false)
  })
})

describe('the colouring layer', () => {
  it('is laid over the box again when the input area changes size', async () => {
    await open([collection(1)])
    const mirror = () => wrapper!.find<HTMLElement>('.typing__mirror').element.style
    // Defining offsetWidth on the element gives the box a new size without any layout. The layer
    // keeps its old width until the observer's callback runs.
    Object.defineProperty(box().element, 'offsetWidth', { value: 480, configurable: true })
    expect(mirror().width).not.toBe('480px')
    resized?.()
    await settleAfter(0)
    expect(mirror().width).toBe('480px')
  })
})

describe('the side column entrance', () => {
  // The window is 768 px high here: ceil((768 - 200) / 65) + 1 = 10 rows take part.
  it.each([
    { at: 10, first: 5, firstDelay: '520ms', last: 14 },
    { at: 0, first: 0, firstDelay: '520ms', last: 9 },
    { at: 19, first: 10, firstDelay: '520ms', last: 19 },
  ])('around sentence $at the rows $first to $last fade in, 60 ms apart', async ({ at, first, firstDelay, last }) => {
    // Ten rows start five before the current one, so 10 gives 5 to 14. At 0 the range cannot begin
    // before the first row, and at 19 it is moved back to end at the last, giving 10 to 19.
    await open([collection(20)], { typing_group: 'share:4', 'typing_progress_share:4': { i: at, results: {} } })
    const delays = wrapper!.findAll<HTMLElement>('[data-row]').map((r) => r.element.style.animationDelay)
    // Rows that take no part have an empty delay, so the indexes left are the entering rows.
    const entering = delays.flatMap((d, i) => (d ? [i] : []))
    expect([entering[0], entering[entering.length - 1]]).toEqual([first, last])
    expect(delays[first]).toBe(firstDelay)
    // One step of 60 ms after the first row's 520 ms.
    expect(delays[first + 1]).toBe('580ms')
  })
})
