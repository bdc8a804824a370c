/*
 * Mounts AppDialog inside small calling components and checks it from the outside: what it reports
 * when the user closes it, where the keyboard focus goes, which parts it draws and what its
 * buttons do. The caller keeps the show flag in a ref, passes it down and writes each reported
 * value back, so a click travels through the dialog to the caller and returns as a changed prop.
 * Elements are looked up in the whole document. Tests wait a tick after an action before they read
 * the result, or for settle where the focus has to move.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import AppDialog from './AppDialog.vue'
import PixelCatArt from './PixelCatArt.vue'
import { mountInProviders } from '@/testing/page'
import { settle } from '@/testing/fields'

/**
 * What a test leaves out falls back in open: not persistent, empty title and subtitle, the
 * one-line body, no picture, icon or footer, and shown from the start.
 */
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
  /** A picture before the title. */
  icon?: boolean
  /**
   * Handed on as it is, undefined included, unlike title and subtitle, which become empty strings.
   */
  height?: string
  flush?: boolean
}

/** A caller that follows the dialog's reports, as pages do with v-model. */
async function open(opts: Opts = {}) {
  // With closed left out this is !undefined, so true: the dialog is shown from the first render.
  const show = ref(!opts.closed)
  const persistent = ref(opts.persistent ?? false)
  // The values the dialog itself emits, in order. A test that writes show.value adds nothing here,
  // so an empty list means that the dialog asked for nothing.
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
          height: opts.height,
          flush: opts.flush,
          'onUpdate:show': (v: boolean) => {
            // Noted first, then written back. Without the write the show prop would stay true
            // after the dialog reported false.
            reported.push(v)
            show.value = v
          },
        },
        {
          default: opts.body ?? (() => h('div', { class: 'line' }, '确定要放弃本次学习吗？')),
          ...(opts.art ? { art: () => h(PixelCatArt, { face: 'sad' }) } : {}),
          ...(opts.icon ? { icon: () => h('svg', { class: 'pic' }) } : {}),
          ...(opts.footer ? { footer: () => h('button', { class: 'ok' }, '放弃') } : {}),
        },
      ),
  )
  // The kit's focus trap takes the element after its first guard for the panel:
  // a transition stub standing there would make it pull the focus off every field.
  mountInProviders(Caller, { stubs: { transition: false } })
  await nextTick()
  // The refs are the live ones the caller renders from: a test writes to them to act as the page,
  // then waits for the update. The array keeps growing after this return.
  return { show, persistent, reported }
}

/**
 * Gives the first match, or null when there is none, which the tests use to show that a part is
 * absent.
 */
const q = (sel: string) => document.querySelector<HTMLElement>(sel)
/**
 * Sent from the body and bubbling, so it reaches listeners on the body, the document and the
 * window, but none inside the panel.
 */
const pressEsc = () =>
  document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', code: 'Escape', bubbles: true }))
