/*
 * Drives the grammar panel on fake timers and checks how an explanation is fetched, typed out,
 * saved and rated. The first request decides the path: flag 100 brings a kept text that is typed
 * and not saved again, while flag 102 makes the panel open a stream, type its pieces and save the
 * whole. The fetch stub records requests in sent and live streams in streams; beforeEach resets
 * this shared state and mounts the panel hidden, so a test sets its reply first and then opens it.
 * The last group calls the typing helpers directly.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { settleAfter } from '@/testing/fields'
import { mountInProviders } from '@/testing/page'
import { press, textAt, toasts } from '@/testing/screen'
import SentenceGrammarPanel from './SentenceGrammarPanel.vue'
import { markdownBlocks, nextCharLength } from './typedText'

/** A streamed reply the test writes piece by piece; `honourAbort` false plays a network that delivers after an abort. */
function liveStream(signal: AbortSignal | null | undefined, honourAbort: boolean) {
  // The stream runs start inside its constructor, so the controller is assigned before push, end
  // or fail can use it.
  let ctrl!: ReadableStreamDefaultController<Uint8Array>
  // Enqueueing on a closed or failed stream throws, so this turns a late push into nothing. There
  // is no such guard in end, which throws on a stream that is already over.
  let open = true
  const body = new ReadableStream<Uint8Array>({ start: (c) => void (ctrl = c) })
  if (honourAbort)
    signal?.addEventListener('abort', () => {
      open = false
      // Fails the body the way a real fetch does on abort, so the panel must tell this error from
      // a network one.
      ctrl.error(Object.assign(new Error('aborted'), { name: 'AbortError' }))
    })
  const encoder = new TextEncoder()
  return {
    response: new Response(body, { headers: { 'Content-Type': 'text/plain' } }),
    push: (piece: string | Uint8Array) => {
      // Bytes pass through unencoded, which lets a test cut a character in the middle.
      if (open) ctrl.enqueue(typeof piece === 'string' ? encoder.encode(piece) : piece)
    },
    end: () => {
      open = false
      ctrl.close()
    },
    fail: () => {
      open = false
      ctrl.error(new TypeError('network reset'))
    },
  }
}
type Live = ReturnType<typeof liveStream>

/**
 * Called at request time, so a test can replace it after mounting as long as the panel is still
 * closed.
 */
let grammarReply: () => unknown
let honourAbort = true
let streams: Live[] = []
let sent: Array<{ path: string; body: string }> = []
const show = ref(false)

/** The panel as its opener drives it: shown and hidden through `show`. */
const Opener = defineComponent({
  // The panel stays mounted and only show changes, so whatever it keeps between two openings is
  // put to the test.
  setup: () => () =>
    h(SentenceGrammarPanel, {
      sentenceId: '9',
      show: show.value,
      'onUpdate:show': (v: boolean) => (show.value = v),
    }),
})

async function openPanel(): Promise<void> {
  show.value = true
  // Lets the pending replies arrive without advancing the clock, so no character has been typed
  // yet.
  await settleAfter(0)
}
async function closePanel(): Promise<void> {
  show.value = false
  await settleAfter(0)
}

const grammarText = () => textAt('[data-testid="grammar-text"]')
const panelText = () => textAt('[data-testid="grammar-panel"]')
const saves = () =>
  sent.filter((r) => r.path.endsWith('/saveWordGrammarResultV2')).map((r) => new URLSearchParams(r.body))
const count = (suffix: string) => sent.filter((r) => r.path.endsWith(suffix)).length
const asked = () => panelText().includes('对结果满意吗？')

const SENTENCE = { jp: '猫が好き。', cn: '喜欢猫。', grammar: [{ jp: '猫', hg: 'ねこ', cx: '名詞' }] }

beforeEach(() => {
  // Comes before mounting, so that the timers the panel starts are the fake ones.
  vi.useFakeTimers()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  honourAbort = true
  streams = []
  sent = []
  show.value = false
  grammarReply = () => ({ flag: 102, msg: '', sentence: SENTENCE })
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit = {}) => {
      const path = new URL(url).pathname
      sent.push({ path, body: String(init.body ?? '') })
      if (path.endsWith('/getAiGrammarV2')) {
        const reply = grammarReply()
        // An Error returned by the reply function becomes a rejected fetch; anything else is sent
        // as JSON.
        return reply instanceof Error ? Promise.reject(reply) : new Response(JSON.stringify(reply))
      }
      if (path.endsWith('/getAiGrammarStreamV2')) {
        const live = liveStream(init.signal, honourAbort)
        // Kept in order of opening: index 0 belongs to the first opening, index 1 to the second.
        streams.push(live)
        return live.response
      }
      // Saves and verdicts end up here and are accepted.
      return new Response('{"flag":100}')
    }),
  )
  mountInProviders(Opener)
})

