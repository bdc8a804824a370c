/*
 * Drives the user pronunciation panel through the DOM and checks what the user sees against what
 * goes to the back end. A test first fills `replies`, then calls `open`, which stubs fetch and
 * mounts the panel; clicks follow, and the assertions read rows, toasts, `backEnd.sent` and the
 * paths gathered in `setAudio`. Audio playback is replaced by a small reactive state, so playing a
 * row changes the view without sound. `replies`, `backEnd`, `setAudio` and `show` are shared at
 * module level: `beforeEach` renews the replies and `open` the other three.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { stubFetch, type SentRequest } from '@/testing/testFetch'
import { mountInProviders } from '@/testing/page'
import { settle } from '@/testing/fields'
import { click, press, text, toasts } from '@/testing/screen'
import type { UserAudioItem } from '@/api/customAudio'
import * as audio from '@/utils/audio'
import UserAudioPanel from './UserAudioPanel.vue'

// `vi.mock` is hoisted above the imports, so the factory fetches `reactive` itself instead of
// relying on the import at the top. The state has to be reactive: the panel's playing and dimmed
// marks are derived from it and would not redraw for a plain object.
vi.mock('@/utils/audio', async () => {
  const { reactive } = await import('vue')
  const audioState = reactive({ kind: '', key: '', playing: false, progress: 0 })
  return {
    audioState,
    playWord: vi.fn(async (key: string) => {
      // The assignment runs before the async function first yields, so the new state is in place
      // as soon as the click handler returns. `kind` and `key` must be what the panel compares:
      // 'word' and the row's `audio_path`.
      Object.assign(audioState, { kind: 'word', key, playing: true, progress: 0.5 })
      return true
    }),
    stopAudio: vi.fn(() => {
      // `key` stays as it was; a row counts as playing only while `playing` is true, so lowering
      // that flag is enough.
      audioState.playing = false
    }),
  }
})

/**
 * The name is put together as word, kana in full-width parentheses, then pitch: 食べる（たべる）2. With
 * neither `zan` nor `is_baoguang`, this row is expected to have no like button and no new badge.
 */
const SYSTEM: UserAudioItem = {
  id: '0',
  audio_path: 'w12',
  audio_type: 'system',
  word: { jp_word: '食べる', hiragana: 'たべる', yindiao: '2' },
}
/**
 * Another user's recording, and the one fixture with `is_baoguang`, which gives it the new badge.
 */
const OTHER: UserAudioItem = {
  id: '5',
  audio_path: 'user_audio/a.mp3',
  audio_type: 'user',
  user_name: '美咲',
  avatar: '',
  zan: '3',
  new_zan_status: '0',
  is_baoguang: 1,
}
/**
 * The empty `user_name` makes the row fall back to the name "momo", by which the tests find it.
 * Its `zan` of '0' is still a defined value, so the like button is expected here too.
 */
const OWN: UserAudioItem = {
  id: '6',
  audio_path: 'user_audio/b.mp3',
  audio_type: 'self',
  user_name: '',
  zan: '0',
  new_zan_status: '0',
  is_public: '0',
}

/**
 * Maps a request path to the function that answers it. A function that throws stands for a request
 * that never got a reply.
 */
type Replies = Record<string, (req: SentRequest) => unknown>
/**
 * Looked up when a request arrives, not when the panel mounts, so a test can swap an answer
 * halfway, for example between opening the panel and the reload after a delete.
 */
let replies: Replies
let backEnd: ReturnType<typeof stubFetch>
let setAudio: string[]
const show = ref(false)

/**
 * Without `data` the key is left out altogether, which is a different case from an empty list. The
 * rows are cloned for each request because a like writes `zan` and `new_zan_status` onto its row,
 * and the shared constants must not carry that into another test.
 */
function listReply(data: UserAudioItem[] | undefined, defaultAudio = '') {
  return () => ({ flag: 100, msg: '', ...(data ? { data: structuredClone(data) } : {}), default_audio: defaultAudio })
}

