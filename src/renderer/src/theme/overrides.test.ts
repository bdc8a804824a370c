/*
 * Mounts real kit components inside `NConfigProvider` and reads the CSS variables from the inline
 * style they render, so a theme key the kit does not know shows up as a wrong or absent value.
 * `styleVars` does the mounting and parsing, `buttonVars` narrows it to one button under the light
 * overrides, and `pick` lists the wanted values in a fixed order for a single comparison. The
 * button themes come first, then the brand colours and font of both schemes, then borders and
 * text, where the dark scheme is compared with the kit's own rendering.
 */
import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import { NBadge, NButton, NCard, NConfigProvider, NDivider, NInput, NText, darkTheme, type GlobalTheme } from 'naive-ui'
import {
  appButton,
  chipTheme,
  darkOverrides,
  filledButton,
  lightOverrides,
  tonalButton,
  type ButtonTheme,
} from './overrides'

/** The kit's own style variables of a button drawn with `theme`, as the browser gets them. */
function buttonVars(theme: ButtonTheme, props: Record<string, unknown> = {}): Record<string, string> {
  // `props` is spread last, so a test can add size, type or state, and a `themeOverrides` among
  // them would replace `theme`. The provider still applies `lightOverrides`, so what `theme`
  // leaves out falls back to those.
  return styleVars(lightOverrides, null, h(NButton, { themeOverrides: theme, ...props }, () => '按钮'), 'button')
}

/** The kit's style variables on the element `selector` of `child`, drawn under one scheme's theme and overrides. */
function styleVars(
  overrides: typeof lightOverrides,
  theme: GlobalTheme | null,
  child: ReturnType<typeof h>,
  selector: string,
): Record<string, string> {
  const w = mount(NConfigProvider, { props: { theme, themeOverrides: overrides }, slots: { default: () => child } })
  // An element without a style attribute gives an empty record rather than an error here; the
  // comparison in the test then fails on `undefined`.
  const style = w.find(selector).attributes('style') ?? ''
  w.unmount()
  const vars: Record<string, string> = {}
  // Splits at semicolons outside parentheses: in `a: url(x;y); b: 1` the first one is followed by
  // `y)` with no opening bracket between, so it stays inside its value, and the second one splits.
  for (const part of style.split(/;(?![^(]*\))/)) {
    const i = part.indexOf(':')
    // Cutting at the first colon keeps later colons in the value, and `i > 0` drops the empty
    // piece after a trailing semicolon.
    if (i > 0) vars[part.slice(0, i).trim()] = part.slice(i + 1).trim()
  }
  return vars
}

/**
 * A variable the kit did not write comes back as `undefined` despite the declared type, so a
 * misspelt name fails against an expected string.
 */
const pick = (vars: Record<string, string>, names: string[]): string[] => names.map((n) => vars[`--n-${n}`])

describe('named button themes reach the kit', () => {
  it('the small app button is 32 px high with 16 px padding and 13 px text of weight 500, round too', () => {
    // The kit takes a round button's padding from `paddingRoundSmall` instead of `paddingSmall`,
    // so both must be set for the two passes to agree.
    for (const round of [false, true]) {
      expect(
        pick(buttonVars(appButton, { size: 'small', round }), ['height', 'padding', 'font-size', 'font-weight']),
      ).toEqual(['32px', '0 16px', '13px', '500'])
    }
  })

  it.each([
    [false, 'var(--k-primary)'],
    [true, 'var(--k-text-2)'],
  ])('a disabled tonal button (muted: %s) looks like an enabled one, without a border', (muted, c) => {
    const vars = buttonVars(tonalButton(muted), { size: 'small', disabled: true })
    // Rebuilt here because the helper in `overrides.ts` is not exported; the two strings must
    // match to the character.
    const tint = (p: number) => `color-mix(in srgb, ${c} ${p}%, transparent)`
    expect(pick(vars, ['color', 'color-disabled', 'color-hover', 'color-pressed'])).toEqual([
      tint(10),
      tint(10),
      tint(18),
      tint(22),
    ])
    expect(pick(vars, ['text-color', 'text-color-disabled', 'text-color-hover'])).toEqual([c, c, c])
    // The kit fades disabled buttons through this opacity, so equal colours alone would not keep
    // the enabled look.
    expect(pick(vars, ['border', 'border-disabled', 'opacity-disabled'])).toEqual(['none', 'none', '1'])
  })

  it('a disabled filled primary button turns to the muted grey look', () => {
    // The theme's disabled keys end in `Primary`, so they take effect only with `type: 'primary'`.
    const vars = buttonVars(filledButton, { type: 'primary', size: 'small', disabled: true })
    expect(pick(vars, ['color-disabled', 'text-color-disabled', 'border-disabled', 'opacity-disabled'])).toEqual([
      'color-mix(in srgb, var(--k-text-2) 12%, transparent)',
      'var(--k-text-2)',
      'none',
      '1',
    ])
    // `filledButton` sets no enabled colour; this one comes from `primaryColor` in
    // `lightOverrides`.
    expect(pick(vars, ['color'])).toEqual(['#23766d'])
  })

  it.each([
    [false, '0 20px', '500', 'var(--k-fill)', '1px solid var(--k-outline-soft)', 'var(--k-on-surface-variant)'],
    [
      true,
      '0 20px 0 12px',
      '600',
      'color-mix(in srgb, var(--k-primary) 15%, transparent)',
      '1.5px solid var(--k-primary)',
      'var(--k-on-secondary-container)',
    ],
  ])('a chip that is on: %s', (on, padding, weight, color, border, text) => {
    // No size is passed, so the kit draws its default medium button, the size whose keys
    // `chipTheme` fills in. Its 4px radius also has to win over the 999px pill the provider sets
    // for buttons.
    const vars = buttonVars(chipTheme(on))
    expect(pick(vars, ['height', 'font-size', 'icon-size', 'icon-margin', 'border-radius'])).toEqual([
      '36px',
      '14px',
      '18px',
      '8px',
      '4px',
    ])
    // Base and hover colour share one expected value, as do the normal and pressed border: a chip
    // shows its state through `on`, not through the pointer.
    expect(
      pick(vars, ['padding', 'font-weight', 'color', 'color-hover', 'border', 'border-pressed', 'text-color-focus']),
    ).toEqual([padding, weight, color, color, border, border, text])
  })
})

