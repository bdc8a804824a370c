/*
 * Mounts the word card against a scripted back end and a fake audio layer, then checks its
 * playback, keys, edits, tabs, rendering stages and failure views. `mountCard` wires each emitted
 * event into `events` and keeps the exposed instance in `api`; the tests read the result from the
 * DOM, the sent requests, the sheet stack and the list of played sounds. Timeouts are faked while
 * frames and messages stay real, so a test moves the clock by hand and awaits `painted`
 * separately. Tab order, the word cache and the extra information outlive a card, so tests that
 * depend on them reset them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import type { SentRequest } from '@/testing/testFetch'
import { mountInProviders } from '@/testing/page'
import { button, text, textAt, textOf, toasts } from '@/testing/screen'
import { clearDetailOtherInfoCache } from '@/api/word'
import type { WordDetailData } from '@/api/types'
import { useSettingsStore, type SettingKey } from '@/stores/settings'
import { useSheetStore } from '@/sheet/useSheetStore'
import { saveWordDetail } from '@/utils/wordCache'
import { setWordTabs } from '@/utils/tabOrder'
import { played, plays, resetFakeAudio } from './fakeAudio'
import { DETAIL, OTHER, cachedIds, clearWordCache, heldBackEnd, otherReply, wordRecord } from '@/testing/testWord'
import WordDetail from './WordDetail.vue'
import { SentenceGrammarPanel } from './lazyMarkdown'

// The fake's exports are spread last and override the real ones of the same name, while the other
// audio helpers stay real. The fake is imported inside the factory because vi.mock is hoisted
// above the imports.
vi.mock('@/utils/audio', async (original) => ({ ...(await original()), ...(await import('./fakeAudio')) }))

interface CardApi {
  playWordAudio(): Promise<boolean>
  reloadOther(): Promise<void>
  exitSpell(done: boolean): void
}

let wrapper: VueWrapper
let api: CardApi | undefined
/**
 * Pairs of event name and payload in the order of emission. `mountCard` starts a new list, so
 * after a second mount only that card's events are here.
 */
let events: Array<[string, unknown]> = []

/** Resolves once the next frame is drawn, as the page sees it: a frame callback, then a message posted from it. */
const painted = (): Promise<void> =>
  new Promise((done) =>
    requestAnimationFrame(() => {
      // A frame callback runs before the frame is drawn, and a message posted from it is delivered
      // in a later task. A zero timeout could not do this job here, since setTimeout is faked and
      // would wait for the clock to be advanced.
      const channel = new MessageChannel()
      channel.port1.onmessage = () => {
        // An open port with a listener can keep a Node process alive, so it is closed once it has
        // served.
        channel.port1.close()
        done()
      }
      channel.port2.postMessage(null)
    }),
  )

/**
 * The card inside the toast provider, as in the app, with the events it
 * emits; returns once the first view is painted and the rest is mounted.
 */
async function mountCard(
  props: Record<string, unknown>,
  answer?: (req: SentRequest) => unknown,
  { settle = true }: { settle?: boolean } = {},
) {
  // Unless a test brings its own answers, the extra information gets a normal reply and any other
  // path gets a bare success flag.
  const back = heldBackEnd([], answer ?? ((req) => (req.path === OTHER ? otherReply() : { flag: 100 })))
  events = []
  const on = (name: string) => (payload?: unknown) => events.push([name, payload])
  wrapper = mountInProviders(WordDetail, {
    props: {
      ...props,
      // Vue calls a function ref with null on unmount. The fallback keeps the last instance then,
      // which is why `afterEach` has to reset `api` itself.
      ref: (el: unknown) => (api = (el as CardApi | null) ?? api),
      onLoaded: on('loaded'),
      onNotFound: on('notFound'),
      onSpell: on('spell'),
      onNoteChanged: on('noteChanged'),
    },
  })
  // With `settle` false the caller gets the card before any timer or frame has passed, which the
  // tests of the first render rely on.
  if (!settle) return back
  // The first advance runs zero timeouts and pending promises, the frame lets the deferred
  // sections mount, and the second advance runs what those sections scheduled. Leaving out the
  // last one would hand over a card whose later parts are still waiting.
  await vi.advanceTimersByTimeAsync(0)
  await painted()
  await vi.advanceTimersByTimeAsync(0)
  return back
}

/**
 * Changes the live store, so it works on a card that is already mounted. Where the first render
 * must see a value, the test writes it to localStorage before mounting instead.
 */
const setting = (key: SettingKey, value: string): void => {
  useSettingsStore().values[key] = value
}
const card = (): HTMLElement => document.querySelector('[data-page="WordDetail"]')!
/**
 * The payloads alone: true when spelling starts and false when it is left, so [true, false] is one
 * complete round.
 */
const spellEvents = (): unknown[] => events.filter(([n]) => n === 'spell').map(([, v]) => v)

