/*
 * Mounts the translate page against a faked host and drives it by typing, keys and clicks, then
 * checks the screen, the stored history and the requests. Translations pass through the spied
 * translatePost, which records them in hostCalls and answers them at once from autoAnswer, or
 * leaves them open until a test calls answer. Feedback goes out by fetch and is read back from
 * apiSent. The clock is fake, so waiting times pass when a test advances them. Stored values have
 * to be in localStorage before showPage, since the page loads them while it is set up.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { host } from '@/host'
import { stubFetch, type SentRequest } from '@/testing/testFetch'
import { pressIn, settle, typeInto } from '@/testing/fields'
import TranslateView from './TranslateView.vue'
import { button, press, text, toasts } from '@/testing/screen'
import { mountPage } from '@/testing/page'

/**
 * One translation request as the page made it, with its url-encoded body decoded into fields.
 * Calling answer settles the promise the page awaits; a promise settles once, so a second answer
 * changes nothing.
 */
interface HostCall {
  endpoint: string
  fields: Record<string, string>
  answer: (reply: unknown) => void
}

let hostCalls: HostCall[]
/**
 * Assigned by showPage, so feedbackSent works only after the page was mounted.
 */
let apiSent: SentRequest[]
/** When set, every translation is answered at once with this reply for its fields. */
let autoAnswer: ((fields: Record<string, string>, endpoint: string) => unknown) | null

/**
 * The scenes travel as a JSON string inside the reply, and answer encodes the whole reply once
 * more. The default hash follows the text: chReply('私') carries h-私.
 */
const chReply = (text: string, hash = `h-${text}`, tokens: unknown[] = []) => ({
  code: 200,
  data: JSON.stringify([{ scene: '礼貌体', desc: '', text, tokens }]),
  hash,
})

/**
 * Both stubs are in place before the page mounts, so a request made during mounting would already
 * meet them.
 */
async function showPage() {
  apiSent = stubFetch().sent
  vi.spyOn(host, 'translatePost').mockImplementation(
    (endpoint, body) =>
      new Promise<string>((resolve) => {
        const fields = Object.fromEntries(new URLSearchParams(body))
        const answer = (reply: unknown) => resolve(JSON.stringify(reply))
        // Recorded before the automatic answer below, so hostCalls holds answered and pending
        // requests alike.
        hostCalls.push({ endpoint, fields, answer })
        // autoAnswer is looked up when the request arrives, so a test may replace it up to that
        // moment.
        if (autoAnswer) answer(autoAnswer(fields, endpoint))
      }),
  )
  await mountPage(TranslateView, {
    routes: [{ path: '/translate', component: TranslateView, meta: { module: 'translate' } }],
  })
}

/**
 * The first textarea of the document is the input; the dislike dialog adds a second one after it.
 */
const box = () => document.querySelector<HTMLTextAreaElement>('textarea')!
const type = (text: string) => typeInto(box(), text)
const enter = () => pressIn(box(), 'Enter')
const sceneCards = () => [...document.querySelectorAll('[data-scene-card]')].map((c) => c.textContent?.trim())
/**
 * Gives null when the card is absent, which tells a missing card from an empty one.
 */
const chineseCard = () => document.querySelector('[data-chinese-card]')?.textContent ?? null
const rows = () => [...document.querySelectorAll('[data-history-row]')].map((r) => r.textContent?.replace(/\s+/g, ''))
/**
 * A missing key becomes the string 'null' and so parses to null.
 */
const stored = () => JSON.parse(localStorage.getItem('translate_history_v2') ?? 'null') as unknown
const feedbackSent = () =>
  apiSent.filter((r) => r.path.startsWith('/MobileTranslate/feedback')).map((r) => [r.path, r.fields])

/**
 * Advancing by 0 ms runs the pending promise callbacks, and settle lets the page catch up. That
 * suffices for a plain reply, but a cached one would still be held back for its extra second.
 */
async function translateNow(input: string) {
  await type(input)
  await enter()
  await vi.advanceTimersByTimeAsync(0)
  await settle()
}

