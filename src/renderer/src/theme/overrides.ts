import type { ButtonProps, GlobalThemeOverrides } from 'naive-ui'
import './colors.css'

// The same stack as the pages' body text, so the kit's controls never fall
// back to another system font on Windows.
export const FONT_FAMILY =
  "-apple-system, 'PingFang SC', 'Noto Sans SC', 'Hiragino Sans GB', 'Microsoft YaHei', sans-serif"
const PILL = '999px'
const pill = { borderRadiusTiny: PILL, borderRadiusSmall: PILL, borderRadiusMedium: PILL, borderRadiusLarge: PILL }

export const lightOverrides: GlobalThemeOverrides = {
  common: {
    fontFamily: FONT_FAMILY,
    primaryColor: '#23766d',
    primaryColorHover: '#1b6058',
    primaryColorPressed: '#174f48',
    primaryColorSuppl: '#1b6058',
    borderColor: '#dbe7e1',
    dividerColor: '#dbe7e1',
    textColorBase: '#303846',
    textColor1: '#303846',
    textColor2: '#303846',
    textColor3: '#707c8b',
  },
  Button: pill,
}

export const darkOverrides: GlobalThemeOverrides = {
  common: {
    fontFamily: FONT_FAMILY,
    primaryColor: '#6BD6C4',
    primaryColorHover: '#82E0D0',
    primaryColorPressed: '#55C4B1',
    primaryColorSuppl: '#82E0D0',
  },
  Button: pill,
}

// Named themes that a page passes to one button. Their colours are the
// colour roles of colors.css, so one definition follows both schemes.

export type ButtonTheme = NonNullable<ButtonProps['themeOverrides']>

/** `c` at `percent` % over transparent. */
const tint = (c: string, percent: number): string => `color-mix(in srgb, ${c} ${percent}%, transparent)`

const PRIMARY = 'var(--k-primary)'
const TEXT_2 = 'var(--k-text-2)'

/** The small button: 32 px high, 16 px padding (round too), 13 px text of weight 500. */
export const appButton: ButtonTheme = {
  heightSmall: '32px',
  paddingSmall: '0 16px',
  paddingRoundSmall: '0 16px',
  fontSizeSmall: '13px',
  fontWeight: '500',
}

/**
 * A borderless button tinted with the primary colour, or with the secondary
 * text colour when `muted` (the current item of a list). A disabled one keeps
 * its look.
 */
export function tonalButton(muted: boolean): ButtonTheme {
  const c = muted ? TEXT_2 : PRIMARY
  return {
    ...appButton,
    border: 'none',
    borderHover: 'none',
    borderPressed: 'none',
    borderFocus: 'none',
    borderDisabled: 'none',
    color: tint(c, 10),
    colorFocus: tint(c, 10),
    colorDisabled: tint(c, 10),
    colorHover: tint(c, 18),
    colorPressed: tint(c, 22),
    textColor: c,
    textColorHover: c,
    textColorPressed: c,
    textColorFocus: c,
    textColorDisabled: c,
    opacityDisabled: '1',
  }
}

/** The primary button beside a tonal one; disabled, it turns to a muted grey. */
export const filledButton: ButtonTheme = {
  ...appButton,
  colorDisabledPrimary: tint(TEXT_2, 12),
  textColorDisabledPrimary: TEXT_2,
  borderDisabledPrimary: 'none',
  opacityDisabled: '1',
}

/** A filter or choice chip of medium size; `on` leaves room for a leading check icon. */
export function chipTheme(on: boolean): ButtonTheme {
  const color = on ? tint(PRIMARY, 15) : 'var(--k-fill)'
  const border = on ? `1.5px solid ${PRIMARY}` : '1px solid var(--k-outline-soft)'
  const text = on ? 'var(--k-on-secondary-container)' : 'var(--k-on-surface-variant)'
  return {
    heightMedium: '36px',
    fontSizeMedium: '14px',
    iconSizeMedium: '18px',
    iconMarginMedium: '8px',
    borderRadiusMedium: '4px',
    fontWeight: on ? '600' : '500',
    paddingMedium: on ? '0 20px 0 12px' : '0 20px',
    color,
    colorHover: color,
    colorPressed: color,
    colorFocus: color,
    border,
    borderHover: border,
    borderPressed: border,
    borderFocus: border,
    textColor: text,
    textColorHover: text,
    textColorPressed: text,
    textColorFocus: text,
  }
}