/** A layer over the card, as the kit leaves an open dialog in the body. */
function coverCard(): void {
  const layer = document.createElement('div')
  // Plain elements with the kit's class names and no dialog component behind them: the card can
  // learn of this layer only from the page's DOM.
  layer.className = 'n-modal-container'
  layer.innerHTML = '<div class="n-modal"><input></div>'
  document.body.append(layer)
}

/** Ends the sounds of the chain one by one with these outcomes and reports everything that played. */
async function runChain(outcomes: Array<'ended' | 'failed'> = []): Promise<string[]> {
  // Passes the delay before the first automatic sound. After that, each outcome ends the latest
  // sound, which may start the next one, so two outcomes can give up to three sounds. When nothing
  // has played, the optional call skips the outcome.
  await vi.advanceTimersByTimeAsync(500)
  for (const outcome of outcomes) await plays.at(-1)?.end(outcome)
  return played()
}

beforeEach(async () => {
  // Only these two are faked. `painted` needs real frames and messages, and faking them as well
  // would leave it waiting forever.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  localStorage.clear()
  resetFakeAudio()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => {
  api = undefined
  // Most tests open the same word, so extra information kept from one of them could answer the
  // next and upset the counts of requests to OTHER.
  clearDetailOtherInfoCache()
})

describe('automatic playback', () => {
  // An empty `path` stands for a custom meaning without a recording of its own; the chain then
  // falls back to the word's `zh:7`.
  const custom = (path: string) => ({
    custom_mean_data: {
      id: '9',
      cixing: '动',
      zh_word: '吃饭',
      japanese: '',
      chinese: '',
      myexplain: '',
      cn_audio_path: path,
      is_open: '1',
      parent_id: '0',
    },
  })
  // The columns are settings, changes to the record, the human recording's key, how each sound
  // ends, and the sounds expected. An outcome past the last expected sound proves the chain stops:
  // "only the word" ends `word:w7` and nothing comes after it.
  it.each<
    [string, Partial<Record<SettingKey, string>>, Partial<WordDetailData>, string, Array<'ended' | 'failed'>, string[]]
  >([
    ['word, meaning, then sentence', {}, {}, '', ['ended', 'ended'], ['word:w7', 'zh:7', 'sentence:70']],
    ['nothing with auto-play off', { auto_play_audio: '0' }, {}, '', [], []],
    ['only the word', { auto_cn_play_audio: '0', auto_play_sentence: '0' }, {}, '', ['ended'], ['word:w7']],
    ['a failed word still goes on', {}, {}, '', ['failed', 'failed'], ['word:w7', 'zh:7', 'sentence:70']],
    ['the human voice first when it exists', { auto_play_person_audio: '1' }, {}, 'p7', ['ended'], ['word:p7', 'zh:7']],
    [
      'the normal voice when the word has none',
      { auto_play_person_audio: '1' },
      {},
      '',
      ['ended'],
      ['word:w7', 'zh:7'],
    ],
    ['the custom meaning’s own reading', {}, custom('custom/9.mp3'), '', ['ended'], ['word:w7', 'zh:custom/9.mp3']],
    ['a custom meaning without one reads the word’s', {}, custom(''), '', ['ended'], ['word:w7', 'zh:7']],
    ['no sentence, no third step', {}, { sentence: [] }, '', ['ended', 'ended'], ['word:w7', 'zh:7']],
  ])('%s', async (_, settings, over, person, outcomes, expected) => {
    await mountCard({ preset: wordRecord(over, { person_audio: person }), embedded: true })
    // Set after the mount but before the clock moves in `runChain`. The chain therefore has to
    // read its settings when it starts, not when the card is created.
    for (const [k, v] of Object.entries(settings)) setting(k as SettingKey, v)
    expect(await runChain(outcomes)).toEqual(expected)
  })

  it('with the human voice asked but missing, "发音" shows the playing wave', async () => {
    await mountCard({ preset: wordRecord(), embedded: true })
    setting('auto_play_person_audio', '1')
    await runChain()
    await nextTick()
    // The record has no human recording, so the normal voice plays, and the wave belongs on the
    // button of the voice actually heard.
    expect(button('发音', card())!.querySelector('.spin-wave')).not.toBeNull()
  })

  it('stops the sound and goes no further when the card goes away', async () => {
    await mountCard({ preset: wordRecord(), embedded: true })
    await runChain()
    // The first sound has not been ended at this point, so the card goes away in the middle of the
    // chain. The second that follows gives a leftover timer the chance to start `zh:7`.
    wrapper.unmount()
    await vi.advanceTimersByTimeAsync(1000)
    expect(played()).toEqual(['word:w7'])
  })

  // Only a positive number is used as the speed. Zero, a negative number, an empty value and text
  // that is no number all give 0.7.
  it.each([
    ['0.6', 0.6],
    ['0', 0.7],
    ['-0.5', 0.7],
    ['', 0.7],
    ['快', 0.7],
  ])(
    '"慢速" at the slow speed %j during the automatic word plays at %d, and nothing follows it',
    async (value, speed) => {
      await mountCard({ preset: wordRecord(), embedded: true })
      setting('slow_pronunciation', value)
      await runChain()
      button('慢速', card())!.click()
      // Ends the slow reading, not the automatic one. If the click had left the chain running, the
      // meaning `zh:7` would show up after this.
      await plays.at(-1)!.end()
      await vi.advanceTimersByTimeAsync(1000)
      expect(plays.map((p) => `${p.kind}:${p.key}@${p.speed}`)).toEqual(['word:w7@1', `word:w7@${speed}`])
    },
  )

  it.each([
    ['before it starts: nothing plays', true, []],
    ['after its first sound: nothing follows', false, ['word:w7']],
  ])('a layer over the card %s', async (_, before, expected) => {
    await mountCard({ preset: wordRecord(), embedded: true })
    // In the first case the layer appears before the delay has passed, so there is no sound to end
    // and the list stays empty. In the second it appears while `word:w7` plays, and the chain has
    // to notice it when that sound ends.
    if (before) coverCard()
    await vi.advanceTimersByTimeAsync(500)
    if (!before) coverCard()
    await plays.at(-1)?.end()
    expect(played()).toEqual(expected)
  })
})

describe('keys', () => {
  const grammar = { word_grammar: { level: '3', yongfa: '' } }
  // The last column tells whether spelling starts. It also settles the host's count: a key the
  // card takes reaches the host 0 times, and one it leaves alone reaches it once.
  it.each<[string, KeyboardEventInit, Partial<WordDetailData>, boolean]>([
    ['S starts spelling', { key: 's' }, {}, true],
    ['Shift+S starts spelling', { key: 'S', shiftKey: true }, {}, true],
    ['Ctrl+S does not', { key: 's', ctrlKey: true }, {}, false],
    ['a repeated S does not', { key: 's', repeat: true }, {}, false],
    ['S on a grammar entry does not', { key: 's' }, grammar, false],
    ['S on a word without accepted spellings does not', { key: 's' }, { correct_spell: [] }, false],
  ])('%s, and the host page sees only keys the card left alone', async (_, init, over, starts) => {
    // The host page was there first, with its own window listener.
    const host = vi.fn()
    // Listeners of one phase on the same target run in the order they were added, so a plain
    // window listener in the card would come after this one. A count of 0 requires the card to
    // catch the key earlier on its path, as a capturing listener does.
    window.addEventListener('keydown', host)
    await mountCard({ preset: wordRecord(over), embedded: true })
    document.body.dispatchEvent(new KeyboardEvent('keydown', { bubbles: true, ...init }))
    window.removeEventListener('keydown', host)
    expect([spellEvents(), host.mock.calls.length]).toEqual([starts ? [true] : [], starts ? 0 : 1])
  })

  it('S from a text field, or under another layer, is not the card’s', async () => {
    await mountCard({ preset: wordRecord(), embedded: true })
    const field = document.createElement('input')
    document.body.append(field)
    // Two separate refusals: here the target is a text field with no layer present, and below the
    // target is the body with a layer over the card.
    field.dispatchEvent(new KeyboardEvent('keydown', { key: 's', bubbles: true }))
    coverCard()
    document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 's', bubbles: true }))
    expect(spellEvents()).toEqual([])
  })

  it('← leaves spelling unless the spelling box holds text', async () => {
    await mountCard({ preset: wordRecord(), embedded: true })
    document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 's', bubbles: true }))
    await nextTick()
    const box = card().querySelector<HTMLInputElement>('input')!
    // The text is assigned without an input event, so the decision has to rest on what the box
    // holds when the key arrives.
    box.value = 'たべ'
    box.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowLeft', bubbles: true }))
    // Still 1, the event from starting, because the arrow belongs to the text cursor while the box
    // has text. Once the box is empty the same key adds false, and the host does not hear it.
    const stillOn = spellEvents().length
    box.value = ''
    const host = vi.fn()
    window.addEventListener('keydown', host)
    box.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowLeft', bubbles: true }))
    window.removeEventListener('keydown', host)
    expect([stillOn, spellEvents(), host.mock.calls.length]).toEqual([1, [true, false], 0])
  })

  it('after a correct spelling the word plays and the card returns 300 ms after it ends', async () => {
    await mountCard({ preset: wordRecord(), embedded: true, spellOutside: true })
    document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 's', bubbles: true }))
    // Reports a correct spelling through the exposed method, in place of a spelling view.
    api!.exitSpell(true)
    await vi.advanceTimersByTimeAsync(0)
    await plays.at(-1)!.end()
    // The pause counts from the end of the sound, which was awaited just before. At 299 ms the
    // events are still [true], and the one remaining millisecond adds false, so a shorter or
    // longer pause fails.
    await vi.advanceTimersByTimeAsync(299)
    const before = spellEvents()
    await vi.advanceTimersByTimeAsync(1)
    expect([played(), before, spellEvents()]).toEqual([['word:w7'], [true], [true, false]])
  })
})