/** The panel bound to `show` as its card binds it. */
const Panel = defineComponent(
  () => () =>
    h(UserAudioPanel, {
      wordId: '12',
      show: show.value,
      'onUpdate:show': (v: boolean) => (show.value = v),
      onSetAudio: (p: string) => setAudio.push(p),
    }),
)

/**
 * The order matters: `show` is already true and fetch already stubbed when the panel mounts,
 * because the first load starts during mounting. Answers a test needs for that load must be in
 * `replies` before this call.
 */
async function open(): Promise<void> {
  setAudio = []
  show.value = true
  backEnd = stubFetch((req) => {
    // A path without an answer throws, so an unplanned request reaches the panel as a failure, not
    // as an empty success.
    const answer = replies[req.path]
    if (!answer) throw new Error(`unexpected ${req.path}`)
    return answer(req)
  })
  mountInProviders(Panel)
  await settle()
}
const q = (sel: string) => document.querySelector<HTMLElement>(sel)
const rows = () => [...document.querySelectorAll<HTMLElement>('.audio-row')]
/**
 * Matches the whole trimmed name and queries afresh on each call, so the element is current after
 * a redraw. The `!` only quiets the type checker: a missing row comes back undefined and the next
 * property access throws.
 */
const rowOf = (name: string) => rows().find((r) => r.querySelector('.audio-row__name')?.textContent?.trim() === name)!
const defaultRow = () => rows().find((r) => r.querySelector('.audio-row__default'))
const sentTo = (path: string) => backEnd.sent.filter((r) => r.path === path)

/**
 * Opens the row's menu and picks the entry by its exact text. Throwing on a missing entry names
 * the label, which tells more than a click on nothing.
 */
async function menu(rowName: string, item: string): Promise<void> {
  await click(rowOf(rowName).querySelector<HTMLElement>('[aria-label="更多"]'))
  const entry = [...document.querySelectorAll<HTMLElement>('.pop-menu__item')].find(
    (el) => el.textContent?.trim() === item,
  )
  if (!entry) throw new Error(`no menu item ${item}`)
  await click(entry)
}
/**
 * The labels are copied out before the click on the mask closes the menu again.
 */
async function menuLabels(rowName: string): Promise<string[]> {
  await click(rowOf(rowName).querySelector<HTMLElement>('[aria-label="更多"]'))
  const labels = [...document.querySelectorAll('.pop-menu__item')].map((el) => el.textContent?.trim() ?? '')
  q('.pop-menu-mask')?.click()
  await settle()
  return labels
}

// Only the two timeout functions are faked, so promises and Vue's own updates go on as usual while
// the delayed report toast waits for the test to advance the clock. `console.warn` is muted
// because the failure paths log through it. The default list marks the user's own recording as the
// default.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  replies = { '/MobileAudio/getWordAudioV2': listReply([SYSTEM, OTHER, OWN], OWN.audio_path) }
})

