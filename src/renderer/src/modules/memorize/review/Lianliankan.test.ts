/*
 * Plays the matching game, words on the left and kana readings on the right, with fake timers, a
 * stubbed back end and mocked audio. play mounts the board and collects emitted events in order;
 * the helpers find cards by their visible text, because the deal is random. A test clicks a pair,
 * lets the judging wait pass, then checks the cards, events, requests, localStorage and sheet
 * stack. The groups follow a game through: dealing and refilling, wrong pairs, tips, the footer
 * for the last matched word, and leaving.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { stubFetch } from '@/testing/testFetch'
import type { Id, ReviewWord } from '@/api/types'
import { useSheetStore } from '@/sheet/useSheetStore'
import { getErrorWords } from '@/utils/reviewCache'
import Lianliankan from './Lianliankan.vue'
import { mountInProviders } from '@/testing/page'
import { keyOnWindow, settleAfter } from '@/testing/fields'
import { button, click, textAt, toasts } from '@/testing/screen'

// How long the game shows a pair before judging it, and when it tells of the kana words it keeps out.
const MATCH_WAIT = 300
const MISMATCH_WAIT = 500
const NOTICE_DELAY = 500
/**
 * In order of stage: the first tip belongs to stage 1, the second to stage 2.
 */
const TIPS = ['单词连连看，左侧选择单词，在右侧选择对应词义', '右键左侧单词，可查看单词详情']

/**
 * vi.mock factories are moved above the imports, so the functions they use must be created by
 * vi.hoisted to exist in time.
 */
const audio = vi.hoisted(() => ({
  playEffect: vi.fn(async () => {}),
  playWord: vi.fn(async (_id: string) => true),
}))
vi.mock('@/utils/audio', () => ({
  playEffect: audio.playEffect,
  // Each scope hands out the same playWord, so the tests see the component's calls.
  useAudioScope: () => ({ playWord: audio.playWord }),
}))

/**
 * The other texts are built from the id, so word '1' has audio_id 'a1'. extra is spread last and
 * can override any field, such as person_audio.
 */
const word = (id: string, jp: string, kana: string, extra: Partial<ReviewWord> = {}): ReviewWord => ({
  id,
  jp_word: jp,
  hiragana: kana,
  cixing: '名',
  zh_word: `义${id}`,
  yindiao: '',
  audio_id: `a${id}`,
  person_audio: '',
  ...extra,
})
/**
 * One word more than the board's four places, so exactly one waits in the draw pile.
 */
const FIVE = [
  word('1', '水', 'みず'),
  word('2', '食べる', 'たべる'),
  word('3', '駅', 'えき'),
  word('4', '山', 'やま'),
  word('5', '川', 'かわ'),
]
/**
 * Fits on the board whole, with 水 and 食べる dealt and an empty draw pile.
 */
const TWO = FIVE.slice(0, 2)

let backEnd: ReturnType<typeof stubFetch>
let events: { name: string; id?: Id }[]

/**
 * Mounts a game and returns the sheet store, where the detail pages it opens can be seen. answer
 * replaces the stub's default reply for all requests.
 */
function play(words: ReviewWord[], hiraganaAmount = 0, answer?: Parameters<typeof stubFetch>[0]) {
  backEnd = stubFetch(answer)
  events = []
  mountInProviders(Lianliankan, {
    props: {
      words,
      hiraganaAmount,
      onError: (id: Id) => events.push({ name: 'error', id }),
      onRemoveWord: (id: Id) => events.push({ name: 'removeWord', id }),
      onComplete: () => events.push({ name: 'complete' }),
      onExit: () => events.push({ name: 'exit' }),
    },
  })
  return useSheetStore()
}

const cards = (column: 'words' | 'readings') => [
  ...document.querySelectorAll<HTMLButtonElement>(`[data-column="${column}"] button`),
]
const texts = (column: 'words' | 'readings') => cards(column).map((b) => b.textContent?.trim())
/**
 * Looks the card up afresh on each call, so it finds the word wherever the latest deal or refill
 * put it.
 */