describe('a kept explanation', () => {
  it('is typed at one character every 15 ms, an emoji in one step, and is not saved again', async () => {
    // Four UTF-16 units but three steps: a at 15 ms, the cat at 30 and b at 45. The question takes
    // one more step, at 60.
    grammarReply = () => ({ flag: 100, content: 'a🐱b', sentence: SENTENCE })
    await openPanel()
    expect(panelText()).toContain('喜欢猫。')
    expect(grammarText()).toBe('')
    await settleAfter(15)
    expect(grammarText()).toBe('a')
    await settleAfter(15)
    expect(grammarText()).toBe('a🐱')
    await settleAfter(15)
    expect(grammarText()).toBe('a🐱b')
    expect(asked()).toBe(false)
    await settleAfter(15)
    expect(asked()).toBe(true)
    expect(count('/getAiGrammarStreamV2')).toBe(0)
    expect(saves()).toEqual([])
  })

  it('without a sentence in the reply shows the explanation alone', async () => {
    grammarReply = () => ({ flag: 100, content: '说明' })
    await openPanel()
    // Two characters need 30 ms, so 100 is ample.
    await settleAfter(100)
    expect(grammarText()).toBe('说明')
    expect(document.querySelector('.sentence-view')).toBeNull()
  })

  it('a failed first request says so and keeps the loading cat until closed', async () => {
    grammarReply = () => new TypeError('Failed to fetch')
    await openPanel()
    expect(toasts()).toEqual(['加载失败，请检查网络'])
    expect(document.querySelector('.cat-loading')).not.toBeNull()
  })
})

describe('a generated explanation', () => {
  it('grows by at most one character every 20 ms, and is saved only after its last character, exactly as shown', async () => {
    await openPanel()
    const live = streams[0]
    // All four characters are there and the stream has ended before the first step, yet the pace
    // stays at one per 20 ms.
    live.push('一二三')
    live.push('四')
    live.end()
    await settleAfter(0)
    expect(grammarText()).toBe('')
    await settleAfter(20)
    expect(grammarText()).toBe('一')
    await settleAfter(40)
    expect(grammarText()).toBe('一二三')
    // At 60 ms the stream is long over, but the fourth character is not shown, so nothing may be
    // saved. It appears at 80 ms, and the save is checked at 100.
    expect(saves()).toEqual([])
    await settleAfter(20)
    expect(grammarText()).toBe('一二三四')
    await settleAfter(20)
    expect(asked()).toBe(true)
    expect(saves().map((f) => [f.get('sid'), f.get('ai_content')])).toEqual([['9', '一二三四']])
  })

  it('keeps a character whose bytes come in two pieces whole', async () => {
    await openPanel()
    // The emoji takes four bytes in UTF-8, cut here into two and two. Decoding each half alone
    // would give replacement characters, both on screen and in the save.
    const cat = new TextEncoder().encode('🐱')
    streams[0].push(cat.slice(0, 2))
    await settleAfter(0)
    streams[0].push(cat.slice(2))
    streams[0].end()
    await settleAfter(200)
    expect(grammarText()).toBe('🐱')
    expect(saves().map((f) => f.get('ai_content'))).toEqual(['🐱'])
  })

  it('a stream that fails says so, types what came, asks the question, and saves nothing', async () => {
    await openPanel()
    streams[0].push('部分')
    // Gives the panel time to read the piece, since a stream that fails throws away whatever is
    // still queued.
    await settleAfter(0)
    streams[0].fail()
    await settleAfter(200)
    expect(toasts()).toEqual(['语法解析获取失败'])
    expect(grammarText()).toBe('部分')
    expect(asked()).toBe(true)
    expect(saves()).toEqual([])
  })

  it('closing aborts the stream without a toast or a save; opening again asks the back end again', async () => {
    await openPanel()
    streams[0].push('旧的')
    await settleAfter(20)
    await closePanel()
    // Far more than the remaining character needs, so typing or a save that went on after closing
    // would show.
    await settleAfter(500)
    expect(toasts()).toEqual([])
    expect(saves()).toEqual([])

    await openPanel()
    // One request per opening: nothing is reused from the aborted attempt.
    expect(count('/getAiGrammarV2')).toBe(2)
    expect(count('/getAiGrammarStreamV2')).toBe(2)
    expect(grammarText()).toBe('')
  })

  it('pieces of an aborted stream that still arrive never reach the next opening', async () => {
    // Must be set before opening, because the stream takes the value when it is requested.
    honourAbort = false
    await openPanel()
    const first = streams[0]
    await closePanel()
    await openPanel()
    const second = streams[1]
    // The old stream delivers and ends first, while the second opening is already waiting. Text
    // from it would appear in front of the new text or be saved with it.
    first.push('旧')
    first.end()
    second.push('新')
    second.end()
    await settleAfter(200)
    expect(grammarText()).toBe('新')
    expect(saves().map((f) => f.get('ai_content'))).toEqual(['新'])
  })
})

