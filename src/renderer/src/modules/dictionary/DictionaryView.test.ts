/*
 * Drives the mounted dictionary page through its search box, keys and rows, and checks what it
 * requests, lists, opens and stores. The back end is a stubbed fetch whose requests are read back
 * by path, and the word card is a stub that logs each mount and can report its word as loaded.
 * Timers are faked, so the search and preview delays are stepped by hand. Stored history has to be
 * written before the page is mounted, and tests that need a late reply hold its promise and
 * release it themselves.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, onMounted } from 'vue'
import { stubFetch, type Answer, type SentRequest } from '@/testing/testFetch'
import type { BriefWord } from '@/api/types'
import { pressIn, settle, typeInto } from '@/testing/fields'
import DictionaryView from './DictionaryView.vue'
import { button, text, toasts } from '@/testing/screen'
import { mountPage } from '@/testing/page'

const SEARCH = '/mobileWord/search'
const COUNT = '/mobileWord/addWordSearchAmount'

const word = (id: string, jp: string, hiragana = '', zh = ''): BriefWord => ({
  id,
  jp_word: jp,
  hiragana,
  cixing: '',
  zh_word: zh,
  is_study: 0,
})
const TABERU = word('107', '食べる', 'たべる', '吃')
const MIRU = word('108', '見る', 'みる', '看')
const TENKI = word('71', '天気', 'てんき', '天气')

/** The embedded card as the page sees it: what it was asked to show, and its `loaded` report when it knows the word. */
const cards: string[] = []
/**
 * Read when a card mounts, so a test must set it before the action that opens the card.
 */
let cardLoads = true
const CardStub = defineComponent({
  name: 'WordDetail',
  props: { wordId: { type: String, default: '' }, wordName: { type: String, default: '' }, embedded: Boolean },
  emits: ['loaded', 'notFound'],
  // Logging happens on mount, not on a prop change: a card that stays open adds no second entry to
  // the log and sends no second report.
  setup(props, { emit }) {
    // A word outside these three, such as one opened by an unknown spelling, mounts the card but
    // never reports it as loaded.
    const known = [TABERU, MIRU, TENKI].find((w) => w.id === props.wordId || w.jp_word === props.wordName)
    onMounted(() => {
      cards.push(props.wordId ? `id:${props.wordId}` : `name:${props.wordName}`)
      if (known && cardLoads) emit('loaded', { ...known, yindiao: '', raman: '' })
    })
    return () => h('div', { 'data-card': '' })
  },
})

/**
 * Replaced on every mount, so the request helpers below see only the current page's traffic.
 */
let backEnd: ReturnType<typeof stubFetch>

/** Answers searches from `index` by the word sent, everything else with success. */
const byWord =
  (index: Record<string, BriefWord[]>, favorites: string[] = []): Answer =>
  (req) =>
    req.path === SEARCH
      ? { flag: 100, data: index[field(req, 'word')] ?? [], favorite_word_ids: favorites }
      : { flag: 100 }
/**
 * A missing field reads as an empty string, the same as one sent empty.
 */
const field = (req: SentRequest, name: string) => req.fields.find(([k]) => k === name)?.[1] ?? ''

/**
 * Whatever the page should find in localStorage has to be there before this call.
 */
async function showPage(answer: Answer) {
  backEnd = stubFetch(answer)
  await mountPage(DictionaryView, {
    routes: [{ path: '/dictionary', component: DictionaryView, meta: { module: 'dictionary' } }],
    stubs: { WordDetail: CardStub },
  })
}
const box = () => document.querySelector<HTMLInputElement>('input[aria-label="搜索单词"]')!
const type = (text: string) => typeInto(box(), text)
const key = (k: string, init: KeyboardEventInit = {}) => pressIn(box(), k, init)
/**
 * Pairs of text sent and word type, in sending order, so one comparison checks the number of
 * searches as well as their content.
 */
const searches = () =>
  backEnd.sent.filter((r) => r.path === SEARCH).map((r) => [field(r, 'word'), field(r, 'word_type')])
const counted = () => backEnd.sent.filter((r) => r.path === COUNT).map((r) => field(r, 'word_id'))
/**
 * Results and history share the same row markup, so this reads whichever list is on screen.
 */
const rows = () =>
  [...document.querySelectorAll('[data-row]')].map((r) => r.querySelector('.dict-row__jp')!.textContent)