describe('what the user changes through the card', () => {
  it('the star changes at once on every click, with both toasts, and stays when the request fails', async () => {
    const back = await mountCard({ preset: wordRecord(), embedded: true }, (req) =>
      req.path === OTHER
        ? otherReply()
        : req.path === '/favorite/addFavorite'
          ? new Response('', { status: 500 })
          : { flag: 100 },
    )
    await vi.advanceTimersByTimeAsync(0)
    button('加入收藏', card())!.click()
    await nextTick()
    // Read after a single tick, with the clock not advanced, to show that the star follows the
    // click.
    const afterAdd = card().querySelector('[aria-label="取消收藏"]') !== null
    button('取消收藏', card())!.click()
    await nextTick()
    button('加入收藏', card())!.click()
    await vi.advanceTimersByTimeAsync(0)
    expect([
      afterAdd,
      back.sent.map((r) => r.path).filter((p) => p.startsWith('/favorite/')),
      toasts(),
      card().querySelector('[aria-label="取消收藏"]') !== null,
    ]).toEqual([
      true,
      ['/favorite/addFavorite', '/favorite/removeFavoite', '/favorite/addFavorite'],
      ['生词添加成功', '移除生词成功', '生词添加成功'],
      true,
    ])
  })

  it('every report of one note editor refreshes the extra information and is passed on', async () => {
    const back = await mountCard({ preset: wordRecord(), embedded: true })
    button('添加笔记', card())!.click()
    const entry = useSheetStore().stack.at(-1)!
    const onChanged = entry.props.onChanged as () => void
    // Called twice with no wait in between, so two quick reports must not be merged. The expected
    // 3 requests are the one on opening plus one per report, and the host gets 2 events.
    onChanged()
    onChanged()
    await vi.advanceTimersByTimeAsync(0)
    expect([
      entry.key,
      entry.props.noteData,
      back.count(OTHER),
      events.filter(([n]) => n === 'noteChanged').length,
    ]).toEqual(['noteEdit', { id: '0', word_id: '7', note: '', url: '', yinyong_id: '0', is_self: '0' }, 3, 2])
  })

  it('a new own meaning replaces the meanings at once; restoring the system meaning brings them back', async () => {
    const more = [
      { cixing: '动', zh_word: '生活', hiragana: 'たべる', yindiao: '', japanese: '', chinese: '', myexplain: '' },
    ]
    // Puts the record in the cache first, because this card is opened by id and the back end's
    // default answer carries no word data.
    await saveWordDetail(wordRecord({ more_means: more }))
    const back = await mountCard({ wordId: '7', embedded: true })
    await vi.advanceTimersByTimeAsync(0)
    await vi.waitFor(() => expect(card().textContent).toContain('多音、多义词'))
    button('编辑词义', card())!.click()
    const onChanged = useSheetStore().stack.at(-1)!.props.onChanged as (d: unknown) => void
    onChanged({ zh_word: '我的吃', chinese: '', japanese: '', cixing: '动', myexplain: '' })
    await vi.advanceTimersByTimeAsync(0)
    const own = [
      card().textContent?.includes('我的吃'),
      card().textContent?.includes('@自定义'),
      card().textContent?.includes('多音、多义词'),
    ]
    // An own meaning also drops the cached record, so a later opening cannot show the old
    // meanings. The system meanings that return after null are therefore not read from the cache.
    const cached = await cachedIds()
    onChanged(null)
    await vi.advanceTimersByTimeAsync(0)
    expect([
      own,
      cached,
      card().textContent?.includes('生活'),
      card().textContent?.includes('@自定义'),
      back.count(OTHER),
    ]).toEqual([[true, true, false], [], true, false, 3])
  })

  it('a new default sentence replaces the sentence and asks for its extra information', async () => {
    const back = await mountCard({ preset: wordRecord(), embedded: true }, (req) =>
      req.path === OTHER ? otherReply({ sentence_favorite: 1 }) : { flag: 100 },
    )
    button('更多', card())!.click()
    const entry = useSheetStore().stack.at(-1)!
    ;(entry.props.onChangeDefault as (s: unknown, t: unknown) => void)(
      { id: '71', jp: '朝ご飯を食べる。', cn: '吃早饭。', level: 'N4', is_default: true },
      undefined,
    )
    await nextTick()
    // The old sentence was a favourite according to the reply. The star must be off for the new
    // sentence before its own information arrives, or it would show the state of the old one.
    const starOff = card().querySelector('[aria-label="收藏例句"]') !== null
    await vi.advanceTimersByTimeAsync(0)
    // Fields are name and value pairs. Opening asks for sentence 70 and the change asks for 71, so
    // the new request has to carry the new id.
    const sentenceIds = back.sent
      .filter((r) => r.path === OTHER)
      .map((r) => r.fields.find(([k]) => k === 'sentence_id')?.[1])
    expect([entry.key, card().textContent?.includes('吃早饭。'), starOff, sentenceIds]).toEqual([
      'sentenceList',
      true,
      true,
      ['70', '71'],
    ])
  })

  it('a word of the sentence opens its own card, and the sentence stays silent', async () => {
    const tokens = [
      { jp: 'ご飯', hg: 'ごはん', cx: '名詞' },
      { jp: '。', hg: '', cx: '記号' },
    ]
    await mountCard({ preset: wordRecord({ mecab_grammar: tokens }), embedded: true, wordName: '' })
    // Turns the automatic chain off, so any sound in the result comes from a click.
    setting('auto_play_audio', '0')
    const token = [...card().querySelectorAll<HTMLElement>('.sentence-view__token')].find((t) =>
      t.textContent?.includes('ご飯'),
    )!
    token.click()
    // Taken before the second click. The punctuation mark opens no card and its click goes to the
    // sentence, which accounts for the single `sentence:70`; a sound from the word's click would
    // make it two.
    const stack = useSheetStore().stack.map((e) => [e.key, e.props.wordName])
    ;[...card().querySelectorAll<HTMLElement>('.sentence-view__token')].at(-1)!.click()
    expect([stack, played()]).toEqual([[['wordDetail', 'ご飯']], ['sentence:70']])
  })

  it('a single-kanji memory row opens the kanji words panel with the reading out of its parentheses', async () => {
    const memory = {
      fenjie: [
        { word: '食', yomi: '(た)', meaning: '吃' },
        { word: '食べ', yomi: 'たべ', meaning: '吃' },
      ],
      summarize: '',
    }
    const back = await mountCard({ preset: wordRecord({ memory }), embedded: true })
    const rows = [...card().querySelectorAll<HTMLElement>('.word-memory__row')]
    // 食べ has more than one character, so its row is a plain DIV and the click asks nothing. 食 is a
    // button, and its reading (た) is sent as た, which leaves exactly one request.
    rows[1].click()
    rows[0].click()
    await vi.advanceTimersByTimeAsync(0)
    const asked = back.sent.filter((r) => r.path === '/mobileWord/getKanjiRelatedWords').map((r) => r.fields)
    expect([
      rows.map((r) => r.tagName),
      asked,
      document.querySelector('[aria-label="使用「食」的单词"]') !== null,
    ]).toEqual([
      ['BUTTON', 'DIV'],
      [
        [
          ['kanji', '食'],
          ['hiragana', 'た'],
        ],
      ],
      true,
    ])
  })

  it('a right-click on the word copies it', async () => {
    const writeText = vi.fn(async () => {})
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText } })
    await mountCard({ preset: wordRecord(), embedded: true })
    card()
      .querySelector('[data-testid="word-jp"]')!
      .dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }))
    await vi.advanceTimersByTimeAsync(0)
    expect([writeText.mock.calls, toasts()]).toEqual([[['食べる']], ['"食べる" 单词已复制到粘贴板']])
  })
})

