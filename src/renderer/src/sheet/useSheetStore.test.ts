/*
 * Checks the sheet store's stack, its parked pages, its close callbacks and the order in which Esc
 * is answered. Most of the behaviour sits in a table: a case lists steps, a single runner plays
 * them on a fresh store, and the outcome is compared with the fields the case names. The steps run
 * without a wait between them, so the table also holds the store and the Esc registration to being
 * synchronous. Entry ids, unknown keys and the finer rules of Esc registration have tests of their
 * own below the table.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, ref, type Ref } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { useSheetEsc } from './escStack'
import type { SheetKey } from './pages'
import { useSheetStore } from './useSheetStore'

// A new Pinia gives each test a store with an empty stack, no callback and ids that start from 1
// again.
beforeEach(() => setActivePinia(createPinia()))

/**
 * One step on the store. Callbacks are named: `open` with a name gives a
 * callback that logs "name:result"; a callback named "reopen" opens
 * `quickLearn` from inside itself, as the memorize home does.
 */
type Step =
  | ['open', SheetKey, string?]
  | ['push', SheetKey]
  | ['back']
  | ['close', string?]
  | ['park']
  | ['unpark']
  | ['esc']
  | ['menu']

/**
 * What a case expects at the end. The stack is compared in every case; an optional field is
 * compared only where the case gives it.
 */
interface Outcome {
  stack: SheetKey[]
  parked?: SheetKey[]
  direction?: 'forward' | 'back'
  calls?: string[]
  /** Which of the menus opened by the steps are still open, in the order they opened. */
  menus?: boolean[]
}

/**
 * Each row is a test name, the steps in order and the outcome. Callback results are logged as
 * text, so a close without a result shows up as "name:undefined".
 */