describe('each scheme draws the brand', () => {
  // Written out instead of importing `FONT_FAMILY`, so changing that constant makes these tests
  // fail until the stack is changed here too.
  const FONT = "-apple-system, 'PingFang SC', 'Noto Sans SC', 'Hiragino Sans GB', 'Microsoft YaHei', sans-serif"
  it.each([
    ['light', lightOverrides, null, ['#23766d', '#1b6058', '#174f48']],
    ['dark', darkOverrides, darkTheme, ['#6BD6C4', '#82E0D0', '#55C4B1']],
  ] as const)('a primary button of the %s scheme takes the brand teal, round as a pill', (_s, overrides, theme, colours) => {
    const vars = styleVars(overrides, theme, h(NButton, { type: 'primary' }, () => '开始'), 'button')
    expect(pick(vars, ['color', 'color-hover', 'color-pressed', 'border-radius'])).toEqual([...colours, '999px'])
  })

  it.each([
    ['light', lightOverrides, null],
    ['dark', darkOverrides, darkTheme],
  ] as const)('the kit writes text of the %s scheme in the pages\' font stack', (_s, overrides, theme) => {
    // A badge stands in for the kit's text because it writes its font family as a style variable.
    const vars = styleVars(overrides, theme, h(NBadge, { value: 3 }, () => '消息'), '.n-badge')
    expect(vars['--n-font-family']).toBe(FONT)
  })
})

describe('borders, dividers and text', () => {
  // Each: what the kit draws, where its style sits, the variable, and the light
  // scheme's colour; the dark scheme keeps the kit's own for all of them.
  const parts = [
    ['a divider', () => h(NDivider), '.n-divider', 'color', '#dbe7e1'],
    ['a field', () => h(NInput), '.n-input', 'border', '1px solid #dbe7e1'],
    ['a card title', () => h(NCard, { title: '标题' }, () => '正文'), '.n-card', 'title-text-color', '#303846'],
    ['a card text', () => h(NCard, { title: '标题' }, () => '正文'), '.n-card', 'text-color', '#303846'],
    ['a third-depth text', () => h(NText, { depth: 3 }, () => '说明'), '.n-text', 'text-color', '#707c8b'],
  ] as const

  it.each(parts)('%s of the light scheme takes its colour', (_name, child, selector, name, colour) => {
    // `child()` builds a new vnode for the mount, which is why the table holds functions: a vnode
    // belongs to one mounted tree and should not be reused.
    expect(pick(styleVars(lightOverrides, null, child(), selector), [name])).toEqual([colour])
  })

  it.each(parts)('%s of the dark scheme keeps the kit\'s own colour', (_name, child, selector, name) => {
    // The reference is the dark theme drawn with empty overrides, so no kit colour has to be
    // written down here.
    const own = pick(styleVars({}, darkTheme, child(), selector), [name])
    // Without this check a wrong variable name would give `undefined` on both sides and the
    // comparison below would pass.
    expect(own[0]).toBeTruthy()
    expect(pick(styleVars(darkOverrides, darkTheme, child(), selector), [name])).toEqual(own)
  })
})
