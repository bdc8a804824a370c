// A module of its own, so that the kit's dark theme loads only when the dark scheme is chosen.
export { darkTheme } from 'naive-ui'
