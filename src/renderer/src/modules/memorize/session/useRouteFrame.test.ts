/*
 * Drives useRouteFrame through its returned functions and records which of the route's callbacks
 * ran. Each case acts on a frame mounted in a throwaway component, then compares the callback log,
 * the final path and the two dialogs in one go, so an extra call or an unwanted navigation fails
 * it too.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '@/testing/page'
import { useRouteFrame } from './useRouteFrame'

type Frame = ReturnType<typeof useRouteFrame>

interface Case {
  name: string
  grammar?: boolean
  removed?: string[]
  act: (f: Frame) => void
  /** What the route was asked to do, then where it ended and which dialogs stay open. */
  expected: { calls: string[]; path: string; open: [prompt: boolean, giveUp: boolean] }
}

const cases: Case[] = [
  {
    name: 'giving up in word study forgets the copy and goes to the memorize home',
    act: (f) => f.giveUp(),
    expected: { calls: ['drop'], path: '/memorize', open: [true, false] },
  },
  {
    name: 'giving up in grammar study goes to the grammar home',
    grammar: true,
    act: (f) => f.giveUp(),
    expected: { calls: ['drop'], path: '/grammar', open: [true, false] },
  },
  {
    name: 'finishing without spelling completes the group',
    act: (f) => f.finish(false),
    expected: { calls: ['complete'], path: '/study', open: [false, true] },
  },
  {
    name: 'spelling covers the words not mastered, in the group order',
    removed: ['12'],
    // Group 11, 12, 13 less the mastered 12 leaves 11 and 13, handed over in group order.
    act: (f) => f.finish(true),
    expected: { calls: ['spell 11,13'], path: '/study', open: [false, true] },
  },
  {
    name: 'with every word mastered, spelling completes the group at once',
    removed: ['13', '11', '12'],
    // The removed ids are listed in another order than the group, which must not matter. Nothing
    // is left to spell, so toSpell is not called with an empty list.
    act: (f) => f.finish(true),
    expected: { calls: ['complete'], path: '/study', open: [false, true] },
  },
]

describe('study route frame', () => {
  it.each(cases.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    const calls: string[] = []
    let frame: Frame | undefined
    const { router } = await mountPage(
      defineComponent({
        setup() {
          // The frame calls useRouter, which works by injection and so has to run inside a
          // component's setup.
          frame = useRouteFrame({
            grammar: c.grammar ?? false,
            dropPending: () => calls.push('drop'),
            groupIds: () => ['11', '12', '13'],
            removedIds: () => c.removed ?? [],
            toComplete: () => calls.push('complete'),
            toSpell: (ids) => calls.push(`spell ${ids.join(',')}`),
          })
          return () => null
        },
      }),
      { routes: ['/study', '/memorize', '/grammar'] },
    )
    // Both dialogs start open, so the result shows which one the action closed: finish closes the
    // prompt, giveUp its own dialog.
    frame!.promptOpen.value = true
    frame!.giveUpOpen.value = true
    c.act(frame!)
    // goHome does not wait for router.replace, so the path is read after the navigation has had
    // time to finish.
    await flushPromises()
    expect({
      calls,
      path: router.currentRoute.value.path,
      open: [frame!.promptOpen.value, frame!.giveUpOpen.value],
    }).toEqual(c.expected)
  })
})
