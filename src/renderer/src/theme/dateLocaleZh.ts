// A module of its own, so that the kit's date texts load only with the first date picker.
export { dateZhCN } from 'naive-ui'