describe('tabs', () => {
  const verbs = [{ verb_type: 'ます形', plain: { jp_word: '食べる' } }]
  // `words` is a JSON array inside a string, not an array.
  const phrases = [{ id: '1', jp: '気を付ける', cn: '小心', words: '["気","付ける"]' }]
  const labels = (): string[] => [...card().querySelectorAll('.n-tabs-tab')].map((t) => textOf(t))
  const active = (): string => textAt('.n-tabs-tab--active', card())

  it('a new order shows in an open card at once and starts on its first tab', async () => {
    await mountCard({ preset: wordRecord({ plain_verb: verbs, phrases }), embedded: true })
    const before = [labels(), active()]
    // Tabs without data are left out and the rest keep the chosen order. Of these four only 词组 and
    // 动词变体 have data, so they show in that order, and the active tab moves from 动词变体 to 词组.
    setWordTabs(['词组', '关联词', '动词变体', '形容词变体'])
    await nextTick()
    await nextTick()
    expect([before, [labels(), active()]]).toEqual([
      [['动词变体', '词组'], '动词变体'],
      [['词组', '动词变体'], '词组'],
    ])
  })

  // Only two tabs have data and the arrows wrap around: two steps right lead back to the first,
  // and one step left from the first leads to the last.
  it.each([
    [['ArrowRight'], '词组'],
    [['ArrowRight', 'ArrowRight'], '动词变体'],
    [['ArrowLeft'], '词组'],
    [['End', 'Home'], '动词变体'],
    [['End'], '词组'],
  ])(
    'from the first tab with the focus, %j chooses and focuses %s, and the host sees none of them',
    async (keys, to) => {
      // The order is module state that clearing localStorage does not reset, and the test before
      // this one leaves 词组 in front.
      setWordTabs(['关联词', '动词变体', '形容词变体', '词组'])
      await mountCard({ preset: wordRecord({ plain_verb: verbs, phrases }), embedded: true })
      const hostHeard: string[] = []
      const host = (e: KeyboardEvent) => hostHeard.push(e.key)
      window.addEventListener('keydown', host)
      const tabList = [...card().querySelectorAll<HTMLElement>('[role="tab"]')]
      // Only the active tab can be reached with the Tab key; the other has -1 and is reached with
      // the arrows.
      const tabStops = tabList.map((t) => t.tabIndex)
      tabList[0]!.focus()
      for (const key of keys) {
        ;(document.activeElement as HTMLElement).dispatchEvent(
          new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }),
        )
        await nextTick()
        await nextTick()
      }
      window.removeEventListener('keydown', host)
      expect([tabStops, active(), textOf(document.activeElement!), hostHeard]).toEqual([[0, -1], to, to, []])
    },
  )

  it('a missing form shows "-" and only present forms open a card', async () => {
    await mountCard({ preset: wordRecord({ plain_verb: verbs }), embedded: true })
    const cells = [...card().querySelectorAll('.form-table tbody td')].map((td) => [
      td.textContent?.trim(),
      td.querySelector('button') !== null,
    ])
    // The row holds the form's name, the plain form and a form the record lacks. The name is never
    // a link, and the dash must not be one either.
    expect(cells).toEqual([
      ['ます形', false],
      ['食べる', true],
      ['-', false],
    ])
  })

  it('none of the related material: no band and no tab bar', async () => {
    await mountCard({ preset: wordRecord(), embedded: true })
    expect(card().querySelector('.word-tabs')).toBeNull()
  })
})