const leftCard = (jp: string) => cards('words').find((b) => b.textContent?.trim() === jp)!
const rightCard = (kana: string) => cards('readings').find((b) => b.textContent?.trim() === kana)!
const kanaOf = (jp: string) => FIVE.find((w) => w.jp_word === jp)!.hiragana
const sent = (path: string) => backEnd.sent.filter((r) => r.path === path).map((r) => r.fields)
/**
 * Plays one right pair to its end: the board has changed only after the 300 ms wait.
 */
async function match(jp: string) {
  await click(leftCard(jp))
  await click(rightCard(kanaOf(jp)))
  await settleAfter(MATCH_WAIT)
}
async function rightClick(el: HTMLElement) {
  // The event bubbles and can be cancelled, like a browser's own right-click.
  el.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }))
  await nextTick()
}

// localStorage holds the tip stage, the remembered answers and the recording setting, so it must
// be empty before each game. The audio mocks are shared by the whole file and need their calls
// cleared too.
beforeEach(() => {
  vi.useFakeTimers()
  localStorage.clear()
  audio.playWord.mockClear()
  audio.playEffect.mockClear()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('the board and the draw pile', () => {
  // Two words fill two places; of five words only four are dealt.
  it.each([
    [TWO, 2],
    [FIVE, 4],
  ])('deals min(4, n) words on the left and their readings on the right (%#)', async (words, shown) => {
    play(words)
    await nextTick()
    const onLeft = texts('words')
    expect(onLeft).toHaveLength(shown)
    // Both sides are sorted because the columns are shuffled; only the set of readings has to fit
    // the words.
    expect(texts('readings').sort()).toEqual(onLeft.map((jp) => kanaOf(jp!)).sort())
  })

  it('a match refills its left place with the word left in the pile, and its reading joins the right column', async () => {
    play(FIVE)
    await nextTick()
    const before = texts('words')
    // The one word of the five that is not on the board, so the only possible refill.
    const waiting = FIVE.map((w) => w.jp_word).find((jp) => !before.includes(jp))!
    const picked = before[2]!
    await click(leftCard(picked))
    await click(rightCard(kanaOf(picked)))
    // The pair fades first; the board changes only when the wait is over.
    expect(texts('words')).toEqual(before)
    expect(leftCard(picked).classList).toContain('llk-card--matched')
    await settleAfter(MATCH_WAIT)
    // Only place 2, where the matched word stood, changes; the other left cards keep their places.
    expect(texts('words')).toEqual(before.map((jp, i) => (i === 2 ? waiting : jp)))
    expect(texts('readings').sort()).toEqual(
      texts('words')
        .map((jp) => kanaOf(jp!))
        .sort(),
    )
    // One of five words is matched, which is 20 percent.
    expect(document.querySelector('[role="progressbar"]')?.getAttribute('aria-valuenow')).toBe('20')
    expect(audio.playWord).toHaveBeenCalledWith(FIVE.find((w) => w.jp_word === picked)!.audio_id)
    // The pile is empty now: the next match leaves spent cards in place.
    const next = texts('words')[0]!
    await match(next)
    expect(leftCard(next).disabled).toBe(true)
    expect(rightCard(kanaOf(next)).disabled).toBe(true)
    // Just one spent card, because the place of the first match was refilled.
    expect(cards('words').filter((b) => b.disabled)).toHaveLength(1)
  })

  it('a refill shuffles the reading column again, so the new reading does not give its word away', async () => {
    // Every draw 0: each shuffle moves every card, so a shuffled column differs from the one it came from.
    vi.spyOn(Math, 'random').mockReturnValue(0)
    play(FIVE)
    await nextTick()
    const picked = texts('words')[0]!
    // Taken before the match, as the order to compare the reshuffled column with.
    const readings = texts('readings')
    await match(picked)
    // The matched word stood first on the left and the refill takes its place, so the first word
    // is now the new one.
    const newcomer = kanaOf(texts('words')[0]!)
    // The column as it would look if the new reading simply took the matched one's slot. The real
    // column must hold the same readings in another order.
    const inPlace = readings.map((kana) => (kana === kanaOf(picked) ? newcomer : kana))
    expect(texts('readings').sort()).toEqual([...inPlace].sort())
    expect(texts('readings')).not.toEqual(inPlace)
  })

  it('two words: the first match leaves two spent cards, the second ends the game once', async () => {
    play(TWO)
    await nextTick()
    await match('水')
    // The deal decides which place 水 has, so the expected flags are derived from the current
    // order.
    expect(cards('words').map((b) => b.disabled)).toEqual(texts('words').map((jp) => jp === '水'))
    expect(events).toEqual([])
    // A spent card can no longer be picked.
    await click(leftCard('水'))
    await click(rightCard('みず'))
    await settleAfter(MATCH_WAIT)
    expect(events).toEqual([])
    await match('食べる')
    // The exact list shows that the game ended once and that the clicks on spent cards added
    // nothing.
    expect(events).toEqual([{ name: 'complete' }])
  })

  it('a human recording is played when the setting asks for it and the word has one', async () => {
    localStorage.setItem('auto_play_person_audio', '1')
    play([word('1', '水', 'みず', { person_audio: 'user/7.mp3' }), word('2', '山', 'やま')])
    await nextTick()
    await match('水')
    await match('山')
    // 水 has a recording and plays it; 山 has none and falls back to its audio_id 'a2', although the
    // setting is on.
    expect(audio.playWord.mock.calls.map((c) => c[0])).toEqual(['user/7.mp3', 'a2'])
  })
})

describe('wrong pairs', () => {
  it('records the left word at once, and opens its detail only after 500 ms; clicks meanwhile change nothing', async () => {
    const sheet = play(TWO)
    await nextTick()
    await click(leftCard('水'))
    await click(rightCard('たべる'))
    // No time has been advanced yet, so the report does not wait for the 500 ms.
    expect(events).toEqual([{ name: 'error', id: '1' }])
    // Only the word_id field is compared; other fields of the request are left open.
    expect(sent('/MobileVocabularyData/addErrorWord').map((f) => f.filter(([k]) => k === 'word_id'))).toEqual([
      [['word_id', '1']],
    ])
    expect(getErrorWords()).toEqual(['1'])
    expect(audio.playEffect).toHaveBeenCalledWith('error')
    expect(leftCard('水').classList).toContain('llk-card--flash')

    // Locked while it is judged: a right pair picked now is not judged.
    await click(leftCard('食べる'))
    await click(rightCard('たべる'))
    await settleAfter(MISMATCH_WAIT - 1)
    // At 499 ms the sheet is still closed; the next millisecond opens it.
    expect(sheet.depth).toBe(0)
    await settleAfter(1)
    expect(sheet.stack.map((e) => [e.key, e.props])).toEqual([['wordDetail', { wordName: '水' }]])
    expect(cards('words').some((b) => b.classList.contains('llk-card--selected'))).toBe(false)
    // Had the pair clicked during the lock been judged, the board would have changed; the single
    // event shows no further mistake was counted.
    expect(events).toEqual([{ name: 'error', id: '1' }])
  })

  it('the same word wrong twice is reported twice but kept once in the local list', async () => {
    const sheet = play(TWO)
    await nextTick()
    // Each round waits out the lock and closes the detail page it opened, so the second wrong pair
    // is picked on a free board.
    for (let i = 0; i < 2; i++) {
      await click(leftCard('水'))
      await click(rightCard('たべる'))
      await settleAfter(MISMATCH_WAIT)
      sheet.close()
    }
    expect(events).toEqual([
      { name: 'error', id: '1' },
      { name: 'error', id: '1' },
    ])
    expect(sent('/MobileVocabularyData/addErrorWord')).toHaveLength(2)
    expect(getErrorWords()).toEqual(['1'])
  })

  it('a failed wrong-answer call does not stop the game', async () => {
    // The stub throws for each request, yet the event and the local list must still record the
    // mistake.
    play(TWO, 0, () => {
      throw new TypeError('offline')
    })
    await nextTick()
    await click(leftCard('水'))
    await click(rightCard('たべる'))
    await settleAfter(MISMATCH_WAIT)
    expect(events).toEqual([{ name: 'error', id: '1' }])
    expect(getErrorWords()).toEqual(['1'])
    expect(console.warn).toHaveBeenCalledWith('addErrorWord failed', expect.anything())
  })

  it('a right-click sends the word to the strengthening review and opens its detail at once', async () => {
    const sheet = play(TWO)
    await nextTick()
    await rightClick(leftCard('食べる'))
    // Lets the pending promises finish before the toast is read.
    await flushPromises()
    expect(toasts()).toEqual(['"食べる"加入强化复习'])
    // A right-click counts as a mistake for that word, with the same event as a wrong pair, but
    // without the 500 ms wait.
    expect(events).toEqual([{ name: 'error', id: '2' }])
    expect(sheet.stack.map((e) => e.props)).toEqual([{ wordName: '食べる' }])
    expect(leftCard('食べる').classList).toContain('llk-card--selected')
  })

  it('a right-click on a spent card does nothing', async () => {
    const sheet = play(TWO)
    await nextTick()
    await match('水')
    await rightClick(leftCard('水'))
    expect(events).toEqual([])
    expect(sheet.depth).toBe(0)
  })
})

describe('tips', () => {
  // A missing value counts as stage 1. Any judged pair, right or wrong, moves stage 1 to 2, and
  // only a right-click moves 2 to 3. The act must fit the tip on show: a right-click at stage 1 or
  // a match at stage 2 leaves the stage alone.
  it.each([
    { stored: null, act: 'match', tip: TIPS[0], after: '2' },
    { stored: '1', act: 'mismatch', tip: TIPS[0], after: '2' },
    { stored: '2', act: 'match', tip: TIPS[1], after: '2' },
    { stored: '2', act: 'rightClick', tip: TIPS[1], after: '3' },
    { stored: '1', act: 'rightClick', tip: TIPS[0], after: '1' },
  ])('stage $stored shows its tip and becomes $after after a $act', async ({ stored, act, tip, after }) => {
    if (stored) localStorage.setItem('remind_link_link', stored)
    play(TWO)
    await nextTick()
    expect(textAt('.llk__tip')).toBe(tip)
    if (act === 'rightClick') await rightClick(leftCard('水'))
    else {
      await click(leftCard('水'))
      await click(rightCard(act === 'match' ? 'みず' : 'たべる'))
      // The longer of the two waits covers both cases, a match after 300 ms and a mismatch after
      // 500 ms.
      await settleAfter(MISMATCH_WAIT)
    }
    expect(localStorage.getItem('remind_link_link') ?? '1').toBe(after)
  })

  it('from stage 3 on, one of the two tips is shown', async () => {
    localStorage.setItem('remind_link_link', '3')
    play(TWO)
    await nextTick()
    // Either tip may come up from this stage on, so the test accepts both.
    expect(TIPS).toContain(textAt('.llk__tip'))
  })

  it.each([
    [2, ['复习中有 2 个假名单词, 直接进入强化复习']],
    [0, []],
  ])('with %i words kept out, the notice after 500 ms is %j', async (amount, shown) => {
    play(TWO, amount)
    // Stops one millisecond early to show that the notice is not there before 500 ms.
    await settleAfter(NOTICE_DELAY - 1)
    expect(toasts()).toEqual([])
    await settleAfter(1)
    expect(toasts()).toEqual(shown)
  })
})

describe('the last matched word', () => {
  // Shared start: 水, with id '1', is matched and "已掌握" is pressed in the footer. What follows
  // depends on whether "do_review_action" is already stored.
  async function matchedThenMastered(answer?: Parameters<typeof stubFetch>[0]) {
    play(TWO, 0, answer)
    await nextTick()
    await match('水')
    expect(document.querySelector('.llk__recent')?.textContent).toContain('水')
    await click(button('已掌握'))
  }

  it('"已掌握" asks first; ticking "不再弹出确认提醒" and confirming stores the answer and reports the word', async () => {
    await matchedThenMastered()
    expect(document.body.textContent).toContain('设置单词已掌握，不再出现在后续复习中。')
    document.querySelector<HTMLElement>('.n-checkbox')!.click()
    await nextTick()
    await click(button('确认'))
    expect(localStorage.getItem('do_review_action')).toBe('1')
    // The game goes on with 食べる unmatched, so there is no complete event.
    expect(events).toEqual([{ name: 'removeWord', id: '1' }])
    expect(sent('/MobileBook/isOkWordBaseBookId')).toEqual([
      [
        ['word_id', '1'],
        ['add_daily_type', 'review'],
        ['book_id', ''],
      ],
    ])
    expect(toasts()).toContain('操作成功！')
    // The footer shows the tip again until the next match.
    expect(document.querySelector('.llk__recent')).toBeNull()
    expect(document.querySelector('.llk__tip')).not.toBeNull()
  })

  // A refusal's msg is shown as it is; without one, or when the request itself is lost, the same
  // general failure text appears.
  it.each<[string, Parameters<typeof stubFetch>[0], string]>([
    ['a refusal shows its own text', () => ({ flag: 101, msg: '单词不存在' }), '单词不存在'],
    ['a refusal without text says it failed', () => ({ flag: 0 }), '操作失败，请重试'],
    ['a lost request says it failed', () => Promise.reject(new TypeError('Failed to fetch')), '操作失败，请重试'],
  ])('%s, never "操作成功！"', async (_c, answer, shown) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // With the answer stored there is no question, so the press on "已掌握" sends the request
    // directly.
    localStorage.setItem('do_review_action', '1')
    await matchedThenMastered(answer)
    await flushPromises()
    expect(toasts()).toContain(shown)
    expect(toasts()).not.toContain('操作成功！')
  })

  it('cancelling the question stores nothing, even with the box ticked', async () => {
    await matchedThenMastered()
    document.querySelector<HTMLElement>('.n-checkbox')!.click()
    await nextTick()
    await click(button('取消'))
    // The tick alone is not kept; only "确认" stores it, as the first test of this group shows.
    expect(localStorage.getItem('do_review_action')).toBeNull()
    expect(events).toEqual([])
  })

  it('with the answer stored, "已掌握" acts without asking', async () => {
    localStorage.setItem('do_review_action', '1')
    await matchedThenMastered()
    expect(document.body.textContent).not.toContain('设置单词已掌握')
    expect(events).toEqual([{ name: 'removeWord', id: '1' }])
  })
})

describe('leaving', () => {
  // The key is sent to the window, not to a card, so no element needs focus.
  const esc = async () => {
    keyOnWindow('Escape')
    await nextTick()
  }

  it('Esc asks, and "确认" leaves', async () => {
    play(TWO)
    await nextTick()
    await esc()
    expect(document.body.textContent).toContain('是否退出复习？')
    await click(button('确认'))
    // exit is emitted only through the dialog's "确认"; Esc by itself just opens the question.
    expect(events).toEqual([{ name: 'exit' }])
  })

  it('Esc does nothing while a sheet page is open', async () => {
    const sheet = play(TWO)
    await nextTick()
    // While this page is open, the game must leave Esc alone and not open its question.
    sheet.open('wordDetail', { wordName: '水' })
    await esc()
    expect(document.body.textContent).not.toContain('是否退出复习？')
  })
})