describe('the satisfaction question', () => {
  async function answeredAll(): Promise<void> {
    grammarReply = () => ({ flag: 100, content: '好', sentence: SENTENCE })
    await openPanel()
    // One character is typed at 15 ms and the question follows at 30.
    await settleAfter(100)
  }
  const verdicts = () =>
    sent
      .filter((r) => r.path.endsWith('/addSentenceGrammarResult'))
      .map((r) => new URLSearchParams(r.body).get('is_ok'))

  it('"满意" thanks the user and takes the question away', async () => {
    await answeredAll()
    await press('满意')
    expect(verdicts()).toEqual(['yes'])
    expect(toasts()).toEqual(['感谢你的反馈！我们会继续努力，提供更好的结果 💪'])
    expect(asked()).toBe(false)
    expect(document.querySelector('[aria-label="满意"]')).toBeNull()
  })

  it('"不满意" opens the apology, and the question comes back on the next opening', async () => {
    await answeredAll()
    await press('不满意')
    expect(verdicts()).toEqual(['no'])
    expect(document.querySelector('.app-dialog__text')?.textContent).toContain(
      '很抱歉这次没能帮到你 \u{1F647}\u200D\u2642\uFE0F',
    )
    await closePanel()
    await openPanel()
    await settleAfter(100)
    // The answer lasts for one opening only, although the same explanation is shown again.
    expect(asked()).toBe(true)
  })
})

describe('typing helpers', () => {
  // The columns are text, position, whether more may come, and the expected length in UTF-16
  // units. Zero means nothing to type yet: half a pair waits while its other half may still
  // arrive, but counts as 1 when the text is complete.
  it.each([
    ['a plain character', 'ab', 0, false, 1],
    ['a surrogate pair', '🐱x', 0, false, 2],
    ['a first half with more to come', 'a\ud83d', 1, true, 0],
    ['a first half at the very end', 'a\ud83d', 1, false, 1],
    ['a lone second half', '\udc31a', 0, true, 1],
    ['the end of the text', 'a', 1, true, 0],
  ])('%s', (_, text, at, more, length) => {
    expect(nextCharLength(text, at, more)).toBe(length)
  })

  it('cuts the text at blank lines, keeps a fenced block whole, and a closed block never changes', () => {
    // The fenced block has a blank line inside, which must not cut it: four blocks come out, not
    // five.
    const whole = '### 标题\n\n| a | b |\n| - | - |\n| 1 | 2 |\n\n```\ncode\n\nmore\n```\n\n- 一\n- 二'
    expect(markdownBlocks(whole)).toEqual([
      '### 标题',
      '| a | b |\n| - | - |\n| 1 | 2 |',
      '```\ncode\n\nmore\n```',
      '- 一\n- 二',
    ])
    // Every prefix gives the closed blocks of the whole text unchanged, and one open block.
    const final = markdownBlocks(whole)
    // Plays the text arriving one unit at a time. The last block may still grow and is left out;
    // the ones before it must already equal the final ones, so text drawn earlier never changes.
    for (let n = 1; n <= whole.length; n++) {
      const blocks = markdownBlocks(whole.slice(0, n))
      expect(blocks.slice(0, -1)).toEqual(final.slice(0, blocks.length - 1))
    }
  })
})