beforeEach(() => {
  localStorage.clear()
  hostCalls = []
  // The endpoint decides the shape of the reply. Translating 我 into Japanese gives 訳:我 with hash
  // h-我; the other direction gives a plain text and the fixed hash hj.
  autoAnswer = (f, endpoint) =>
    endpoint.endsWith('translateChToJa')
      ? chReply(`訳:${f.text}`, `h-${f.text}`)
      : { code: 200, text: `中:${f.text}`, hash: 'hj' }
  // Installed before a test mounts the page, so the interval counting the waited seconds runs on
  // the fake clock.
  vi.useFakeTimers()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('the input', () => {
  it('holds at most 80 characters and counts them', async () => {
    await showPage()
    // Ninety characters go in and setInput cuts them to 80, so the box and the counter must agree
    // on 80.
    await type('字'.repeat(90))
    expect([box().value.length, document.querySelector('[data-counter]')!.textContent!.replace(/\s/g, '')]).toEqual([
      80,
      '80/80',
    ])
  })

  // Both inputs trim to an empty string, so doTranslate shows the toast and returns before a
  // request is built.
  it.each(['', '   '])('%j gives the toast and sends nothing', async (input) => {
    await showPage()
    await translateNow(input)
    expect([hostCalls.length, toasts()]).toEqual([0, ['请输入要翻译的文本']])
  })

  it('sends the text trimmed and keeps it trimmed in the history', async () => {
    await showPage()
    await translateNow('  我来了 ')
    expect(hostCalls[0]!.fields.text).toBe('我来了')
    expect(stored()).toEqual([{ source: '我来了', target: '訳:我来了', scene: '礼貌体' }])
  })
})

describe('waiting', () => {
  it('shows its text by the seconds waited', async () => {
    // Without an automatic answer the request stays open and the waiting view remains on screen.
    autoAnswer = null
    await showPage()
    await type('你好')
    await enter()
    // Milliseconds since the request went out, and the text shown by then.
    const steps: Array<[number, string]> = [
      [0, '翻译中...'],
      [2900, '翻译中...'],
      [3100, 'AI 正在思考，请稍候'],
      [7900, 'AI 正在思考，请稍候'],
      [8100, '接口响应较慢，马上就来'],
    ]
    const seen: string[] = []
    let now = 0
    // The steps hold absolute times, so each advance is the difference from the one before: from
    // 2900 to 3100 it is 200 ms. The seconds tick once per 1000 ms, so 2900 ms still counts as 2
    // and 3100 ms as 3, which changes the text.
    for (const [at, label] of steps) {
      await vi.advanceTimersByTimeAsync(at - now)
      now = at
      // A miss is noted with its time instead of ending the test, so the final comparison shows
      // which moments were wrong.
      seen.push(text().includes(label) ? label : `not ${label} at ${at}`)
    }
    expect(seen).toEqual(steps.map(([, label]) => label))
    expect(button('翻译')).toBeUndefined()
  })

  it('a cached reply keeps the waiting view one more second', async () => {
    autoAnswer = () => ({ ...chReply('私'), cached: true })
    await showPage()
    await type('我')
    await enter()
    // At 900 ms the extra second is not over and no card may show; 200 ms more passes the 1000 ms
    // mark.
    await vi.advanceTimersByTimeAsync(900)
    expect(sceneCards()).toEqual([])
    await vi.advanceTimersByTimeAsync(200)
    await settle()
    expect(sceneCards()).toHaveLength(1)
  })
})

describe('a result arriving after the direction was swapped', () => {
  it('is drawn in the direction it was asked in and entered under its scene', async () => {
    autoAnswer = null
    await showPage()
    await type('我')
    await enter()
    // Swapping empties the input and flips the direction while the request is open. The reply must
    // still follow the direction noted at its start, or 私 would land in the Chinese card and be
    // stored as 日→中.
    await press('切换翻译方向')
    hostCalls[0]!.answer(chReply('私'))
    await vi.advanceTimersByTimeAsync(0)
    await settle()
    expect([sceneCards(), chineseCard()]).toEqual([['礼貌体私'], null])
    expect(stored()).toEqual([{ source: '我', target: '私', scene: '礼貌体' }])
  })
})

describe('history', () => {
  it('keeps the last ten translations, newest first', async () => {
    await showPage()
    // Eleven translations against a limit of ten: 句1 is the one that drops off the end.
    for (let i = 1; i <= 11; i++) await translateNow(`句${i}`)
    const sources = (stored() as { source: string }[]).map((e) => e.source)
    expect(sources).toEqual(['句11', '句10', '句9', '句8', '句7', '句6', '句5', '句4', '句3', '句2'])
  })

  // The third request finds 甲 under 礼貌体 already stored, so it is flagged '1' and its entry moves
  // up. After the change to 普通体 the same text has no entry under that label, so it is flagged '0'
  // and added. Four translations thus leave three entries.
  it('a sentence again under the same scene is a history repeat moved to the top; under another scene, a new entry', async () => {
    await showPage()
    await translateNow('甲')
    await translateNow('乙')
    await translateNow('甲')
    await press('普通体')
    await translateNow('甲')
    expect(hostCalls.map((c) => [c.fields.text, c.fields.scene, c.fields.from_history])).toEqual([
      ['甲', 'polite', '0'],
      ['乙', 'polite', '0'],
      ['甲', 'polite', '1'],
      ['甲', 'friend', '0'],
    ])
    expect((stored() as { source: string; scene: string }[]).map((e) => `${e.scene}:${e.source}`)).toEqual([
      '普通体:甲',
      '礼貌体:甲',
      '礼貌体:乙',
    ])
  })

  it('picking a Japanese-to-Chinese row switches the direction and shows one Chinese card', async () => {
    localStorage.setItem('translate_history_v2', JSON.stringify([{ source: '猫', target: '中:猫', scene: '日→中' }]))
    await showPage()
    // A Chinese-to-Japanese result is shown first, so the check at the end also proves that its
    // scene cards give way to the Chinese card.
    await translateNow('我')
    await press('清空输入')
    ;[...document.querySelectorAll<HTMLElement>('[data-history-row]')]
      .find((r) => r.textContent?.includes('猫'))!
      .click()
    await vi.advanceTimersByTimeAsync(0)
    await settle()
    expect(hostCalls.at(-1)).toMatchObject({
      endpoint: '/MobileTranslate/translateJaToCh',
      fields: { from_history: '1' },
    })
    expect([sceneCards(), chineseCard()?.includes('中:猫'), box().placeholder]).toEqual([[], true, '输入日语'])
  })

  // The copy button lies inside the row, so a key pressed on it must not be taken for one on the
  // row. The last case shows that an ordinary letter picks nothing in either place.
  it.each([
    ['Enter', true],
    [' ', true],
    ['a', false],
  ])('%j on a focused row picks it; the same key on its copy button does not', async (key, picks) => {
    localStorage.setItem('translate_history_v2', JSON.stringify([{ source: '猫', target: 'ねこ', scene: '礼貌体' }]))
    await showPage()
    const row = document.querySelector<HTMLElement>('[data-history-row]')!
    await pressIn(row.querySelector('button')!, key)
    // Counted before the row itself gets the key, so a pick caused by the copy button would show
    // up as 1.
    const fromCopy = hostCalls.length
    row.focus()
    await pressIn(row, key)
    await vi.advanceTimersByTimeAsync(0)
    expect([row.tabIndex, fromCopy, hostCalls.map((c) => c.fields.text)]).toEqual([0, 0, picks ? ['猫'] : []])
  })

  it('clearing asks first and removes the stored key', async () => {
    localStorage.setItem('translate_history_v2', JSON.stringify([{ source: '猫', target: 'ねこ', scene: '礼貌体' }]))
    await showPage()
    expect(rows()).toHaveLength(1)
    await press('清空记录')
    // The first press opens the question and this one confirms it. The key must then be gone, not
    // hold an empty list.
    await press('清空')
    expect([rows(), localStorage.getItem('translate_history_v2'), text().includes('输入文字，开始翻译')]).toEqual([
      [],
      null,
      true,
    ])
  })
})

describe('the stored scene', () => {
  // Stored indexes outside 0 to 3 land on the nearest end: 7 on the last scene, -2 on the first. A
  // missing value or one that is not valid JSON falls back to 礼貌体.
  it.each<[string | null, string]>([
    ['7', '书面邮件'],
    ['-2', '普通体'],
    [null, '礼貌体'],
    ['"x', '礼貌体'],
  ])('%j starts the page on %s', async (value, label) => {
    if (value !== null) localStorage.setItem('translate_scene_index', value)
    await showPage()
    expect(document.querySelector('[aria-pressed="true"]')?.textContent?.trim()).toBe(label)
  })
})

describe('feedback', () => {
  const thumbs = () => [button('翻译准确')!.disabled, button('翻译不准确')!.disabled]

  // The second press finds the feedback state already at 1 and returns, so one request goes out.
  // The thumb chosen stays enabled while the other is disabled.
  it('a like is sent once; the other thumb is then disabled', async () => {
    await showPage()
    await translateNow('我')
    await press('翻译准确')
    await press('翻译准确')
    expect([feedbackSent(), thumbs()]).toEqual([[['/MobileTranslate/feedbackYes', [['hash', 'h-我']]]], [false, true]])
  })

  // A tag is picked before cancelling, to show that a half-filled dialog is not sent either and
  // that a like still goes through afterwards.
  it('cancelling the dislike sends nothing and leaves the result open to rating', async () => {
    await showPage()
    await translateNow('我')
    await press('翻译不准确')
    await press('翻译错误')
    await press('取消')
    expect([feedbackSent(), text().includes('你觉得翻译准确吗？'), thumbs()]).toEqual([[], true, [false, false]])
    await press('翻译准确')
    expect(feedbackSent()).toEqual([['/MobileTranslate/feedbackYes', [['hash', 'h-我']]]])
  })

  // Each case gives the tags pressed, the note typed and the content expected. Submitting with
  // nothing left still sends the dislike, with an empty content.
  it.each<[string, string[], string, string]>([
    ['tags only, in the order picked', ['语气不对', '翻译错误'], '', '语气不对、翻译错误'],
    ['text only', [], '  太生硬 ', '太生硬'],
    ['both', ['不自然'], '太生硬', '不自然：太生硬'],
    ['a tag picked twice is unpicked', ['不自然', '不自然'], '', ''],
  ])('a submitted dislike with %s', async (_, tags, note, content) => {
    await showPage()
    await translateNow('我')
    await press('翻译不准确')
    for (const tag of tags) await press(tag)
    // Index 1 is the dialog's note, as the page's own input comes first.
    await typeInto(document.querySelectorAll<HTMLTextAreaElement>('textarea')[1]!, note)
    await press('提交')
    expect(feedbackSent()).toEqual([
      [
        '/MobileTranslate/feedbackNo',
        [
          ['hash', 'h-我'],
          ['content', content],
        ],
      ],
    ])
    expect(toasts()).toContain('感谢反馈，我们会改进')
  })

  // Both handlers return early when there is no hash to rate, so the dislike dialog does not open.
  it('a result without a hash takes no feedback', async () => {
    autoAnswer = () => chReply('私', '')
    await showPage()
    await translateNow('我')
    await press('翻译准确')
    await press('翻译不准确')
    expect([feedbackSent(), text().includes('说下哪里不对？')]).toEqual([[], false])
  })
})

describe('readings', () => {
  // The four words cover the cases: a kanji word with its own reading, kana, a kanji word whose
  // reading equals it, and a token with no reading. The lookup of the preceding element would
  // throw if a word had no reading line at all.
  it('stand over kanji words only, and the others keep an empty reading line', async () => {
    autoAnswer = () =>
      chReply('私は東京へ', 'h', [
        { w: '私', r: 'わたし' },
        { w: 'は', r: 'は' },
        { w: '東京', r: '東京' },
        { w: 'へ' },
      ])
    await showPage()
    await translateNow('我去东京')
    const blocks = [...document.querySelectorAll('[data-scene-card] [data-word]')].map((w) => [
      w.previousElementSibling!.textContent,
      w.textContent,
    ])
    expect(blocks).toEqual([
      ['わたし', '私'],
      ['', 'は'],
      ['', '東京'],
      ['', 'へ'],
    ])
  })
})
