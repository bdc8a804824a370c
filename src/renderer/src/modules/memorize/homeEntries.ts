/*
 * Declares the function card's content as plain data: two captioned groups of entries, each
 * pairing a title and an icon with a target. A target is a tagged union, so whatever handles an
 * entry can branch on its kind and get the path or sheet key belonging to it. Nothing here
 * navigates or runs a check.
 */
import { markRaw, type Component } from 'vue'
import IconBolt from '~icons/material-symbols/bolt-rounded'
import IconStar from '~icons/material-symbols/star-outline-rounded'
import IconToday from '~icons/material-symbols/today-outline-rounded'
import IconGrammar from '~icons/material-symbols/menu-book-outline-rounded'
import IconPdf from '~icons/material-symbols/picture-as-pdf-outline-rounded'
import IconChart from '~icons/material-symbols/bar-chart-rounded'
import IconBooks from '~icons/material-symbols/library-books-outline-rounded'
import IconQuiz from '~icons/material-symbols/quiz-outline-rounded'
import IconDone from '~icons/material-symbols/task-alt-rounded'
import IconError from '~icons/material-symbols/error-outline-rounded'
import IconNote from '~icons/material-symbols/edit-note-rounded'
import IconQuote from '~icons/material-symbols/format-quote-outline-rounded'
import type { SheetKey } from '@/sheet/pages'

/** Where an entry of the function card leads: quick learning's start checks, a route, or a sheet page. */
export type EntryTarget = { kind: 'quick' } | { kind: 'route'; path: string } | { kind: 'sheet'; key: SheetKey }

export interface HomeEntry {
  title: string
  icon: Component
  target: EntryTarget
}

export interface EntryGroup {
  caption: string
  entries: HomeEntry[]
}

/**
 * The declared return type keeps kind as the literal 'sheet'; without it the type would widen to
 * string and no longer fit the union.
 */
const sheet = (key: SheetKey): EntryTarget => ({ kind: 'sheet', key })

/**
 * Array order matters to anything that counts by position: with six entries in the first group,
 * functionSlots puts the second caption at 1 + 2 * 6 = 13. markRaw keeps Vue from making the icon
 * components deeply reactive if this list ends up in reactive state.
 */
export const ENTRY_GROUPS: readonly EntryGroup[] = [
  {
    caption: '常用功能',
    entries: [
      { title: '快速背词', icon: markRaw(IconBolt), target: { kind: 'quick' } },
      { title: '生词本', icon: markRaw(IconStar), target: sheet('favoriteWords') },
      { title: '今日学习', icon: markRaw(IconToday), target: sheet('todayList') },
      { title: '学习语法', icon: markRaw(IconGrammar), target: { kind: 'route', path: '/grammar' } },
      { title: '导出PDF', icon: markRaw(IconPdf), target: sheet('exportPdf') },
      { title: '数据统计', icon: markRaw(IconChart), target: sheet('userData') },
    ],
  },
  {
    caption: '其他功能',
    entries: [
      { title: '在学词本', icon: markRaw(IconBooks), target: sheet('studyBook') },
      { title: '词汇测试', icon: markRaw(IconQuiz), target: sheet('selectTest') },
      { title: '已背单词', icon: markRaw(IconDone), target: sheet('memorized') },
      { title: '错题集', icon: markRaw(IconError), target: sheet('errorWords') },
      { title: '我的笔记', icon: markRaw(IconNote), target: sheet('userNote') },
      { title: '收藏句子', icon: markRaw(IconQuote), target: sheet('favoriteSentence') },
    ],
  },
]