describe('the list', () => {
  it('names, tags, the default mark, the new badge and the count of user recordings', async () => {
    await open()
    expect(sentTo('/MobileAudio/getWordAudioV2')[0].fields).toEqual([['word_id', '12']])
    // Three rows, but the system pronunciation is not counted, which leaves 2.
    expect(q('.audio-panel__count')?.textContent).toBe('共 2 条 · 点击试听')
    expect(rows().map((r) => r.querySelector('.audio-row__name')?.textContent?.trim())).toEqual([
      '食べる（たべる）2',
      '美咲',
      'momo',
    ])
    expect(rowOf('食べる（たべる）2').textContent).toContain('系统发音')
    expect(rowOf('美咲').textContent).toContain('点赞 3 次')
    expect(rowOf('momo').textContent).toContain('仅自己可见')
    expect(defaultRow()).toBe(rowOf('momo'))
    expect(rows().map((r) => r.querySelector('.audio-row__badge') !== null)).toEqual([false, true, false])
    expect(rows().map((r) => r.querySelector('.like') !== null)).toEqual([false, true, true])
  })

  // Setting the default is offered for all three kinds of row, reporting for type 'user' and
  // deleting for type 'self'.
  it.each([
    ['食べる（たべる）2', ['设为默认音频']],
    ['美咲', ['设为默认音频', '音频有误']],
    ['momo', ['设为默认音频', '删除音频']],
  ])('the menu of %s offers %j', async (name, labels) => {
    await open()
    expect(await menuLabels(name)).toEqual(labels)
  })

  it('a word with only the system pronunciation shows it, N = 0 and the empty notice', async () => {
    replies['/MobileAudio/getWordAudioV2'] = listReply([SYSTEM], SYSTEM.audio_path)
    await open()
    expect(q('.audio-panel__count')?.textContent).toBe('共 0 条 · 点击试听')
    expect(rows()).toHaveLength(1)
    expect(q('.audio-panel__empty')?.textContent).toContain('暂无其他音频')
  })

  // A missing list is not a failed load: it is read as an empty one, so the count is 0 and not
  // blank.
  it('a reply without data shows N = 0, no rows and no empty notice', async () => {
    replies['/MobileAudio/getWordAudioV2'] = listReply(undefined)
    await open()
    expect(q('.audio-panel__count')?.textContent).toBe('共 0 条 · 点击试听')
    expect(rows()).toHaveLength(0)
    expect(q('.audio-panel__empty')).toBeNull()
  })

  // The first case gets no reply at all; the others do get one, but of the wrong shape, and must
  // end the same way. In the case with the numeric id, one bad row fails the whole list, so the
  // valid system row beside it is not shown either.
  it.each<[string, () => unknown]>([
    [
      'a network failure',
      () => {
        throw new TypeError('Failed to fetch')
      },
    ],
    ['`flag` as text', () => ({ flag: '100', data: [SYSTEM] })],
    ['a row whose id is a number', () => ({ flag: 100, data: [SYSTEM, { ...OTHER, id: 5 }] })],
    ['the rows as an object', () => ({ flag: 100, data: { 0: SYSTEM } })],
    ['a bare text', () => 'ok'],
  ])('a load that ends in %s says so and keeps the loading cat; the next opening loads again', async (_, answer) => {
    replies['/MobileAudio/getWordAudioV2'] = answer
    await open()
    expect(rows()).toHaveLength(0)
    expect(toasts()).toContain('加载失败，请检查网络')
    expect(q('.cat-loading')).not.toBeNull()
    // A blank, not "共 0 条": after a failed load the count is unknown.
    expect(q('.audio-panel__count')?.textContent).toBe(' ')
    replies['/MobileAudio/getWordAudioV2'] = listReply([SYSTEM])
    // The panel reloads when `show` changes to true. Without settling in between, the switch to
    // false and back would fall into one update and no change would be seen.
    show.value = false
    await settle()
    show.value = true
    await settle()
    expect(rows()).toHaveLength(1)
  })

  it('played rows dim once the playing one stops, and reopening undims them', async () => {
    await open()
    rowOf('美咲').click()
    // One tick is enough, since the mocked `playWord` sets its state during the click itself.
    await nextTick()
    expect(audio.playWord).toHaveBeenLastCalledWith(OTHER.audio_path)
    expect(rowOf('美咲').classList.contains('audio-row--dim')).toBe(false)
    expect(rowOf('美咲').querySelector('.audio-row__band')).not.toBeNull()
    // Starting the second row moves the audio key away from the first, which is now played but not
    // playing: that combination is what dims it.
    rowOf('momo').querySelector<HTMLElement>('[aria-label="播放"]')!.click()
    await nextTick()
    expect(rowOf('美咲').classList.contains('audio-row--dim')).toBe(true)
    expect(rowOf('momo').classList.contains('audio-row--dim')).toBe(false)
    // Closing stops the audio, and the next opening starts with an empty set of played rows.
    show.value = false
    await settle()
    show.value = true
    await settle()
    expect(rows().some((r) => r.classList.contains('audio-row--dim'))).toBe(false)
  })
})

