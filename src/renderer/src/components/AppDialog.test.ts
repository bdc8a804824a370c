import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import AppDialog from './AppDialog.vue'
import PixelCatArt from './PixelCatArt.vue'

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
})

interface Opts {
  persistent?: boolean
  title?: string
  subtitle?: string
  art?: boolean
  footer?: boolean
}

/** A caller that follows the dialog's reports, as pages do with v-model. */
async function open(opts: Opts = {}) {
  const show = ref(true)
  const persistent = ref(opts.persistent ?? false)
  const reported: boolean[] = []
  const Caller = defineComponent(
    () => () =>
      h(
        AppDialog,
        {
          show: show.value,
          persistent: persistent.value,
          title: opts.title ?? '',
          subtitle: opts.subtitle ?? '',
          'onUpdate:show': (v: boolean) => {
            reported.push(v)
            show.value = v
          },
        },
        {
          default: () => h('div', { class: 'line' }, '确定要放弃本次学习吗？'),
          ...(opts.art ? { art: () => h(PixelCatArt, { face: 'sad' }) } : {}),
          ...(opts.footer ? { footer: () => h('button', { class: 'ok' }, '放弃') } : {}),
        },
      ),
  )
  wrapper = mount(Caller, { attachTo: document.body })
  await nextTick()
  return { show, persistent, reported }
}

const q = (sel: string) => document.querySelector<HTMLElement>(sel)
const pressEsc = () =>
  document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', code: 'Escape', bubbles: true }))
function clickMask(): void {
  const target = q('.n-modal-scroll-content')!
  for (const type of ['mousedown', 'mouseup', 'click']) target.dispatchEvent(new MouseEvent(type, { bubbles: true }))
}

describe('AppDialog closing', () => {
  // persistent, how the user closes, what the dialog reports
  it.each([
    [false, 'the close button', [false]],
    [false, 'the mask', [false]],
    [false, 'Esc', [false]],
    [true, 'the mask', []],
    [true, 'Esc', []],
  ] as Array<[boolean, string, boolean[]]>)(
    'persistent %s, closed by %s: reports %o',
    async (persistent, how, reported) => {
      const d = await open({ persistent, title: '提示' })
      if (how === 'the close button') q('.app-dialog__close')!.click()
      if (how === 'the mask') clickMask()
      if (how === 'Esc') pressEsc()
      await nextTick()
      expect(d.reported).toEqual(reported)
    },
  )

  it('a persistent dialog has no close button, and follows a change of persistent at once', async () => {
    const d = await open({ persistent: true, title: '提示' })
    expect(q('.app-dialog__close')).toBeNull()
    d.persistent.value = false
    await nextTick()
    expect(q('.app-dialog__close')?.getAttribute('aria-label')).toBe('关闭')
    pressEsc()
    await nextTick()
    expect(d.reported).toEqual([false])
  })

  it('an Esc that cancels an input-method candidate leaves the dialog open', async () => {
    const d = await open({ title: '提示' })
    document.body.dispatchEvent(new CompositionEvent('compositionstart', { bubbles: true }))
    pressEsc()
    document.body.dispatchEvent(new CompositionEvent('compositionend', { bubbles: true }))
    await nextTick()
    expect(d.reported).toEqual([])
  })

  it('opening it does not move the keyboard focus', async () => {
    const field = document.createElement('input')
    document.body.append(field)
    field.focus()
    await open({ title: '提示' })
    expect(document.activeElement).toBe(field)
  })
})

describe('AppDialog layout', () => {
  // options, heading texts shown
  it.each([
    [{ title: '清空复习', subtitle: '共 20 个单词' }, ['清空复习', '共 20 个单词']],
    [{ title: '清空复习' }, ['清空复习']],
    [{ subtitle: '共 20 个单词' }, []],
  ] as Array<[Opts, string[]]>)('%o shows the heading %o', async (opts, texts) => {
    await open(opts)
    const head = q('.app-dialog__head')
    expect(head ? [...head.children].map((c) => c.textContent) : []).toEqual(texts)
  })

  it('is a dialog named by its title', async () => {
    await open({ title: '清空复习' })
    const panel = q('.app-dialog')!
    expect(panel.getAttribute('role')).toBe('dialog')
    expect(document.getElementById(panel.getAttribute('aria-labelledby')!)?.textContent).toBe('清空复习')
  })

  it.each([
    [{ art: true, footer: true }, [true, true]],
    [{}, [false, false]],
  ] as Array<[Opts, boolean[]]>)('the picture and the buttons are left out unless given: %o', async (opts, present) => {
    await open(opts)
    expect([q('.app-dialog__art') !== null, q('.app-dialog__footer') !== null]).toEqual(present)
    expect(q('.app-dialog__text')?.textContent).toBe('确定要放弃本次学习吗？')
  })
})
