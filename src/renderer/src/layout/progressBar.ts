// A module of its own, so that a page can load the bar's code when it first shows one.
export { NProgress } from 'naive-ui'