describe('the panel', () => {
  // how the user closes it
  it.each(['the close button', 'Esc'])('is a dialog named "用户发音", closed by %s', async (how) => {
    await open()
    const panel = q('[role="dialog"]')!
    expect(document.getElementById(panel.getAttribute('aria-labelledby')!)?.textContent).toBe('用户发音')
    if (how === 'the close button') panel.querySelector<HTMLElement>('[aria-label="关闭"]')!.click()
    else document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', code: 'Escape', bubbles: true }))
    await settle()
    expect(show.value).toBe(false)
  })
})

describe('likes', () => {
  // The liked status is checked before anything is sent, so no answer for `doZan` is needed here.
  it('an item liked already says so and sends nothing', async () => {
    replies['/MobileAudio/getWordAudioV2'] = listReply([SYSTEM, { ...OTHER, new_zan_status: '1' }])
    await open()
    await click(rowOf('美咲').querySelector<HTMLElement>('.like'))
    expect(toasts()).toContain('已点赞，无需重复！')
    expect(sentTo('/MobileAudio/doZan')).toHaveLength(0)
  })

  // A returned `amount` replaces the shown count, so 3 becomes 9 and not 4. Without one the old
  // count stays though the like succeeded, and a refusal changes nothing and shows no toast.
  it.each([
    ['accepted', { flag: 100, amount: 9 }, '点赞 9 次', ['点赞成功！']],
    ['accepted without a count', { flag: 100 }, '点赞 3 次', ['点赞成功！']],
    ['refused', { flag: 101, msg: '不行' }, '点赞 3 次', []],
  ])('a like %s', async (_, reply, shown, told) => {
    replies['/MobileAudio/doZan'] = () => reply
    await open()
    await click(rowOf('美咲').querySelector<HTMLElement>('.like'))
    expect(sentTo('/MobileAudio/doZan')[0].fields).toEqual([
      ['audio_id', '5'],
      ['action_type', 'add'],
    ])
    expect(rowOf('美咲').querySelector('.audio-row__sub')?.textContent).toContain(shown)
    expect(toasts()).toEqual(told)
  })
})

describe('making a recording the default', () => {
  it('on flag 100 the dialog shows, the card hears the new path and the mark moves', async () => {
    // `audio_id` in this reply carries a path, not the row's id; the panel compares it with
    // `audio_path` to place the mark.
    replies['/MobileAudio/setDefaultAudio'] = () => ({ flag: 100, audio_id: OTHER.audio_path })
    await open()
    await menu('美咲', '设为默认音频')
    expect(sentTo('/MobileAudio/setDefaultAudio')[0].fields).toEqual([
      ['audio_id', '5'],
      ['word_id', '12'],
    ])
    expect(text()).toContain('已将该音频设置为默认音频')
    expect(setAudio).toEqual([OTHER.audio_path])
    expect(defaultRow()).toBe(rowOf('美咲'))
    await press('确定')
    expect(show.value).toBe(false)
  })

  // The id '0' is a real id and must not be taken for a missing one.
  it('the system row sends its own id like any other', async () => {
    replies['/MobileAudio/setDefaultAudio'] = () => ({ flag: 100, audio_id: SYSTEM.audio_path })
    await open()
    await menu('食べる（たべる）2', '设为默认音频')
    expect(sentTo('/MobileAudio/setDefaultAudio')[0].fields[0]).toEqual(['audio_id', '0'])
    expect(setAudio).toEqual([SYSTEM.audio_path])
  })

  // The toast falls back in steps: the refusal's own `msg`, a fixed text when `msg` is empty, and
  // a separate text when no reply came.
  it.each([
    ['a refusal shows its own text', () => ({ flag: 101, msg: '操作太频繁' }), '操作太频繁'],
    ['a refusal without text', () => ({ flag: 101, msg: '' }), '设置失败'],
    [
      'a transport failure',
      () => {
        throw new TypeError('Failed to fetch')
      },
      '设置失败，请检查网络',
    ],
  ])('%s; nothing changes and "设置成功" never shows', async (_, reply, told) => {
    replies['/MobileAudio/setDefaultAudio'] = reply
    await open()
    await menu('美咲', '设为默认音频')
    expect(toasts()).toEqual([told])
    expect(text()).not.toContain('已将该音频设置为默认音频')
    expect(setAudio).toEqual([])
    expect(defaultRow()).toBe(rowOf('momo'))
  })
})