const cases: Array<[string, Step[], Outcome]> = [
  ['open shows one page', [['open', 'selectBook']], { stack: ['selectBook'], direction: 'forward' }],
  [
    'open over an open stack replaces it; the replaced callback never runs',
    [['open', 'selectBook', 'first'], ['push', 'bookWords'], ['open', 'userData', 'second'], ['close']],
    { stack: [], calls: ['second:undefined'] },
  ],
  ['push with no sheet open opens one', [['push', 'wordDetail']], { stack: ['wordDetail'], direction: 'forward' }],
  [
    'a stack opened by push has no callback to run',
    [
      ['push', 'wordDetail'],
      ['push', 'noteList'],
      ['close', 'x'],
    ],
    { stack: [], calls: [] },
  ],
  [
    'push lays the page on top',
    [
      ['open', 'selectBook'],
      ['push', 'bookWords'],
      ['push', 'wordDetail'],
    ],
    { stack: ['selectBook', 'bookWords', 'wordDetail'], direction: 'forward' },
  ],
  [
    'close with a result at depth 3 runs the callback of open once; a later close does nothing',
    [
      ['open', 'selectBook', 'home'],
      ['push', 'bookWords'],
      ['push', 'wordDetail'],
      ['close', 'bookChanged'],
      ['close', 'again'],
    ],
    { stack: [], calls: ['home:bookChanged'] },
  ],
  ['close with nothing open does nothing', [['close', 'bookChanged']], { stack: [], calls: [] }],
  [
    'back at depth 2 shows the first page',
    [['open', 'selectBook', 'home'], ['push', 'bookWords'], ['back']],
    { stack: ['selectBook'], direction: 'back', calls: [] },
  ],
  [
    'back at depth 3 shows the second page',
    [['open', 'selectBook'], ['push', 'bookWords'], ['push', 'wordDetail'], ['back']],
    { stack: ['selectBook', 'bookWords'], direction: 'back' },
  ],
  [
    'back on the first page closes without a result',
    [['open', 'bindPhone', 'account'], ['back']],
    { stack: [], calls: ['account:undefined'] },
  ],
  ['back with nothing open does nothing', [['back']], { stack: [], calls: [] }],
  ['park with nothing open does nothing', [['park'], ['unpark']], { stack: [], parked: [], calls: [] }],
  [
    'park puts the stack and its callback aside without running it',
    [['open', 'todayList', 'home'], ['push', 'wordDetail'], ['park']],
    { stack: [], parked: ['todayList', 'wordDetail'], calls: [] },
  ],
  [
    'park, push, unpark: the page opened meanwhile closes, the parked pages return with direction back',
    [['open', 'todayList', 'home'], ['push', 'wordDetail'], ['park'], ['push', 'wordFeedback'], ['unpark']],
    { stack: ['todayList', 'wordDetail'], parked: [], direction: 'back', calls: [] },
  ],
  [
    'the unparked stack has its callback in place again',
    [['open', 'todayList', 'home'], ['push', 'wordDetail'], ['park'], ['unpark'], ['close', 'done']],
    { stack: [], calls: ['home:done'] },
  ],
  [
    'unpark first closes the stack opened meanwhile, running its callback without a result',
    [['open', 'todayList', 'home'], ['park'], ['open', 'wordDetail', 'flow'], ['unpark']],
    { stack: ['todayList'], calls: ['flow:undefined'] },
  ],
  [
    'unpark with nothing parked leaves the current sheet open',
    [['open', 'selectBook', 'home'], ['unpark']],
    { stack: ['selectBook'], parked: [], calls: [] },
  ],
  [
    'a second park replaces the first: its pages are dropped, its callback forgotten',
    [['open', 'todayList', 'first'], ['park'], ['open', 'memorized', 'second'], ['park'], ['unpark'], ['close']],
    { stack: [], parked: [], calls: ['second:undefined'] },
  ],
  [
    'a callback that opens a new sheet leaves that sheet open',
    [
      ['open', 'selectBook', 'reopen'],
      ['close', 'bookChanged'],
    ],
    { stack: ['quickLearn'], calls: ['reopen:bookChanged'] },
  ],
  [
    'esc closes the newest open menu first, then goes back',
    [['open', 'selectBook'], ['push', 'bookWords'], ['menu'], ['esc']],
    { stack: ['selectBook', 'bookWords'] },
  ],
  [
    'esc with two menus open closes the newer one only',
    [['open', 'selectBook'], ['push', 'bookWords'], ['menu'], ['menu'], ['esc']],
    { stack: ['selectBook', 'bookWords'], menus: [true, false] },
  ],
  [
    'a second esc then closes the older menu, still on the same page',
    [['open', 'selectBook'], ['push', 'bookWords'], ['menu'], ['menu'], ['esc'], ['esc']],
    { stack: ['selectBook', 'bookWords'], menus: [false, false] },
  ],
  [
    'esc with no menu goes back',
    [['open', 'selectBook'], ['push', 'bookWords'], ['menu'], ['esc'], ['esc']],
    { stack: ['selectBook'], direction: 'back' },
  ],
  [
    'esc on the first page closes the sheet',
    [['open', 'selectBook', 'home'], ['esc']],
    { stack: [], calls: ['home:undefined'] },
  ],
]

