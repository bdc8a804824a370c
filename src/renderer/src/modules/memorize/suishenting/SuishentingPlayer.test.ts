/*
 * Drives the listening player through a fake audio layer, a mocked word API and fake timers, so
 * that a test decides when each clip ends, each batch arrives and each second passes. A test opens
 * the player with a list of ids, then ends clips, presses keys or buttons, and compares the
 * recorded clip paths and the text on screen with what it expects. The recorded plays, the close
 * counter and the current wrapper are shared between tests, and the setup before each test clears
 * the recordings and the counter. Settings reach the player through localStorage, so they have to
 * be stored before it mounts.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { SuishentingWord } from '@/api/types'
import { generateCnTextAudio, getSuiShentingData } from '@/api/word'
import { plays, resetFakeAudio } from '@/components/word/fakeAudio'
import { useSheetStore } from '@/sheet/useSheetStore'
import { shuffle } from '@/utils/shuffle'
import { resumeWhiteNoise, suspendWhiteNoise } from '@/utils/whiteNoise'
import { mountInProviders } from '@/testing/page'
import { press, text } from '@/testing/screen'
import SuishentingPlayer from './SuishentingPlayer.vue'

vi.mock('@/api/word', () => ({ getSuiShentingData: vi.fn(), generateCnTextAudio: vi.fn(async () => ({ flag: 100 })) }))
vi.mock('@/api/account', () => ({ setDeviceConfigJson: vi.fn(async () => ({ flag: 100 })) }))
vi.mock('@/utils/audio', async (original) => ({
  ...(await original()),
  ...(await import('@/components/word/fakeAudio')),
}))
vi.mock('@/utils/whiteNoise', async (original) => ({
  ...(await original()),
  suspendWhiteNoise: vi.fn(),
  resumeWhiteNoise: vi.fn(),
}))
// Reversing a copy gives a known order, so a test can name the word that comes first, and the list
// passed in stays unchanged.
vi.mock('@/utils/shuffle', () => ({ shuffle: vi.fn(<T>(l: readonly T[]) => [...l].reverse()) }))
vi.mock('lottie-web/build/player/lottie_light', () => ({
  default: { loadAnimation: () => ({ destroy() {}, setSpeed() {}, addEventListener() {} }) },
}))

const fetched = vi.mocked(getSuiShentingData)
const generated = vi.mocked(generateCnTextAudio)

/**
 * Builds a word whose texts and audio name all derive from its id, so a clip path tells which word
 * is playing: id 1 gives words/a1.mp3 for the Japanese and cn_words/1.mp3 for the meaning. Without
 * a sentence the field is an empty array, not an object.
 */
function word(id: string, withSentence = false): SuishentingWord {
  return {
    base: {
      id,
      jp_word: `語${id}`,
      hiragana: `かな${id}`,
      cixing: '名词',
      zh_word: `义${id}`,
      yindiao: '',
      raman: '',
      audio_id: `a${id}`,
      person_audio: '',
      japanese: '',
      chinese: '',
      myexplain: '',
      cn_audio_path: '',
    },
    sentence: withSentence ? { id: `s${id}`, jp: `文${id}`, cn: `句${id}` } : [],
    mecab_grammar: [],
  }
}

/**
 * Answers with one word for each id, in the order asked.
 */
const answerAll = async (ids: readonly (string | number)[]) => ({ flag: 100, data: ids.map((i) => word(String(i))) })
const range = (n: number, from = 1): string[] => Array.from({ length: n }, (_, i) => String(i + from))

let wrapper: VueWrapper | undefined
let closed = 0