describe('the first frame', () => {
  it.each([
    ['by spelling', { wordName: 'たべる' }],
    ['by id', { wordId: '7' }],
  ])(
    'a word opened again in this run, %s, is drawn in the first render: no loading view, no request',
    async (_, props) => {
      await clearWordCache()
      const answer = (req: SentRequest) => (req.path === DETAIL ? wordRecord() : otherReply())
      await mountCard({ ...props, embedded: true }, answer)
      // Waits until the first opening has stored the word. Unmounting sooner could leave the
      // second opening with nothing to draw from.
      await vi.waitFor(async () => expect(await cachedIds()).toEqual(['7']))
      wrapper.unmount()
      const back = await mountCard({ ...props, embedded: true }, answer, { settle: false })
      // Read before any timer, promise or frame has had a turn, so the word must come from
      // something the card can reach synchronously.
      const first = [card().querySelector('[data-testid="word-jp"]')?.textContent, card().querySelector('.cat-loading')]
      await vi.advanceTimersByTimeAsync(0)
      expect([first, back.sent.filter((r) => r.path === DETAIL).length]).toEqual([['食べる', null], 0])
    },
  )

  it('the first view comes alone; the sections below, the tabs and the tips follow once it is painted, and what was drawn stays', async () => {
    const phrases = [{ id: '1', jp: '気を付ける', cn: '小心', words: '["気","付ける"]' }]
    await mountCard({ preset: wordRecord({ phrases }), embedded: true }, undefined, { settle: false })
    // Runs timers and promises but waits for no frame, so the sections held back until the paint
    // should still be absent.
    await vi.advanceTimersByTimeAsync(0)
    const firstView = ['[data-testid="word-jp"]', '.word-head__reading', '.word-means']
    const drawn = firstView.map((q) => card().querySelector(q))
    const later = () => ['.word-notes', '.word-tabs'].map((q) => card().querySelector(q) !== null)
    const before = later()
    await painted()
    await vi.advanceTimersByTimeAsync(0)
    // Compares the elements themselves, not their text: mounting the later sections must not
    // rebuild what is already on screen.
    const still = firstView.map((q, i) => drawn[i] !== null && card().querySelector(q) === drawn[i])
    expect([before, later(), still]).toEqual([
      [false, false],
      [true, true],
      [true, true, true],
    ])
  })
})

