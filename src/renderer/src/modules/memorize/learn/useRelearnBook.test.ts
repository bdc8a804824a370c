import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { relearnBookV3 } from '@/api/book'
import { useRelearnBook } from './useRelearnBook'

vi.mock('@/api/book', () => ({ relearnBookV3: vi.fn() }))
const toast = vi.hoisted(() => ({ success: vi.fn(), error: vi.fn() }))
vi.mock('naive-ui', async (original) => ({ ...(await original<typeof import('naive-ui')>()), useMessage: () => toast }))

const relearn = vi.mocked(relearnBookV3)

beforeEach(() => {
  relearn.mockReset()
  toast.success.mockReset()
  toast.error.mockReset()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

function setUp(bookId = '') {
  const onDone = vi.fn()
  let api!: ReturnType<typeof useRelearnBook>
  mount(
    defineComponent(() => {
      api = useRelearnBook({ bookId: () => bookId, onDone })
      return () => h('div')
    }),
  )
  return { api, onDone }
}

describe('relearning the book', () => {
  it.each([
    ['accepted', async () => ({ flag: 100 }), true, [['操作成功！']], []],
    ['refused with a reason', async () => ({ flag: 101, msg: '词本不存在' }), false, [], [['词本不存在']]],
    ['refused without a reason', async () => ({ flag: 101 }), false, [], [['操作失败，请重试']]],
    ['refused with a blank reason', async () => ({ flag: 102, msg: '  ' }), false, [], [['操作失败，请重试']]],
    ['failed on the way', async () => Promise.reject(new Error('offline')), false, [], [['操作失败，请重试']]],
  ])('%s', async (_c, reply, done, successes, errors) => {
    relearn.mockImplementation(reply)
    const { api, onDone } = setUp('3')
    await api.relearnBook()
    expect([
      relearn.mock.calls,
      onDone.mock.calls.length > 0,
      toast.success.mock.calls,
      toast.error.mock.calls,
    ]).toEqual([[['3']], done, successes, errors])
    expect(api.busy.value).toBe(false)
  })

  it('a second request while one runs is not sent', async () => {
    let answer!: (v: { flag: number }) => void
    relearn.mockImplementation(() => new Promise((r) => (answer = r)))
    const { api } = setUp()
    void api.relearnBook()
    void api.relearnBook()
    expect([relearn.mock.calls.length, api.busy.value]).toEqual([1, true])
    answer({ flag: 100 })
    await flushPromises()
    expect(api.busy.value).toBe(false)
  })
})