describe('reporting and deleting', () => {
  it('a report is sent at once and thanked for 200 ms later', async () => {
    replies['/MobileAudio/submitErrorAudio'] = () => ({ flag: 100 })
    await open()
    await menu('美咲', '音频有误')
    expect(sentTo('/MobileAudio/submitErrorAudio')[0].fields).toEqual([['audio_id', '5']])
    // The toast hangs on its own timer, not on the reply, so it must still be absent once the
    // request has gone out.
    expect(toasts()).toEqual([])
    vi.advanceTimersByTime(200)
    await settle()
    expect(toasts()).toEqual(['反馈成功,会尽快核实音频！'])
  })

  // Choosing the menu entry only opens the question; the request leaves after "确认".
  async function deleteOwn(): Promise<void> {
    await menu('momo', '删除音频')
    expect(text()).toContain('确定要删除该音频吗？')
    await press('确认')
  }

  it('deleting the own default puts the word back on the system pronunciation, on flag 100', async () => {
    replies['/MobileAudio/delCustomAudio'] = () => ({ flag: 100 })
    replies['/MobileAudio/setSystemAudio'] = () => ({ flag: 100 })
    await open()
    // Replaced after opening, so the first load still lists the own recording and the reload that
    // follows the delete no longer does.
    replies['/MobileAudio/getWordAudioV2'] = listReply([SYSTEM, OTHER], SYSTEM.audio_path)
    await deleteOwn()
    expect(sentTo('/MobileAudio/delCustomAudio')[0].fields).toEqual([['audio_id', '6']])
    // The path comes from the first row of the list held before the reload, which is why the
    // fixtures put the system row first.
    expect(setAudio).toEqual([SYSTEM.audio_path])
    expect(sentTo('/MobileAudio/setSystemAudio')[0].fields).toEqual([['word_id', '12']])
    expect(toasts()).toEqual(['删除成功！'])
    // One request from opening, one from the reload after the delete.
    expect(sentTo('/MobileAudio/getWordAudioV2')).toHaveLength(2)
    expect(rows()).toHaveLength(2)
    expect(defaultRow()).toBe(rowOf('食べる（たべる）2'))
  })

  it('deleting an own recording that is not the default leaves the default alone', async () => {
    replies['/MobileAudio/getWordAudioV2'] = listReply([SYSTEM, OTHER, OWN], OTHER.audio_path)
    replies['/MobileAudio/delCustomAudio'] = () => ({ flag: 100 })
    await open()
    await deleteOwn()
    expect(setAudio).toEqual([])
    expect(sentTo('/MobileAudio/setSystemAudio')).toHaveLength(0)
    expect(toasts()).toEqual(['删除成功！'])
  })

  // Both cases stop before the default is moved and before the reload, hence the single list
  // request.
  it.each([
    ['a refusal shows its own text', () => ({ flag: 101, msg: '只能删除自己的音频' }), '只能删除自己的音频'],
    [
      'a transport failure',
      () => {
        throw new TypeError('Failed to fetch')
      },
      '删除失败，请检查网络',
    ],
  ])('%s: no "删除成功！", the default and the list stay', async (_, reply, told) => {
    replies['/MobileAudio/delCustomAudio'] = reply
    await open()
    await deleteOwn()
    expect(toasts()).toEqual([told])
    expect(setAudio).toEqual([])
    expect(sentTo('/MobileAudio/setSystemAudio')).toHaveLength(0)
    expect(sentTo('/MobileAudio/getWordAudioV2')).toHaveLength(1)
    expect(defaultRow()).toBe(rowOf('momo'))
  })

  it('"取消" drops the delete', async () => {
    await open()
    await menu('momo', '删除音频')
    await press('取消')
    expect(sentTo('/MobileAudio/delCustomAudio')).toHaveLength(0)
  })
})