/**
 * Plays press, release and click in their real order on the scroll container itself, so that the
 * event target is the area around the panel and not the panel.
 */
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
      // The row's wording picks the action, so a new row has to use one of these three texts
      // exactly; any other wording acts on nothing.
      if (how === 'the close button') q('.app-dialog__close')!.click()
      if (how === 'the mask') clickMask()
      if (how === 'Esc') pressEsc()
      await nextTick()
      // Comparing the whole list also rules out a double report: [false] matches exactly one.
      expect(d.reported).toEqual(reported)
    },
  )

  it('a persistent dialog has no close button, and follows a change of persistent at once', async () => {
    const d = await open({ persistent: true, title: '提示' })
    expect(q('.app-dialog__close')).toBeNull()
    d.persistent.value = false
    await nextTick()
    expect(q('.app-dialog__close')?.getAttribute('aria-label')).toBe('关闭')
    // Shows that the key handling follows the current value too: had it kept the true from the
    // opening, the list would stay empty.
    pressEsc()
    await nextTick()
    expect(d.reported).toEqual([false])
  })

  it('an Esc that cancels an input-method candidate leaves the dialog open', async () => {
    const d = await open({ title: '提示' })
    // The key has to fall between the start and the end of the composition. The event made by
    // pressEsc carries no composing flag of its own, so these two events are what tells the dialog
    // that an input method is at work.
    document.body.dispatchEvent(new CompositionEvent('compositionstart', { bubbles: true }))
    pressEsc()
    document.body.dispatchEvent(new CompositionEvent('compositionend', { bubbles: true }))
    await nextTick()
    expect(d.reported).toEqual([])
  })

  it('opening it does not move the keyboard focus', async () => {
    const field = document.createElement('input')
    // Attached before it is focused, because an element outside the document cannot become the
    // active one.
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
    // Focused by hand, since a click made by script fires the event without moving the focus.
    btn.focus()
    return btn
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
    // Opened in two steps, so that the button already holds the focus at the moment show turns
    // true.
    const d = await open({ title: '修改昵称', body, closed: true })
    d.show.value = true
    await settle()
    // The text 'the opener' stands for the button itself; any other target is a selector. Elements
    // are compared, not their looks.
    expect(active()).toBe(target === 'the opener' ? btn : q(target))
  })

  // how the dialog closes
  it.each(['the close button', 'Esc', 'the caller'])(
    'closed by %s, it hands the focus back to the control that opened it',
    async (how) => {
      const btn = opener()
      const d = await open({
        title: '修改昵称',
        body: () => h('input', { class: 'field', autofocus: true }),
        closed: true,
      })
      d.show.value = true
      await settle()
      // Makes sure the focus did move into the dialog; otherwise the last check would also pass
      // for a dialog that never took it.
      expect(active()).toBe(q('.field'))
      if (how === 'the close button') q('.app-dialog__close')!.click()
      if (how === 'Esc') pressEsc()
      // Here the dialog reports nothing first: it has to hand the focus back on the change of the
      // prop alone.
      if (how === 'the caller') d.show.value = false
      await settle()
      expect(active()).toBe(btn)
    },
  )

  it('a dialog opened in place of the closing one keeps the focus in its own field', async () => {
    const btn = opener()
    // 0 shows neither dialog, 1 the confirmation, 2 the field. One ref drives both, so going from
    // 1 to 2 closes the first and opens the second in the same render.
    const step = ref<1 | 2 | 0>(0)
    const Steps = defineComponent(() => () => [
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
    ])
    mountInProviders(Steps, { stubs: { transition: false } })
    step.value = 1
    await settle()
    // The script's click does not focus, so this puts the focus where a user's click would leave
    // it: on a button that belongs to the dialog about to close.
    q('.next')!.focus()
    q('.next')!.click()
    await settle()
    // The first dialog, as it closes, must not pull the focus back to the page after the second
    // has taken it.
    expect(active()).toBe(q('.word'))

    step.value = 0
    await settle()
    // The focus returns to the button on the page, although the second dialog was opened from a
    // button inside the first one.
    expect(active()).toBe(btn)
  })

  it('an opener that is gone by the time the dialog closes gets nothing', async () => {
    const btn = opener()
    const d = await open({
      title: '修改昵称',
      body: () => h('input', { class: 'field', autofocus: true }),
      closed: true,
    })
    d.show.value = true
    await settle()
    // Taken out while the dialog is open, so the control that had the focus before is no longer in
    // the document at the closing.
    btn.remove()
    d.show.value = false
    await settle()
    // Demands no particular element: where the focus lands instead is left open.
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
    // A missing head counts as an empty list, which is what the row with a subtitle and no title
    // expects. The order of the texts is checked as well.
    expect(head ? [...head.children].map((c) => c.textContent) : []).toEqual(texts)
  })

  it('is a dialog named by its title', async () => {
    await open({ title: '清空复习' })
    const panel = q('.app-dialog')!
    expect(panel.getAttribute('role')).toBe('dialog')
    // Follows the id to its element, as assistive technology does, so an id that leads nowhere
    // gives undefined and fails.
    expect(document.getElementById(panel.getAttribute('aria-labelledby')!)?.textContent).toBe('清空复习')
  })

  it('a picture before the title leaves the title naming the dialog', async () => {
    await open({ title: '用户发音', subtitle: '共 2 条', icon: true })
    const head = q('.app-dialog__head')!
    // Each child turns into true if it holds the picture and into its text if not, so one list
    // checks kind and order together. querySelector looks at descendants, so the picture has to
    // sit inside a wrapper.
    expect([...head.children].map((c) => c.querySelector('.pic') !== null || c.textContent)).toEqual([
      true,
      '用户发音',
      '共 2 条',
    ])
    // The id has to point at the title alone; the whole head would read '用户发音共 2 条'.
    expect(document.getElementById(q('.app-dialog')!.getAttribute('aria-labelledby')!)?.textContent).toBe('用户发音')
  })

  // options, the panel's height, whether the body keeps its own padding
  it.each([
    [{ title: '用户发音', height: '520px', flush: true }, '520px', false],
    [{ title: '用户发音' }, '', true],
    [{ flush: true }, '', false],
  ] as Array<[Opts, string, boolean]>)('%o: height %o, padded body %s', async (opts, height, padded) => {
    await open(opts)
    // Without a given height the inline style is the empty string, so the dialog sets none of its
    // own there.
    expect(q('.app-dialog')!.style.height).toBe(height)
    expect(q('.app-dialog')!.classList.contains('app-dialog--flush')).toBe(!padded)
    // The class is for a padded body with no title above it. A title alone gives true && false, so
    // the class is not expected there.
    expect(q('.app-dialog__body')!.classList.contains('app-dialog__body--top')).toBe(padded && !opts.title)
  })

  it.each([
    [{ art: true, footer: true }, [true, true]],
    [{}, [false, false]],
  ] as Array<[Opts, boolean[]]>)('the picture and the buttons are left out unless given: %o', async (opts, present) => {
    await open(opts)
    expect([q('.app-dialog__art') !== null, q('.app-dialog__footer') !== null]).toEqual(present)
    // The text is the same in both rows: the picture and the footer come in addition to it.
    expect(q('.app-dialog__text')?.textContent).toBe('确定要放弃本次学习吗？')
  })
})

