import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import AppDialog from './AppDialog.vue'
import PixelCatArt from './PixelCatArt.vue'

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

interface Opts {
  persistent?: boolean
  title?: string
  subtitle?: string
  art?: boolean
  footer?: boolean
  /** The text: one line by default. */
  body?: () => unknown
  /** Closed with no show first, so that a test can open it with a control focused. */
  closed?: boolean
}

/** A caller that follows the dialog's reports, as pages do with v-model. */
async function open(opts: Opts = {}) {
  const show = ref(!opts.closed)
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
          default: opts.body ?? (() => h('div', { class: 'line' }, '确定要放弃本次学习吗？')),
          ...(opts.art ? { art: () => h(PixelCatArt, { face: 'sad' }) } : {}),
          ...(opts.footer ? { footer: () => h('button', { class: 'ok' }, '放弃') } : {}),
        },
      ),
  )
  // The kit's focus trap takes the element after its first guard for the panel:
  // a transition stub standing there would make it pull the focus off every field.
  wrapper = mount(Caller, { attachTo: document.body, global: { stubs: { transition: false } } })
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

describe('AppDialog focus', () => {
  /** A control of the page below, focused as a click on it leaves it. */
  function opener(): HTMLButtonElement {
    const btn = document.createElement('button')
    btn.textContent = '修改'
    document.body.append(btn)
    btn.focus()
    return btn
  }
  const settle = async () => {
    await nextTick()
    await nextTick()
  }
  const active = () => document.activeElement

  // what the dialog holds, which element takes the focus when it opens
  it.each([
    ['a field marked autofocus', () => h('input', { class: 'field', autofocus: true }), '.field'],
    [
      'the marked one of two fields',
      () => [h('input', { class: 'other' }), h('textarea', { class: 'field', autofocus: true })],
      '.field',
    ],
    ['a field without the mark', () => h('input', { class: 'field' }), 'the opener'],
    ['text and buttons only', () => h('button', { class: 'field' }, '知道了'), 'the opener'],
  ] as Array<[string, () => unknown, string]>)('holding %s, the focus goes to %s', async (_what, body, target) => {
    const btn = opener()
    const d = await open({ title: '修改昵称', body, closed: true })
    d.show.value = true
    await settle()
    expect(active()).toBe(target === 'the opener' ? btn : q(target))
  })

  // how the dialog closes
  it.each(['the close button', 'Esc', 'the caller'])(
    'closed by %s, it hands the focus back to the control that opened it',
    async (how) => {
      const btn = opener()
      const d = await open({ title: '修改昵称', body: () => h('input', { class: 'field', autofocus: true }), closed: true })
      d.show.value = true
      await settle()
      expect(active()).toBe(q('.field'))
      if (how === 'the close button') q('.app-dialog__close')!.click()
      if (how === 'Esc') pressEsc()
      if (how === 'the caller') d.show.value = false
      await settle()
      expect(active()).toBe(btn)
    },
  )

  it('a dialog opened in place of the closing one keeps the focus in its own field', async () => {
    const btn = opener()
    const step = ref<1 | 2 | 0>(0)
    const Steps = defineComponent(
      () => () => [
        h(
          AppDialog,
          { show: step.value === 1, title: '注销账号', 'onUpdate:show': () => (step.value = 0) },
          { default: () => h('button', { class: 'next', onClick: () => (step.value = 2) }, '确定注销') },
        ),
        h(
          AppDialog,
          { show: step.value === 2, title: '注销账号', 'onUpdate:show': () => (step.value = 0) },
          { default: () => h('input', { class: 'word', autofocus: true }) },
        ),
      ],
    )
    wrapper = mount(Steps, { attachTo: document.body, global: { stubs: { transition: false } } })
    step.value = 1
    await settle()
    q('.next')!.focus()
    q('.next')!.click()
    await settle()
    expect(active()).toBe(q('.word'))

    step.value = 0
    await settle()
    expect(active()).toBe(btn)
  })

  it('an opener that is gone by the time the dialog closes gets nothing', async () => {
    const btn = opener()
    const d = await open({ title: '修改昵称', body: () => h('input', { class: 'field', autofocus: true }), closed: true })
    d.show.value = true
    await settle()
    btn.remove()
    d.show.value = false
    await settle()
    expect(active()).not.toBe(btn)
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
