import type { GlobalThemeOverrides } from 'naive-ui'

// The same stack as the pages' body text, so the kit's controls never fall
// back to another system font on Windows.
const FONT = "-apple-system, 'PingFang SC', 'Noto Sans SC', 'Hiragino Sans GB', 'Microsoft YaHei', sans-serif"
const PILL = '999px'
const pill = { borderRadiusTiny: PILL, borderRadiusSmall: PILL, borderRadiusMedium: PILL, borderRadiusLarge: PILL }

export const lightOverrides: GlobalThemeOverrides = {
  common: {
    fontFamily: FONT,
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
    fontFamily: FONT,
    primaryColor: '#6BD6C4',
    primaryColorHover: '#82E0D0',
    primaryColorPressed: '#55C4B1',
    primaryColorSuppl: '#82E0D0',
  },
  Button: pill,
}