const selectedRow = () => document.querySelector('[data-row][aria-selected="true"] .dict-row__jp')?.textContent ?? null
const storedHistory = () =>
  (JSON.parse(localStorage.getItem('search_history') ?? '[]') as BriefWord[]).map((e) => e.jp_word)
// The log is emptied in place because the card stub holds on to that same array.
beforeEach(() => {
  localStorage.clear()
  cards.length = 0
  cardLoads = true
  vi.useFakeTimers()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('what a search sends', () => {
  // Romaji is sent as kana and outer spaces are dropped. The hiragana queries go out as "all";
  // those with kanji or katakana go out as "normal".
  it.each([
    ['taberu', 'たべる', 'all'],
    ['たべる', 'たべる', 'all'],
    ['  たべる ', 'たべる', 'all'],
    ['食べる', '食べる', 'normal'],
    ['タベル', 'タベル', 'normal'],
    ['苹果', '苹果', 'normal'],
  ])('"%s" is searched as %s with word type %s, 300 ms after the last edit', async (typed, sent, wordType) => {
    await showPage(byWord({}))
    await type(typed)
    // One millisecond short of the delay proves the wait, and the next one proves the search.
    await vi.advanceTimersByTimeAsync(299)
    expect(searches()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(searches()).toEqual([[sent, wordType]])
  })

  // Text that converts only in part counts too: one stray letter is enough to hold the search
  // back. The missing "searching" mark shows that the page is not left waiting for a reply.
  it.each(['hello', 'tabe r', 'kk1'])('"%s" keeps Latin letters after conversion and sends nothing', async (typed) => {
    await showPage(byWord({}))
    await type(typed)
    await vi.advanceTimersByTimeAsync(300)
    expect([searches(), document.querySelector('[data-testid="searching"]')]).toEqual([[], null])
  })

  it('only the last of quick edits is searched', async () => {
    await showPage(byWord({}))
    await type('た')
    // The first edit would have fired at 300 ms; the second, at 200 ms, restarts the wait, so the
    // single search goes out at 500 ms.
    await vi.advanceTimersByTimeAsync(200)
    await type('たべ')
    await vi.advanceTimersByTimeAsync(300)
    expect(searches()).toEqual([['たべ', 'all']])
  })
})

describe('numbered runs', () => {
  it.each([
    ['a reply', { flag: 100, data: [TABERU] }],
    ['a failure', new Response('down', { status: 500 })],
  ])('%s of an older run arriving after the newest is dropped', async (_, older) => {
    // Resolvers in request order: index 0 belongs to the older run, index 1 to the newest.
    const held: Array<(reply: unknown) => void> = []
    await showPage((req) => (req.path === SEARCH ? new Promise((resolve) => held.push(resolve)) : { flag: 100 }))
    await type('たべる')
    await vi.advanceTimersByTimeAsync(300)
    await type('みる')
    await vi.advanceTimersByTimeAsync(300)
    // The newest run is answered first, so the older answer arrives when its list is already on
    // screen. It must neither replace that list nor raise a toast.
    held[1]({ flag: 100, data: [MIRU] })
    await settle()
    held[0](older)
    await settle()
    expect([rows(), toasts()]).toEqual([['見る'], []])
  })

  it('emptying the box drops the outstanding run and shows the history again', async () => {
    localStorage.setItem('search_history', JSON.stringify([TENKI]))
    const held: Array<(reply: unknown) => void> = []
    await showPage((req) => (req.path === SEARCH ? new Promise((resolve) => held.push(resolve)) : { flag: 100 }))
    await type('たべる')
    await vi.advanceTimersByTimeAsync(300)
    await type('')
    // This reply belongs to the run that emptying the box made obsolete; if it were accepted, 食べる
    // would replace the history row.
    held[0]({ flag: 100, data: [TABERU] })
    await settle()
    expect([rows(), text().includes('查询历史1 个')]).toEqual([['天気'], true])
  })

  it('a failed newest run shows one error toast and keeps the list it showed', async () => {
    let fail = false
    await showPage((req) => {
      if (req.path !== SEARCH) return { flag: 100 }
      // A TypeError is what fetch rejects with when the network fails, as opposed to a reply with
      // an error status.
      if (fail) throw new TypeError('Failed to fetch')
      return { flag: 100, data: [TABERU] }
    })
    await type('たべる')
    await vi.advanceTimersByTimeAsync(300)
    fail = true
    await type('たべ')
    await vi.advanceTimersByTimeAsync(300)
    await settle()
    expect([rows(), toasts()]).toEqual([['食べる'], ['搜索失败，请检查网络']])
  })
})

describe('Enter', () => {
  it('before the debounce searches at once, waits for its run and opens the first result, counting a look-up', async () => {
    await showPage(byWord({ たべる: [TABERU, MIRU] }))
    await type('たべる')
    // No time has passed since typing, so this search comes from Enter and not from the delay.
    await key('Enter')
    expect([searches(), cards, counted()]).toEqual([[['たべる', 'all']], ['id:107'], ['107']])
    // Letting the original delay run out shows that Enter cancelled it: the count stays at one.
    await vi.advanceTimersByTimeAsync(300)
    expect(searches()).toHaveLength(1)
  })

  it('right after the reply to "taberu" opens the first result without a new search', async () => {
    await showPage(byWord({ たべる: [TABERU] }))
    await type('taberu')
    await vi.advanceTimersByTimeAsync(300)
    // The box still holds "taberu" while the run was sent as たべる; Enter has to see these as the
    // same query, or it would search again.
    await key('Enter')
    expect([searches(), cards]).toEqual([[['たべる', 'all']], ['id:107']])
  })

  it.each([
    ['no result', 'ねこ'],
    ['Latin text', 'hello'],
  ])('with %s it opens the card by spelling', async (_, typed) => {
    await showPage(byWord({}))
    await type(typed)
    await key('Enter')
    // A card opened by spelling has no word id to count, so no look-up is sent. The name passed on
    // is the text as typed.
    expect([cards, counted()]).toEqual([[`name:${typed}`], []])
  })

  it('opens nothing when the box changed while its run was out', async () => {
    const held: Array<(reply: unknown) => void> = []
    await showPage((req) => (req.path === SEARCH ? new Promise((resolve) => held.push(resolve)) : { flag: 100 }))
    await type('たべる')
    await key('Enter')
    // Enter is still waiting for たべる when the box changes, so its reply must not open a word the
    // user has moved on from.
    await type('たべ')
    held[0]({ flag: 100, data: [TABERU] })
    await settle()
    expect(cards).toEqual([])
  })

  it('during an input-method composition does nothing', async () => {
    await showPage(byWord({ たべる: [TABERU] }))
    await type('たべる')
    // An Enter that confirms a composition is marked either by isComposing or by key code 229;
    // each is tried alone because either must be enough.
    await key('Enter', { isComposing: true })
    await key('Enter', { keyCode: 229 } as KeyboardEventInit)
    expect([searches(), cards]).toEqual([[], []])
  })
})

describe('arrow keys', () => {
  // Leaves three results listed with none selected and no card open, the starting point for the
  // arrow tests.
  async function listed() {
    await showPage(byWord({ たべる: [TABERU, MIRU, TENKI] }))
    await type('たべる')
    await vi.advanceTimersByTimeAsync(300)
  }

  // The second key goes up from the first row to the third, the third key comes back down to the
  // first, and the last one wraps again after 天気.
  it('select with wrap-around: down from none is the first, down from the last the first, up from the first the last', async () => {
    await listed()
    const seen: Array<string | null> = []
    for (const k of ['ArrowDown', 'ArrowUp', 'ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowDown']) {
      await key(k)
      seen.push(selectedRow())
    }
    expect(seen).toEqual(['食べる', '天気', '食べる', '見る', '天気', '食べる'])
  })

  it('preview the selected word after 200 ms without a look-up; Enter then counts one', async () => {
    await listed()
    await key('ArrowDown')
    await key('ArrowDown')
    // The first arrow's preview is replaced by the second's, so 食べる never opens and the wait
    // counts from the last key.
    await vi.advanceTimersByTimeAsync(199)
    expect(cards).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect([cards, counted()]).toEqual([['id:108'], []])
    await key('Enter')
    // The previewed card is kept, not mounted again, so the log still has one entry while the
    // look-up is now counted.
    expect([cards, counted()]).toEqual([['id:108'], ['108']])
  })

  it('a pick cancels the pending preview, so the picked word stays open', async () => {
    await listed()
    await key('ArrowDown')
    await key('ArrowDown')
    document.querySelectorAll<HTMLElement>('[data-row]')[0].click()
    // Well past the 200 ms preview delay: had the click not cancelled it, 見る would have opened
    // over the picked word.
    await vi.advanceTimersByTimeAsync(500)
    await settle()
    expect(cards).toEqual(['id:107'])
  })

  it('Escape with text empties the box and shows the history', async () => {
    await listed()
    await key('Escape')
    // No card was opened here, so nothing was recorded and the history is empty.
    expect([box().value, rows()]).toEqual(['', []])
    expect(text()).toContain('还没有查询历史')
  })
})

describe('the history', () => {
  it('records a result only when the card reports it loaded, newest first', async () => {
    await showPage(byWord({ たべる: [TABERU], みる: [MIRU] }))
    // The first card mounts but stays silent, which leaves 食べる out of the history although it was
    // opened.
    cardLoads = false
    await type('たべる')
    await key('Enter')
    expect(storedHistory()).toEqual([])
    cardLoads = true
    await type('みる')
    await key('Enter')
    // Emptying the box swaps the results for the history, so the rows now show what was stored.
    await key('Escape')
    expect([storedHistory(), rows()]).toEqual([['見る'], ['見る']])
  })

  it('picking a history row counts a look-up and keeps the order; the same word found again moves to the top', async () => {
    localStorage.setItem('search_history', JSON.stringify([TENKI, TABERU]))
    await showPage(byWord({ たべる: [TABERU] }))
    // The second row is 食べる. Its card does report as loaded, yet a pick from the history must not
    // move it up.
    document.querySelectorAll<HTMLElement>('[data-row]')[1].click()
    await settle()
    expect([cards, counted(), storedHistory()]).toEqual([['id:107'], ['107'], ['天気', '食べる']])
    await type('たべる')
    await key('Enter')
    // The card was open already: it is not made anew, so nothing is recorded yet.
    expect(storedHistory()).toEqual(['天気', '食べる'])
    await key('Escape')
    // Opening 天気 puts another word in the card, so the next search for 食べる mounts a new one, whose
    // report moves the word to the top.
    document.querySelectorAll<HTMLElement>('[data-row]')[0].click()
    await settle()
    await type('たべる')
    await key('Enter')
    expect(storedHistory()).toEqual(['食べる', '天気'])
  })

  // Three ways to be unusable: text that is not JSON, an object where a list is expected, and a
  // bare number. Each must read as an empty history and not break the page.
  it.each(['{broken', '{"id": "1"}', '12'])(
    'stored %j shows the empty history, and the next look-up starts a fresh list',
    async (stored) => {
      localStorage.setItem('search_history', stored)
      await showPage(byWord({ たべる: [TABERU] }))
      expect(text()).toContain('还没有查询历史')
      await type('たべる')
      await key('Enter')
      expect(storedHistory()).toEqual(['食べる'])
    },
  )

  it('deleting the last row closes the open word', async () => {
    localStorage.setItem('search_history', JSON.stringify([TABERU]))
    await showPage(byWord({}))
    document.querySelector<HTMLElement>('[data-row]')!.click()
    await settle()
    // Checked first, so that the missing card at the end means it was closed and not that it never
    // opened.
    expect(document.querySelector('[data-card]')).not.toBeNull()
    button('删除这条记录')!.click()
    await settle()
    // Deleting leaves an empty list in storage, or none; the helper reads both as empty.
    expect([document.querySelector('[data-card]'), storedHistory()]).toEqual([null, []])
    expect(text()).toContain('输入单词，开始查询')
  })

  it.each([
    ['Latin text', 'xyz'],
    ['a word the back end lacks', 'ねこ'],
  ])('with no history, Escape after %s looked up by spelling closes the open word', async (_, typed) => {
    await showPage(byWord({}))
    await type(typed)
    await key('Enter')
    await settle()
    // Taken before Escape, so the final comparison shows the card going from open to closed.
    const opened = document.querySelector('[data-card]') !== null
    await key('Escape')
    await settle()
    expect([opened, document.querySelector('[data-card]'), box().value]).toEqual([true, null, ''])
    expect(text()).toContain('输入单词，开始查询')
  })

  it('"清空历史" asks first, then clears every entry and closes the open word', async () => {
    localStorage.setItem('search_history', JSON.stringify([TABERU, MIRU]))
    await showPage(byWord({}))
    document.querySelector<HTMLElement>('[data-row]')!.click()
    button('清空历史')!.click()
    await settle()
    // The question names the number of entries, and nothing is cleared until it is confirmed.
    expect(text()).toContain('共2条，清空后无法恢复。')
    button('确认')!.click()
    await settle()
    // Null, not an empty list: clearing removes the storage key itself.
    expect([localStorage.getItem('search_history'), document.querySelector('[data-card]'), toasts()]).toEqual([
      null,
      null,
      ['已清空 2 条查询历史'],
    ])
  })
})

// The star's label names what a click would do next, so "移出生词本" means the word is now a favourite.
// Flag 200 counts as success like 100; with 101 the star stays as it was and the toast shows the
// server's message, or a general one if there is none.
describe('favourites in the results', () => {
  it.each([
    [[], { flag: 100 }, '移出生词本', ['已加入生词本'], '/favorite/addFavorite'],
    [['107'], { flag: 100 }, '加入生词本', ['已移出生词本'], '/favorite/removeFavoite'],
    [[], { flag: 200 }, '移出生词本', ['已加入生词本'], '/favorite/addFavorite'],
    [[], { flag: 101, msg: '生词本满了' }, '加入生词本', ['生词本满了'], '/favorite/addFavorite'],
    [[], { flag: 101 }, '加入生词本', ['操作失败'], '/favorite/addFavorite'],
  ])('starting from %j, a reply %j leaves the star "%s" and says %j', async (favs, reply, label, said, path) => {
    const search = byWord({ たべる: [TABERU] }, favs)
    // Only searches get the word list; the reply under test answers the favourite call.
    await showPage((req) => (req.path === SEARCH ? search(req) : reply))
    await type('たべる')
    await vi.advanceTimersByTimeAsync(300)
    document.querySelector<HTMLButtonElement>('.dict-row__star')!.click()
    await settle()
    expect([document.querySelector('.dict-row__star')!.getAttribute('aria-label'), toasts()]).toEqual([label, said])
    expect(backEnd.count(path)).toBe(1)
    // A click on the star must not also count as a click on its row, which would open the card.
    expect(cards).toEqual([])
  })

  it('a failed call keeps the star and says so', async () => {
    const search = byWord({ たべる: [TABERU] })
    await showPage((req) => {
      if (req.path === SEARCH) return search(req)
      // Search still works here, so the failure reaches the favourite call alone.
      throw new TypeError('Failed to fetch')
    })
    await type('たべる')
    await vi.advanceTimersByTimeAsync(300)
    document.querySelector<HTMLButtonElement>('.dict-row__star')!.click()
    await settle()
    expect([document.querySelector('.dict-row__star')!.getAttribute('aria-label'), toasts()]).toEqual([
      '加入生词本',
      ['操作失败，请检查网络'],
    ])
  })
})

describe('the example words and the tags', () => {
  it('"taberu" searches at once and opens the first result', async () => {
    await showPage(byWord({ たべる: [TABERU] }))
    // Time is not advanced after the click, so the search cannot come from the typing delay.
    button('taberu')!.click()
    await settle()
    expect([box().value, searches(), cards]).toEqual(['taberu', [['たべる', 'all']], ['id:107']])
  })

  it('a result is "已学习" when studied, else "完全匹配" when it is the typed word or its reading', async () => {
    // A string here, while the other words carry the number 0: the page has to accept "1" as
    // studied.
    const studied = { ...MIRU, is_study: '1' }
    await showPage(byWord({ たべる: [TABERU, studied, TENKI] }))
    await type('たべる')
    await vi.advanceTimersByTimeAsync(300)
    const tags = [...document.querySelectorAll('[data-row]')].map(
      (r) => r.querySelector('.dict-row__tag')?.textContent ?? '',
    )
    // 食べる matches through its reading たべる, 見る is tagged as studied, and 天気 matches in neither way
    // and gets no tag.
    expect(tags).toEqual(['完全匹配', '已学习', ''])
  })

  it('an empty reply shows the typed word as not found', async () => {
    await showPage(byWord({}))
    // The trailing space must not show up in the message.
    await type('ねこ ')
    await vi.advanceTimersByTimeAsync(300)
    await settle()
    expect(text()).toContain('没有找到「ねこ」单词')
  })
})