describe('what the card leaves out until it is asked for', () => {
  it('the sentence grammar panel is mounted only at its first opening', async () => {
    await mountCard({ preset: wordRecord(), embedded: true }, (req) =>
      req.path === OTHER ? otherReply() : { flag: 101 },
    )
    const mounted = () => wrapper.findComponent(SentenceGrammarPanel).exists()
    // The card is fully settled here, so false means the panel was left out on purpose and not
    // merely late.
    const before = mounted()
    button('语法', card())!.click()
    await vi.waitFor(() => expect(mounted()).toBe(true))
    await vi.advanceTimersByTimeAsync(0)
    expect([before, text().includes('ご飯を食べる。')]).toEqual([false, true])
  })
})

describe('the views around the record', () => {
  // The two flags lead to different views. Flag 101 for a spelling only shows the text, while 102
  // for an id also emits `notFound` so that the host can react.
  it.each([
    ['a spelling not found', { wordName: 'なし' }, { flag: 101, msg: '' }, '未找到单词', []],
    [
      'an id found deleted',
      { wordId: '9' },
      { flag: 102, msg: '' },
      '没有查询到单词，这个单词可能已被删除',
      ['notFound'],
    ],
  ])('%s shows the not-found view', async (_, props, reply, text, emitted) => {
    await clearWordCache()
    await mountCard({ ...props, embedded: true }, (req) => (req.path === DETAIL ? reply : otherReply()))
    await vi.waitFor(() => expect(card().querySelector('.word-detail__missing')?.textContent?.trim()).toBe(text))
    expect(events.map(([n]) => n)).toEqual(emitted)
  })

  const base = wordRecord().base!
  // A reply that arrives but has the wrong shape counts as a load failure, just like a lost
  // connection: the flag must be a number, the reading must be present and the id must be a
  // string.
  it.each<[string, () => unknown]>([
    ['the network is down', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['the flag comes as text', () => ({ ...wordRecord(), flag: '100' })],
    ['the base has no reading', () => ({ ...wordRecord(), base: { ...base, hiragana: undefined } })],
    ['the base id is a number', () => ({ ...wordRecord(), base: { ...base, id: 9 } })],
  ])('when %s, the card shows the load failure with a retry that asks again', async (_, detail) => {
    // A stored record could otherwise be shown without asking, and the failure view would never
    // appear.
    await clearWordCache()
    const back = await mountCard({ wordId: '9', embedded: true }, (req) =>
      req.path === DETAIL ? detail() : otherReply(),
    )
    await vi.waitFor(() => expect(card().textContent).toContain('加载失败，请检查网络'))
    button('重试', card())!.click()
    await vi.waitFor(() => expect(back.sent.filter((r) => r.path === DETAIL)).toHaveLength(2))
    // Neither `loaded` nor `notFound` is emitted, because a failed load says nothing about whether
    // the word exists.
    expect(events).toEqual([])
  })
})

describe('the word and its meanings', () => {
  const mean = (zh: string, hiragana = 'たべる') => ({
    cixing: '动',
    zh_word: zh,
    hiragana,
    yindiao: '',
    japanese: '',
    chinese: '',
    myexplain: '',
  })
  // Null means there is no reading line at all, which is different from an empty one.
  const reading = (): string | null => {
    const line = card().querySelector('.word-head__reading')
    return line && textOf(line)
  }

  // The columns are changes to the record, changes to its base, settings, and the expected line.
  // The kana is left out when the word is itself kana, since it would only repeat it. With romaji
  // off as well nothing is left, and the review count does not keep the line alive.
  it.each<[string, Partial<WordDetailData>, Partial<Record<string, string>>, Record<string, string>, string | null]>([
    ['a kanji word: kana, romaji and the review count', { spell_amount: 3 }, {}, {}, 'たべる · taberu · 第 3 次复习'],
    ['a kana word: only its romaji', {}, { jp_word: 'たべる' }, {}, 'taberu'],
    ['romaji off: a kanji word keeps its kana', {}, {}, { show_word_raman: '0' }, 'たべる'],
    [
      'romaji off: a kana word has no reading line, nor its review count',
      { spell_amount: 2 },
      { jp_word: 'たべる' },
      { show_word_raman: '0' },
      null,
    ],
    [
      'a grammar entry with は has no reading line',
      { word_grammar: { level: '3', yongfa: '' } },
      { jp_word: '〜は', hiragana: 'は', cixing: '语法' },
      {},
      null,
    ],
  ])('%s', async (_, over, baseOver, settings, line) => {
    for (const [k, v] of Object.entries(settings)) localStorage.setItem(k, v)
    await mountCard({ preset: wordRecord(over, baseOver), embedded: true })
    expect(reading()).toBe(line)
  })

  it('a grammar entry: its level heading, the tag 释义, no stroke order and no custom book', async () => {
    await mountCard({
      preset: wordRecord(
        { word_grammar: { level: '3', yongfa: '动词て形+いる' } },
        { jp_word: '〜ている', hiragana: 'ている', cixing: '语法' },
      ),
      embedded: true,
    })
    const text = card().textContent ?? ''
    expect([
      text.includes('N3语法'),
      text.includes('释义'),
      text.includes('接续'),
      button('查看笔画', card()) !== undefined,
      button('加入自定义词本', card()) !== undefined,
    ]).toEqual([true, true, true, false, false])
  })

  it.each([
    ['one further meaning shows without the button', [mean('生活')], ['生活'], false],
    [
      'three show the first, and the button reveals the rest',
      [mean('生活'), mean('谋生'), mean('吃掉')],
      ['生活'],
      true,
    ],
  ])('%s', async (_, more, shown, button_) => {
    await mountCard({ preset: wordRecord({ more_means: more }), embedded: true })
    // Lists the meanings found in the card's text, in record order. With three, the first look
    // gives only 生活 and the click brings 谋生 and 吃掉; a single one is complete from the start.
    const visible = (): string[] => more.map((m) => m.zh_word).filter((zh) => card().textContent?.includes(zh))
    const first = [visible(), button('更多词义', card()) !== undefined]
    if (button_) {
      button('更多词义', card())!.click()
      await nextTick()
    }
    expect([first, visible()]).toEqual([[shown, button_], more.map((m) => m.zh_word)])
  })

  // Both words carry the same `device_id`, so the second case shows which tag wins when both could
  // apply.
  it.each([
    ['a user-uploaded word', {}, { device_id: '12' }, '@用户上传'],
    [
      'a custom meaning wins over the upload tag',
      {
        custom_mean_data: {
          id: '1',
          cixing: '',
          zh_word: '自己的',
          japanese: '',
          chinese: '',
          myexplain: '',
          cn_audio_path: '',
          is_open: '1',
          parent_id: '0',
        },
      },
      { device_id: '12' },
      '@自定义',
    ],
  ])('%s has its tag at the end of the main meaning', async (_, over, baseOver, tag) => {
    await mountCard({ preset: wordRecord(over, baseOver), embedded: true })
    expect(card().querySelector('.mean-rows__end')?.textContent).toBe(tag)
  })

  it('a divider stands between the pronunciation buttons and the meanings', async () => {
    await mountCard({ preset: wordRecord(), embedded: true })
    const audio = card().querySelector('.word-head__audio')!
    const meaning = card().querySelector('.mean-rows')!
    // `compareDocumentPosition` returns a bit mask. The FOLLOWING bit is set when the argument
    // comes later in the document, so the two tests keep dividers after the buttons and before the
    // meanings.
    const between = [...card().querySelectorAll('.n-divider')].filter(
      (d) =>
        audio.compareDocumentPosition(d) & Node.DOCUMENT_POSITION_FOLLOWING &&
        d.compareDocumentPosition(meaning) & Node.DOCUMENT_POSITION_FOLLOWING,
    )
    expect(between).toHaveLength(1)
  })

  // A score of 2 on a short word fills 2 of 3 cells. A score of 0 draws no cells rather than three
  // empty ones, and the nine-character word draws none even with a score of 3.
  it.each([
    [0, '私', 0, 0],
    [2, '私', 3, 2],
    [3, 'あいうえおかきくけ', 0, 0],
  ])('score %i on %s: %i cells, %i filled', async (score, jp, cells, filled) => {
    await mountCard({ preset: wordRecord({}, { jp_word: jp }), embedded: true, score })
    const all = [...card().querySelectorAll('.word-head__score i')]
    expect([all.length, all.filter((c) => c.classList.contains('on')).length]).toEqual([cells, filled])
  })

  it('"真人" only for a word with a human recording, "用户" only once the extra information is in', async () => {
    const labelled = (label: string): HTMLElement | undefined =>
      [...card().querySelectorAll<HTMLElement>('.elevated-btn')].find(
        (b) => b.querySelector('.elevated-btn__label')?.textContent === label,
      )
    // This reply never settles, so the card stays without its extra information: 真人 depends on the
    // record alone and is there, while 用户 has to wait.
    await mountCard({ preset: wordRecord({}, { person_audio: 'p7' }), embedded: true }, (req) =>
      req.path === OTHER ? new Promise(() => {}) : { flag: 100 },
    )
    const before = [!!labelled('真人'), !!labelled('用户')]
    wrapper.unmount()
    // `card()` takes the first match in the document, so remains of the first card would be read
    // in place of the second.
    document.body.innerHTML = ''
    await mountCard({ preset: wordRecord(), embedded: true }, (req) =>
      req.path === OTHER ? otherReply({ audio_amount: 120 }) : { flag: 100 },
    )
    await vi.advanceTimersByTimeAsync(0)
    // This word has no human recording, so 真人 is gone, and the amount of 120 is capped on the
    // badge as 99+.
    expect([before, !!labelled('真人'), labelled('用户')?.querySelector('.elevated-btn__badge')?.textContent]).toEqual([
      [true, false],
      false,
      '99+',
    ])
  })
})