// The word request is fully reset because tests queue one-time answers on it, and an unused one
// would leak into the next test. The other mocks are only cleared, which keeps the behaviour given
// to them above and drops just their recorded calls.
beforeEach(() => {
  vi.useFakeTimers()
  localStorage.clear()
  resetFakeAudio()
  closed = 0
  fetched.mockReset().mockImplementation(answerAll)
  generated.mockClear()
  vi.mocked(shuffle).mockClear()
  vi.mocked(suspendWhiteNoise).mockClear()
  vi.mocked(resumeWhiteNoise).mockClear()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

/**
 * Stores the settings first, then mounts the player inside a host that counts its close events.
 * The host does not remove the player on close, so a test that needs it gone unmounts it itself.
 * On return the first batch has been answered, and the first clip is playing if there is a word.
 */
async function open(ids: string[], stored: Record<string, string> = {}): Promise<VueWrapper> {
  for (const [k, v] of Object.entries(stored)) localStorage.setItem(k, v)
  const Host = defineComponent({
    setup: () => () => h(SuishentingPlayer, { wordIds: ids, onClose: () => (closed += 1) }),
  })
  wrapper = mountInProviders(Host)
  await flushPromises()
  return wrapper
}

/** Each clip played so far, by its path under the content network. */
const clips = (): string[] => plays.map((p) => p.key.replace(/^.*\/cdn\//, ''))
const last = () => plays.at(-1)!
/**
 * Finishes the newest clip and waits until the loop has reacted, so calling this n times walks
 * through n clips. It needs a clip to have started; with none played there is nothing to end.
 */
async function endClip(outcome: 'ended' | 'failed' = 'ended'): Promise<void> {
  await last().end(outcome)
  await flushPromises()
}
const shownWord = (): string => document.querySelector('.listen-word__jp')?.textContent ?? ''
/**
 * The event is sent to the window and is cancelable, so a handler that prevents the default really
 * has an effect.
 */
const key = async (k: string): Promise<void> => {
  window.dispatchEvent(new KeyboardEvent('keydown', { key: k, cancelable: true }))
  await flushPromises()
}
const menu = async (entry: string): Promise<void> => {
  // The menu entry's handler, as the pop-up menu calls it.
  wrapper!.findComponent(SuishentingPlayer).findComponent({ name: 'PopMenu' }).vm.$emit('select', entry)
  await flushPromises()
}
/**
 * Ids are turned into strings so that comparisons do not depend on the type they were sent with.
 */
const batchesAsked = (): string[][] => fetched.mock.calls.map(([ids]) => ids.map(String))

describe('the play loop', () => {
  it('plays each word and its Chinese meaning, then starts again at the first word', async () => {
    await open(['1', '2'])
    // Two words with two clips each make a round of four; the fifth recorded clip is the start of
    // the next round.
    for (let i = 0; i < 4; i++) await endClip()
    expect(clips()).toEqual(['words/a1.mp3', 'cn_words/1.mp3', 'words/a2.mp3', 'cn_words/2.mp3', 'words/a1.mp3'])
  })

  it('a jump starts a new generation: the cut-off clip neither moves the new loop nor plays twice', async () => {
    await open(['1', '2', '3'])
    expect(clips()).toEqual(['words/a1.mp3'])
    await key('ArrowRight')
    await key('ArrowRight')
    // Each cut-off clip resolved as not played; only the newest loop went on.
    expect(clips()).toEqual(['words/a1.mp3', 'words/a2.mp3', 'words/a3.mp3'])
    await endClip()
    // Had one of the two abandoned loops survived, clips of word 1 or 2 would show up here beside
    // the meaning of word 3.
    expect(clips().slice(3)).toEqual(['cn_words/3.mp3'])
    expect(shownWord()).toBe('語3')
  })

  it('a pause in the middle of a clip plays that clip again from its start', async () => {
    await open(['1', '2'])
    // Moves on to the Chinese meaning, so the pause falls on the second clip and a restart of the
    // whole word would be noticed.
    await endClip()
    await key(' ')
    // The button is labelled with what it will do: "播放" is shown while paused, "暂停" while playing.
    expect(document.querySelector('[aria-label="播放"]')).not.toBeNull()
    await key(' ')
    expect(clips()).toEqual(['words/a1.mp3', 'cn_words/1.mp3', 'cn_words/1.mp3'])
  })

  it('next on the last word goes to the first; previous on the first only says so', async () => {
    await open(['1', '2'])
    await press('下一个')
    await press('下一个')
    expect(shownWord()).toBe('語1')
    await press('上一个')
    // Three clips are the first word, the second and the first again; the refused step back starts
    // no fourth.
    expect([clips().length, text().includes('已经是第一个单词')]).toEqual([3, true])
  })

  it('a jump starts playback from pause', async () => {
    await open(['1', '2'])
    await press('暂停')
    await press('下一个')
    expect([clips().at(-1), document.querySelector('[aria-label="暂停"]') !== null]).toEqual(['words/a2.mp3', true])
  })

  // Playback gives up after as many failures in a row as the playlist has clips, but after 20 at
  // the latest. One word read twice plus its meaning makes 3 clips, so it stops at 3; 50 words
  // with two clips each make 100, so the 20 applies.
  it.each([
    ['a playlist of 3 clips, all failing, stops after 3', ['1'], { japanese_word_play_count: '2' }, 3],
    ['a playlist of 100 clips stops after 20 failures in a row', range(50), {}, 20],
  ])('%s', async (_, ids, stored, failures) => {
    const expectedPlays = failures
    await open(ids, stored)
    for (let i = 0; i < failures; i++) await endClip('failed')
    expect([plays.length, text().includes('音频加载失败，请检查网络')]).toEqual([expectedPlays, true])
  })

  it('one clip played through starts the failure count again', async () => {
    await open(range(50))
    for (let i = 0; i < 19; i++) await endClip('failed')
    await endClip()
    for (let i = 0; i < 19; i++) await endClip('failed')
    // There are 38 failures in total but never more than 19 in a row, so playback goes on. The 39
    // finished clips plus the one now playing make 40.
    expect([text().includes('音频加载失败'), plays.length]).toEqual([false, 40])
  })

  it('a failed Chinese meaning asks the back end to make it', async () => {
    await open(['7'])
    // The Japanese clip plays through first, so the failure that follows belongs to the meaning of
    // word 7.
    await endClip()
    await endClip('failed')
    expect(generated).toHaveBeenCalledWith('7')
  })
})

describe('what the content panel shows', () => {
  it('the blind overlay shows the cat in the rain, not a dialog face', async () => {
    await open(['1', '2'])
    await press('只听不看')
    const overlay = document.querySelector('.suishenting-player__blind')!
    expect([
      overlay.querySelector('svg')?.getAttribute('data-picture'),
      overlay.querySelector('.pixel-cat'),
      overlay.textContent,
    ]).toEqual(['rain-cat', null, expect.stringContaining('单词已隐藏，点击任意处显示')])
  })

  it.each([['语法'], ['名词'], ['五段动词']])(
    'a meaning row of a word with cixing %s is tagged with it',
    async (cixing) => {
      // Only the first request is answered with the changed cixing, which is enough for a single
      // word.
      fetched.mockImplementationOnce(async (ids) => ({
        flag: 100,
        data: ids.map((i) => {
          const w = word(String(i))
          return { ...w, base: { ...w.base, cixing } }
        }),
      }))
      await open(['1'])
      expect(document.querySelector('.mean-rows__main .mean-rows__tag')?.textContent).toBe(cixing)
    },
  )
})

describe('loading in batches', () => {
  it('more than 2000 ids: the notice, batches of 200, a total of 2000', async () => {
    await open(range(2100))
    // The first batch is answered during opening; this gives the background batches further time
    // to settle.
    await flushPromises()
    const asked = batchesAsked()
    // The 2100 ids are cut to 2000 and asked for as 10 batches of 200, so the last id requested is
    // 2000 and ids 2001 to 2100 are never sent.
    expect([
      text().includes('一次最多可以加载2000个单词。'),
      asked.length,
      asked[0].length,
      asked.at(-1)!.at(-1),
    ]).toEqual([true, 10, 200, '2000'])
    await press('只听不看')
    expect(document.querySelector('.suishenting-player__blind-pos')?.textContent?.replace(/\s+/g, '')).toBe('1/2000')
  })

  it('three background failures in a row give up; the words loaded stay playable', async () => {
    fetched
      .mockImplementationOnce(answerAll)
      .mockRejectedValueOnce(new Error('down'))
      .mockRejectedValueOnce(new Error('down'))
      .mockRejectedValueOnce(new Error('down'))
    await open(range(450))
    await flushPromises()
    // The 450 ids split into batches starting at 1, 201 and 401. The second is tried three times,
    // and after that the third is not asked for at all.
    expect(batchesAsked().map((b) => b[0])).toEqual(['1', '201', '201', '201'])
    // A background failure stays silent, since the first 200 words are there to be played.
    expect([text().includes('加载失败'), clips()]).toEqual([false, ['words/a1.mp3']])
  })

  it('two failures and then an answer go on with the batch after it', async () => {
    fetched
      .mockImplementationOnce(answerAll)
      .mockRejectedValueOnce(new Error('down'))
      .mockRejectedValueOnce(new Error('down'))
    await open(range(450))
    await flushPromises()
    // Once the two queued errors are used up, the default answer takes over: the third try for 201
    // succeeds and loading moves on to 401.
    expect(batchesAsked().map((b) => b[0])).toEqual(['1', '201', '201', '201', '401'])
  })

  // Unlike a background failure, this one leaves nothing to play, so it is shown and waits for the
  // user.
  it('a failed first request offers a retry that asks the same batch again', async () => {
    fetched.mockRejectedValueOnce(new Error('down'))
    await open(['1', '2'])
    expect(text()).toContain('加载失败，请检查网络')
    await press('重试')
    expect([batchesAsked(), clips()]).toEqual([
      [
        ['1', '2'],
        ['1', '2'],
      ],
      ['words/a1.mp3'],
    ])
  })

  it('an empty list shows no data, no bottom bar, and plays nothing', async () => {
    await open([])
    expect([text().includes('暂无数据！'), document.querySelector('.suishenting-player__bar'), plays.length]).toEqual([
      true,
      null,
      0,
    ])
  })

  // The answer 101 means that no words were found, so it leads to the empty state and not to the
  // error with its retry button.
  it('a first batch refused with 101 counts as loaded and shows no data', async () => {
    fetched.mockResolvedValueOnce({ flag: 101, msg: '没有找到单词' })
    await open(['1'])
    expect([text().includes('暂无数据！'), text().includes('加载失败'), plays.length]).toEqual([true, false, 0])
  })
})

describe('shuffle', () => {
  it('the shown word is the one whose clip plays; words arriving later follow the shuffled ones', async () => {
    let release: (() => void) | undefined
    // The first batch of 200 is answered at once, while the second, with the last 3 words, is held
    // until released. The shuffle therefore runs with exactly 200 words loaded.
    fetched.mockImplementationOnce(answerAll).mockImplementationOnce(
      (ids) =>
        new Promise((r) => {
          release = () => r({ flag: 100, data: ids.map((i) => word(String(i))) })
        }),
    )
    await open(range(203))
    // Moving to word 3 first shows that the shuffle also sets the position back to the start of
    // the new order.
    await press('下一个')
    await press('下一个')
    await menu('shuffle')
    // The stand-in shuffle reverses: word 200 comes first.
    expect([shownWord(), clips().at(-1)]).toEqual(['語200', 'words/a200.mp3'])
    release!()
    await flushPromises()
    await press('单词列表')
    // Word 201 arrives as the 201st word, after the shuffled 200.
    await endClip()
    await endClip()
    // The two endings took word 200 through its Japanese clip and its meaning, so the next word in
    // reversed order is 199. The late batch has not moved the position.
    expect(shownWord()).toBe('語199')
    const vm = wrapper!.findComponent(SuishentingPlayer)
    // From index 198 on, the list holds the end of the reversed words, 2 and 1, and then the late
    // ones in their own order.
    expect(
      vm
        .findComponent({ name: 'SuishentingList' })
        .props('words')
        .map((w: SuishentingWord) => w.base.id)
        .slice(198),
    ).toEqual(['2', '1', '201', '202', '203'])
  })
})

describe('sheet pages opened by the player', () => {
  it('a look-up pauses and plays again 200 ms after the word card closes', async () => {
    await open(['1', '2'])
    await press('查询')
    const sheet = useSheetStore()
    expect([sheet.stack[0]?.key, sheet.stack[0]?.props]).toEqual(['wordDetail', { wordName: '語1' }])
    sheet.close()
    // One millisecond short of the delay nothing may have started; the next millisecond brings the
    // interrupted clip back from its start.
    await vi.advanceTimersByTimeAsync(199)
    expect(plays.length).toBe(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(clips()).toEqual(['words/a1.mp3', 'words/a1.mp3'])
  })

  // The player is interrupted during the meaning, so the two outcomes differ. Unchanged settings
  // repeat that clip; a changed count alters the word's playlist, so the word begins again with
  // its Japanese clip.
  it.each([
    ['without a change: the interrupted clip', {}, 'cn_words/1.mp3'],
    ['with a change: the first clip of the current word', { japanese_word_play_count: '2' }, 'words/a1.mp3'],
  ])('settings closed %s', async (_, change, expected) => {
    await open(['1', '2'])
    await endClip()
    const sheet = useSheetStore()
    await menu('setting')
    expect(sheet.stack[0]?.key).toBe('suishentingSetting')
    // Written while the sheet is open, as a change made on the settings page would be.
    for (const [k, v] of Object.entries(change)) localStorage.setItem(k, v)
    sheet.close()
    await vi.advanceTimersByTimeAsync(200)
    expect(clips().at(-1)).toBe(expected)
  })
})

describe('keys', () => {
  it('Esc leaves, and no key reaches the page underneath', async () => {
    const below = vi.fn()
    // This listener is registered before the player mounts, so the player cannot rely on
    // registration order to keep the key from it.
    window.addEventListener('keydown', below)
    await open(['1'])
    await key('Escape')
    window.removeEventListener('keydown', below)
    expect([closed, below.mock.calls.length]).toEqual([1, 0])
  })

  it('Esc with the menu open closes the menu alone; the next Esc leaves', async () => {
    await open(['1'])
    ;(document.querySelector('.pop-menu__trigger button') as HTMLElement).click()
    await flushPromises()
    expect(document.querySelector('.pop-menu-mask')).not.toBeNull()
    await key('Escape')
    // One press does one thing: the menu goes, and the close counter stays at 0.
    expect([closed, document.querySelector('.pop-menu-mask')]).toEqual([0, null])
    await key('Escape')
    expect(closed).toBe(1)
  })

  it('the white noise is held from mount to unmount, and nothing plays after leaving', async () => {
    await open(['1', '2'])
    const calls = (): number[] => [suspendWhiteNoise, resumeWhiteNoise].map((f) => vi.mocked(f).mock.calls.length)
    expect(calls()).toEqual([1, 0])
    // Escape only reports the close; the unmount that follows is done by the test, and the white
    // noise has resumed exactly once by the end.
    await key('Escape')
    wrapper!.unmount()
    wrapper = undefined
    await vi.advanceTimersByTimeAsync(1000)
    expect([calls(), plays.length]).toEqual([[1, 1], 1])
  })

  // Otherwise a single Escape meant for the sheet would also leave the player.
  it("with a sheet page open the keys are the sheet's", async () => {
    await open(['1'])
    useSheetStore().open('wordDetail', { wordName: 'x' })
    await key('Escape')
    expect(closed).toBe(0)
  })
})

describe('the sleep timer', () => {
  const dialogInput = (): HTMLInputElement => document.querySelector('input[aria-label="自定义分钟数"]')!
  const openTimer = (): Promise<void> => menu('timer')
  // Types into the custom field and confirms with Enter. The flush in between lets the typed value
  // reach the component before the key is handled.
  async function typeMinutes(value: string): Promise<void> {
    const input = dialogInput()
    input.value = value
    input.dispatchEvent(new Event('input'))
    await flushPromises()
    input.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', bubbles: true }))
    await flushPromises()
  }
  const dialogOpen = (): boolean => wrapper!.findComponent({ name: 'SleepTimerDialog' }).props('show') as boolean
  // Gives an empty string when no countdown is running, as the chip is then not on the page.
  const chip = (): string => document.querySelector('.suishenting-player__chip')?.textContent?.trim() ?? ''

  it('90 typed and Enter: 01:30:00, a second later 01:29:59, after 90 minutes paused with "定时结束"', async () => {
    await open(['1', '2'])
    await openTimer()
    await typeMinutes('90')
    expect([dialogOpen(), chip()]).toEqual([false, '01:30:00后停止'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(chip()).toBe('01:29:59后停止')
    // Ticks alone, without a render between them: the time runs out all the same.
    vi.advanceTimersByTime(90 * 60 * 1000 - 1000)
    await flushPromises()
    expect([chip(), text().includes('定时结束'), document.querySelector('[aria-label="播放"]') !== null]).toEqual([
      '',
      true,
      true,
    ])
  })

  // The values 0 and 481 lie just outside the allowed range, and the empty field holds no number
  // at all; none of them may start a countdown.
  it.each(['0', '481', ''])('%j is refused with the bounds and the dialog stays open', async (typed) => {
    await open(['1'])
    await openTimer()
    await typeMinutes(typed)
    expect([text().includes('请输入 1 ~ 480 之间的分钟数'), dialogOpen(), chip()]).toEqual([true, true, ''])
  })

  it('15 by its tile while 60 runs starts again at 15:00; the chip cancels without touching playback', async () => {
    await open(['1'])
    await openTimer()
    await typeMinutes('60')
    // From one hour up the chip shows hours; below that only minutes and seconds, as in 15:00.
    expect(chip()).toBe('01:00:00后停止')
    await openTimer()
    ;(
      Array.from(document.querySelectorAll('.sleep-timer__tile')).find((t) =>
        t.textContent?.includes('15'),
      ) as HTMLElement
    ).click()
    await flushPromises()
    expect(chip()).toBe('15:00后停止')
    ;(document.querySelector('.suishenting-player__chip') as HTMLElement).click()
    await flushPromises()
    expect([chip(), text().includes('已取消定时'), document.querySelector('[aria-label="暂停"]') !== null]).toEqual([
      '',
      true,
      true,
    ])
  })

  // The dialog is opened a second time while the countdown runs, to see which length it brings
  // back into the field.
  it.each([
    { running: '90', field: '90' },
    // A preset length shows on its tile, never in the custom field, even when it was typed there.
    { running: '60', field: '' },
    { running: '15', field: '' },
  ])('with $running minutes running, the dialog opens with the custom minutes $field', async ({ running, field }) => {
    await open(['1'])
    await openTimer()
    await typeMinutes(running)
    await openTimer()
    expect(dialogInput().value).toBe(field)
  })

  it('leaving with a timer running: no dialog later', async () => {
    await open(['1'])
    await openTimer()
    await typeMinutes('1')
    wrapper!.unmount()
    wrapper = undefined
    // A countdown left ticking would end the playback of a player that is gone.
    expect(vi.getTimerCount()).toBe(0)
    // A full minute is the whole length of the timer, so a countdown still alive would have run
    // out by now.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(text().includes('定时结束')).toBe(false)
  })
})