describe('sheet stack', () => {
  it.each(cases)('%s', (_name, steps, expected) => {
    const sheet = useSheetStore()
    const calls: string[] = []
    const menus: Array<Ref<boolean>> = []
    // The menus register inside a scope of the test's own, since no component is there to end
    // their registration.
    const scope = effectScope()
    // Builds a close callback that logs its name and result. The "reopen" one opens a page from
    // inside the close, which works because the store empties the stack and forgets the callback
    // before running it; emptied afterwards, the new quickLearn would be lost.
    const callback = (name: string) => (result?: unknown) => {
      calls.push(`${name}:${String(result)}`)
      if (name === 'reopen') sheet.open('quickLearn')
    }
    for (const step of steps) {
      switch (step[0]) {
        case 'open':
          // A step without a name passes empty options, so the stack has no callback and leaves
          // nothing in `calls`.
          sheet.open(step[1], {}, step[2] ? { onClose: callback(step[2]) } : {})
          break
        case 'push':
          sheet.push(step[1])
          break
        case 'back':
          sheet.back()
          break
        case 'close':
          // A bare close step has no second element, so the callback is handed undefined.
          sheet.close(step[1])
          break
        case 'park':
          sheet.park()
          break
        case 'unpark':
          sheet.unpark()
          break
        case 'esc':
          sheet.handleEsc()
          break
        case 'menu': {
          // The ref starts false and turns true only after registration is set up, because a menu
          // joins the Esc stack on the change to true and not for being true already.
          const shown = ref(false)
          scope.run(() => useSheetEsc(shown))
          shown.value = true
          menus.push(shown)
          break
        }
      }
    }
    // A case may end with a menu still open, as the one expecting [true, false] does; ending the
    // scope takes it off the Esc stack. The refs keep their values, so they can still be read
    // below.
    scope.stop()
    const got: Outcome = { stack: sheet.stack.map((e) => e.key) }
    // A field is copied only when the case expects it, since toEqual would otherwise fail on a
    // value the case says nothing about.
    if (expected.parked) got.parked = sheet.parked.map((e) => e.key)
    if (expected.direction) got.direction = sheet.direction
    if (expected.calls) got.calls = calls
    if (expected.menus) got.menus = menus.map((m) => m.value)
    expect(got).toEqual(expected)
    // The depth is derived from the stack, so it has to agree with the expected length in every
    // case.
    expect(sheet.depth).toBe(expected.stack.length)
    // Every menu that Esc reached was closed by it.
    if (!expected.menus && steps.some((s) => s[0] === 'esc')) expect(menus.every((m) => m.value === false)).toBe(true)
  })

  // The pages take ids 1 and 2, and wordFeedback takes 3 while they are parked. Unpark closes that
  // page but does not give its id back, so noteList gets 4. Layers are keyed by id, so a reused or
  // changed one would tie an entry to the wrong mounted page.
  it('entries get ids from 1 upwards, never reused, and keep them through park and unpark', () => {
    const sheet = useSheetStore()
    sheet.open('todayList', { pageType: 1 })
    sheet.push('wordDetail', { wordName: '猫' })
    // Taken before parking, props included, so it also shows that the props given to open and push
    // reach their entries unchanged.
    const before = sheet.stack.map((e) => [e.id, e.key, e.props])
    sheet.park()
    sheet.push('wordFeedback')
    sheet.unpark()
    sheet.push('noteList')
    expect(before).toEqual([
      [1, 'todayList', { pageType: 1 }],
      [2, 'wordDetail', { wordName: '猫' }],
    ])
    expect(sheet.stack.map((e) => [e.id, e.key])).toEqual([
      [1, 'todayList'],
      [2, 'wordDetail'],
      [4, 'noteList'],
    ])
  })

  it('a key outside the registry opens nothing and says so', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const sheet = useSheetStore()
    sheet.open('selectBook')
    // The cast gets the key past the type check to reach the check at run time.
    sheet.push('noSuchPage' as SheetKey)
    // An open normally replaces the stack, but an unknown key is refused before anything is shown,
    // so selectBook stays.
    sheet.open('noSuchPage' as SheetKey)
    expect(sheet.stack.map((e) => e.key)).toEqual(['selectBook'])
    expect(warn).toHaveBeenCalledWith('unknown sheet page', 'noSuchPage')
    warn.mockRestore()
  })
})

describe('Esc stack', () => {
  it('registers on each change to true, leaves wherever it stands, and on scope end', () => {
    const sheet = useSheetStore()
    sheet.open('selectBook')
    sheet.push('bookWords')
    // This menu is open from the start, while the other two open later; the two scopes let them be
    // ended separately.
    const a = ref(true)
    const b = ref(false)
    const c = ref(false)
    const scopeA = effectScope()
    scopeA.run(() => useSheetEsc(a))
    const scopeBC = effectScope()
    scopeBC.run(() => {
      useSheetEsc(b)
      useSheetEsc(c)
    })
    // Already true at set-up: not registered, so Esc skips it.
    b.value = true
    c.value = true
    // c closes itself: only b is left for Esc.
    c.value = false
    // With a never registered and c gone from the top, this Esc reaches b and the stack keeps its
    // 2 pages.
    sheet.handleEsc()
    expect([a.value, b.value, c.value, sheet.depth]).toEqual([true, false, false, 2])
    // No menu is registered now, so Esc goes one page back, from depth 2 to 1, although a is still
    // true.
    sheet.handleEsc()
    expect(sheet.depth).toBe(1)
    // Going through false gives a the change to true that registers it.
    a.value = false
    a.value = true
    scopeA.stop()
    scopeBC.stop()
    // The ended scope took a off the Esc stack without changing its value. Esc therefore goes back
    // on the only page, which closes the sheet and brings the depth to 0.
    sheet.handleEsc()
    expect([a.value, sheet.depth]).toEqual([true, 0])
  })
})
