/** The two failure texts pages share word for word: a load that did not arrive, and an action that did not go through. */
export const LOAD_FAILED = '加载失败，请检查网络'
export const ACTION_FAILED = '操作失败，请重试'