describe('AppDialog buttons', () => {
  /** A caller that gives the button texts and follows the dialog's reports and events. */
  async function withButtons(props: Record<string, unknown>, footer?: () => unknown) {
    const show = ref(true)
    // Reports and button events share one list, so a test can check their order, as with 'cancel'
    // before 'show false'.
    const events: string[] = []
    const Caller = defineComponent(
      () => () =>
        h(
          AppDialog,
          {
            show: show.value,
            title: '删除音频',
            ...props,
            'onUpdate:show': (v: boolean) => {
              events.push(`show ${v}`)
              show.value = v
            },
            // Noted and nothing more: show keeps its value, so a dialog that goes away after a
            // confirm would have closed itself.
            onConfirm: () => events.push('confirm'),
            onCancel: () => events.push('cancel'),
          },
          { default: () => '确定要删除该音频吗？', ...(footer ? { footer } : {}) },
        ),
    )
    mountInProviders(Caller, { stubs: { transition: false } })
    await nextTick()
    return { show, events }
  }
  // Queried anew at each call and in document order: with both texts given, index 0 is the plain
  // button and index 1 the primary one.
  const footerButtons = () => [...document.querySelectorAll<HTMLElement>('.app-dialog__footer .n-button')]
  const texts = () => footerButtons().map((b) => b.textContent)

  // the texts given, the buttons shown in order
  it.each([
    [{ cancelText: '取消', confirmText: '确认' }, ['取消', '确认']],
    [{ confirmText: '知道了' }, ['知道了']],
    [{ cancelText: '取消' }, []],
  ])('%o shows the buttons %o', async (props, shown) => {
    await withButtons(props)
    expect(texts()).toEqual(shown)
    // The footer itself goes too when there is no button to show. A cancelText alone is such a
    // case: it takes a confirmText to bring the buttons.
    expect(q('.app-dialog__footer') !== null).toBe(shown.length > 0)
  })

  it('the primary button reports confirm and leaves the closing to the caller', async () => {
    const d = await withButtons({ cancelText: '取消', confirmText: '确认' })
    footerButtons()[1].click()
    await nextTick()
    expect(d.events).toEqual(['confirm'])
    expect(q('.app-dialog')).not.toBeNull()
  })

  it('the plain button reports cancel and closes the dialog as the close button does', async () => {
    const d = await withButtons({ cancelText: '取消', confirmText: '确认' })
    footerButtons()[0].click()
    await nextTick()
    expect(d.events).toEqual(['cancel', 'show false'])
    expect(d.show.value).toBe(false)
  })

  it('while busy the primary button spins and takes no click; the plain one still closes', async () => {
    const d = await withButtons({ cancelText: '取消', confirmText: '确认', busy: true })
    const [plain, primary] = footerButtons()
    expect(primary.classList).toContain('n-button--loading')
    // This click must leave no trace: the two entries expected below both come from the plain
    // button.
    primary.click()
    plain.click()
    await nextTick()
    expect(d.events).toEqual(['cancel', 'show false'])
  })

  // options, the primary button's type and both buttons' size
  it.each([
    [{}, 'primary', 'medium'],
    [{ danger: true }, 'error', 'medium'],
    [{ compact: true }, 'primary', 'small'],
    [{ compact: true, danger: true }, 'error', 'small'],
  ])('%o draws a %s primary button, both of size %s', async (opts, type, size) => {
    await withButtons({ cancelText: '取消', confirmText: '确认', ...opts })
    const [plain, primary] = footerButtons()
    // The kit's class names end in -type for the size as well as for the type, as in
    // n-button--error-type and n-button--small-type.
    expect(primary.classList).toContain(`n-button--${type}-type`)
    // The danger option colours the primary button alone; the plain one keeps the default type in
    // all four rows.
    expect(plain.classList).toContain('n-button--default-type')
    for (const b of [plain, primary]) expect(b.classList).toContain(`n-button--${size}-type`)
  })

  it('a footer of its own takes the place of the given texts', async () => {
    await withButtons({ cancelText: '取消', confirmText: '确认' }, () => h('button', { class: 'own' }, '复制链接'))
    // Looks for bare button elements, as the footer given here is no kit button and footerButtons
    // would not find it.
    expect([...document.querySelectorAll('.app-dialog__footer button')].map((b) => b.textContent)).toEqual(['复制链接'])
  })
})
