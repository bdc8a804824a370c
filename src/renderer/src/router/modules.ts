/*
 * Lists the side-bar entries as plain data: each one joins a route path to its label, icon and
 * group. `markRaw` keeps Vue from wrapping an icon component in a reactive proxy if an entry ends
 * up in reactive state. The array is read-only by type, and its order carries meaning.
 */
import { markRaw, type Component } from 'vue'
import IconBook from '~icons/material-symbols/book-2-outline-rounded'
import IconKeyboard from '~icons/material-symbols/keyboard-outline-rounded'
import IconSearch from '~icons/material-symbols/search-rounded'
import IconTranslate from '~icons/material-symbols/translate-rounded'
import IconBookmarks from '~icons/material-symbols/bookmarks-outline-rounded'
import IconDataset from '~icons/material-symbols/dataset-outline-rounded'
import IconPerson from '~icons/material-symbols/person-outline-rounded'

/** One top-level module of the side bar; `key` matches the `module` meta of its routes. */
export interface ModuleEntry {
  key: string
  path: string
  label: string
  icon: Component
  group: '学习' | '我的'
  /**
   * Set only on `sentence`, whose path the route table redirects to /memorize; the other entries
   * leave it undefined.
   */
  hidden?: boolean
}

/** In side-bar order. */
export const modules: readonly ModuleEntry[] = [
  { key: 'memorize', path: '/memorize', label: '背单词', icon: markRaw(IconBook), group: '学习' },
  { key: 'typing', path: '/typing', label: '打字练习', icon: markRaw(IconKeyboard), group: '学习' },
  { key: 'dictionary', path: '/dictionary', label: '查询单词', icon: markRaw(IconSearch), group: '学习' },
  { key: 'translate', path: '/translate', label: '翻译句子', icon: markRaw(IconTranslate), group: '学习' },
  { key: 'sentence', path: '/sentence', label: '背句子', icon: markRaw(IconBookmarks), group: '学习', hidden: true },
  { key: 'kana', path: '/kana', label: '五十音表', icon: markRaw(IconDataset), group: '学习' },
  { key: 'account', path: '/account', label: '个人中心', icon: markRaw(IconPerson), group: '我的' },
]
