import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { stubFetch } from '@/testing/testFetch'
import { useStudyTime } from './useStudyTime'

const Page = defineComponent({
  setup() {
    useStudyTime('learn_vocabulary')
    return () => h('div')
  },
})

let hidden = false
beforeEach(() => {
  vi.useFakeTimers()
  hidden = false
  vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => (hidden ? 'hidden' : 'visible'))
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

describe('study time', () => {
  it('reports visible seconds a minute at a time, keeps those a lost report carried, and the rest on leaving', async () => {
    let down = true
    const backEnd = stubFetch(() => {
      if (down) throw new TypeError('Failed to fetch')
      return { flag: 100 }
    })
    const page = mount(Page)
    await vi.advanceTimersByTimeAsync(30_000)
    hidden = true
    await vi.advanceTimersByTimeAsync(120_000)
    hidden = false
    // The 60th counted second goes out and is lost.
    await vi.advanceTimersByTimeAsync(30_000)
    down = false
    await vi.advanceTimersByTimeAsync(60_000)
    await vi.advanceTimersByTimeAsync(15_000)
    page.unmount()
    await vi.advanceTimersByTimeAsync(0)
    const sent = backEnd.sent.map((r) => r.fields.map(([k, v]) => `${k}=${v}`).join(' '))
    expect(sent).toEqual([
      'study_type=learn_vocabulary study_time=60',
      'study_type=learn_vocabulary study_time=120',
      'study_type=learn_vocabulary study_time=15',
    ])
  })
})
