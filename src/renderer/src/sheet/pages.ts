import { defineAsyncComponent, type Component } from 'vue'
import type { ImageNoteProps } from '@/components/ImageNote.vue'
import type { CustomMeanEditProps } from '@/components/word/community/CustomMeanEdit.vue'
import type { CustomMeanListProps } from '@/components/word/community/CustomMeanList.vue'
import type { CustomMeanReportProps } from '@/components/word/community/CustomMeanReport.vue'
import type { NoteEditProps } from '@/components/word/community/NoteEdit.vue'
import type { NoteListProps } from '@/components/word/community/NoteList.vue'
import type { NoteReportProps } from '@/components/word/community/NoteReport.vue'
import type { SentenceAddProps } from '@/components/word/community/SentenceAdd.vue'
import type { SentenceListProps } from '@/components/word/community/SentenceList.vue'
import type { SentenceReportProps } from '@/components/word/community/SentenceReport.vue'
import type { WordDetailProps } from '@/components/word/WordDetail.vue'
import type { WordFeedbackProps } from '@/components/word/WordFeedback.vue'
import type { DuobiNoteProps } from '@/modules/account/DuobiNote.vue'
import type { AddCustomWordProps } from '@/modules/dictionary/add/AddCustomWord.vue'
import type { AddCustomWordInfoProps } from '@/modules/dictionary/add/AddCustomWordInfo.vue'
import type { ExportPdfProps } from '@/modules/memorize/useExportPdf'
import type { TodayListProps } from '@/modules/memorize/TodayList.vue'
import type { BookManageProps } from '@/modules/memorize/book/BookManage.vue'
import type { BookStudySettingProps } from '@/modules/memorize/book/BookStudySetting.vue'
import type { BookWordsProps } from '@/modules/memorize/book/BookWords.vue'
import type { CustomBookEditProps } from '@/modules/memorize/book/CustomBookEdit.vue'
import type { VerbReplaceProps } from '@/modules/memorize/book/VerbReplace.vue'
import type { WordSearchAddProps } from '@/modules/memorize/book/WordSearchAdd.vue'
import type { LearnSettingProps } from '@/modules/memorize/setting/LearnSetting.vue'
import type { TypingGroupPickerProps } from '@/modules/typing/TypingGroupPicker.vue'
import type { SheetKey } from './keys'

export { isSheetKey, type SheetKey } from './keys'

/** The properties of a page that takes none: an entry of it may carry only an empty record. */
export type NoProps = Record<string, never>

/**
 * The properties each key's page takes, as the page itself declares them.
 * The word card and the note list are embedded elsewhere with more; as
 * sheet pages they get only what their openers pass.
 */
export interface SheetPropsMap {
  selectBook: NoProps
  bookWords: BookWordsProps
  searchBook: NoProps
  bookManage: BookManageProps
  wordDetail: Pick<WordDetailProps, 'wordId' | 'wordName'>
  messageCenter: NoProps
  todayList: TodayListProps
  userData: NoProps
  dataDetail: NoProps
  studyBookDetail: NoProps
  studyBook: NoProps
  exportPdf: ExportPdfProps
  verbReplace: VerbReplaceProps
  selectTest: NoProps
  memorized: NoProps
  errorWords: NoProps
  userNote: NoProps
  favoriteSentence: NoProps
  favoriteWords: NoProps
  tabOrder: NoProps
  sentenceList: SentenceListProps
  sentenceAdd: SentenceAddProps
  sentenceReport: SentenceReportProps
  customMeanReport: CustomMeanReportProps
  customMeanEdit: CustomMeanEditProps
  customMeanList: CustomMeanListProps
  noteReport: NoteReportProps
  noteList: Pick<NoteListProps, 'wordId' | 'onChanged'>
  noteEdit: NoteEditProps
  wordFeedback: WordFeedbackProps
  customBook: CustomBookEditProps
  wordSearchAdd: WordSearchAddProps
  imageNote: ImageNoteProps
  userSetting: NoProps
  quickLearn: NoProps
  quickLearnSetting: NoProps
  learnSetting: LearnSettingProps
  reviewSetting: LearnSettingProps
  grammarSetting: NoProps
  xinaoSetting: NoProps
  suishentingSetting: NoProps
  bookStudySetting: BookStudySettingProps
  addCustomWord: AddCustomWordProps
  addCustomWordInfo: AddCustomWordInfoProps
  duobiLog: NoProps
  duobiNote: DuobiNoteProps
  bindPhone: NoProps
  aboutUs: NoProps
  typingGroup: TypingGroupPickerProps
}

/** The properties an entry of `key` hands to its page. */
export type SheetPropsOf<K extends SheetKey> = SheetPropsMap[K]

/** The properties of one sheet entry, handed to its page in full. */
export type SheetProps = Record<string, unknown>

/** The folder, under the pages' source, that holds a sheet page's code. */
export type SheetOwner =
  | 'components'
  | 'components/word'
  | 'components/word/community'
  | 'modules/account'
  | 'modules/dictionary/add'
  | 'modules/memorize'
  | 'modules/memorize/book'
  | 'modules/memorize/data'
  | 'modules/memorize/grammar'
  | 'modules/memorize/quick'
  | 'modules/memorize/setting'
  | 'modules/memorize/suishenting'
  | 'modules/memorize/wordTest'
  | 'modules/typing'

/** One registered sheet page, whose page takes the properties `P`. */
export interface SheetPageDef<P extends object = NoProps> {
  /** The sheet's title while this page is on top, from the entry's properties. */
  title: (props: P) => string
  /** The page draws its own top bar, so the sheet frame draws none. */
  ownHeader?: boolean
  owner: SheetOwner
  /** Loads its code the first time the key is shown and keeps it afterwards. */
  component: Component
}

type Loader = () => Promise<{ default: Component }>

// One component per loader, so two keys can share one page.
const loaded = new Map<Loader, Component>()
/** A page whose code arrives on its first showing. */
function page(load: Loader): Component {
  let component = loaded.get(load)
  if (!component) {
    component = defineAsyncComponent(load)
    loaded.set(load, component)
  }
  return component
}
type Title<P extends object> = string | SheetPageDef<P>['title']

const rule = <P extends object>(title: Title<P>): SheetPageDef<P>['title'] =>
  typeof title === 'string' ? () => title : title

const own = <P extends object>(title: Title<P>, owner: SheetOwner, load: Loader): SheetPageDef<P> => ({
  title: rule(title),
  ownHeader: true,
  owner,
  component: page(load),
})
const framed = <P extends object>(title: Title<P>, owner: SheetOwner, load: Loader): SheetPageDef<P> => ({
  title: rule(title),
  owner,
  component: page(load),
})

const loadLearnSetting: Loader = () => import('@/modules/memorize/setting/LearnSetting.vue')

const MEMORIZE = 'modules/memorize'
const BOOK = 'modules/memorize/book'
const DATA = 'modules/memorize/data'
const SETTING = 'modules/memorize/setting'
const QUICK = 'modules/memorize/quick'
const WORD = 'components/word'
const COMMUNITY = 'components/word/community'
const ACCOUNT = 'modules/account'
const ADD_WORD = 'modules/dictionary/add'

/**
 * Every sheet page by key, with the folder that owns it. Each page belongs
 * to its own domain's folder; only this table ties a key to it.
 */
export const SHEET_PAGES: { readonly [K in SheetKey]: SheetPageDef<SheetPropsOf<K>> } = {
  selectBook: own('切换词本', BOOK, () => import('@/modules/memorize/book/SelectBook.vue')),
  bookWords: own('词本详情', BOOK, () => import('@/modules/memorize/book/BookWords.vue')),
  searchBook: framed('搜索词本', BOOK, () => import('@/modules/memorize/book/SearchBook.vue')),
  bookManage: framed('学习词本管理', BOOK, () => import('@/modules/memorize/book/BookManage.vue')),
  wordDetail: own('单词详情', WORD, () => import('@/components/word/WordDetail.vue')),
  messageCenter: own('消息中心', MEMORIZE, () => import('@/modules/memorize/MessageCenter.vue')),
  todayList: own('今日学习', MEMORIZE, () => import('@/modules/memorize/TodayList.vue')),
  userData: own('学习数据', DATA, () => import('@/modules/memorize/data/UserData.vue')),
  dataDetail: own('学习详情', DATA, () => import('@/modules/memorize/data/DataDetail.vue')),
  studyBookDetail: own('进度详情', DATA, () => import('@/modules/memorize/data/StudyBookDetail.vue')),
  studyBook: own('在学词本', MEMORIZE, () => import('@/modules/memorize/StudyBook.vue')),
  exportPdf: own('导出PDF', MEMORIZE, () => import('@/modules/memorize/ExportPdf.vue')),
  verbReplace: own('动词转换', BOOK, () => import('@/modules/memorize/book/VerbReplace.vue')),
  selectTest: own(
    '进入测试',
    'modules/memorize/wordTest',
    () => import('@/modules/memorize/wordTest/SelectTestVocabulary.vue'),
  ),
  memorized: own('已背单词', MEMORIZE, () => import('@/modules/memorize/Memorized.vue')),
  errorWords: own('错题集', MEMORIZE, () => import('@/modules/memorize/ErrorWords.vue')),
  userNote: own('我的笔记', MEMORIZE, () => import('@/modules/memorize/UserNote.vue')),
  favoriteSentence: own('收藏句子', MEMORIZE, () => import('@/modules/memorize/FavoriteSentence.vue')),
  favoriteWords: own('生词本', MEMORIZE, () => import('@/modules/memorize/FavoriteWords.vue')),
  tabOrder: own('选项卡排序设置', WORD, () => import('@/components/word/TabOrder.vue')),
  sentenceList: own(
    (p) => `${p.wordName ?? ''} 的例句`,
    COMMUNITY,
    () => import('@/components/word/community/SentenceList.vue'),
  ),
  sentenceAdd: own('自定义例句', COMMUNITY, () => import('@/components/word/community/SentenceAdd.vue')),
  sentenceReport: own('例句报错', COMMUNITY, () => import('@/components/word/community/SentenceReport.vue')),
  customMeanReport: own('举报词义', COMMUNITY, () => import('@/components/word/community/CustomMeanReport.vue')),
  customMeanEdit: own('编辑词义', COMMUNITY, () => import('@/components/word/community/CustomMeanEdit.vue')),
  customMeanList: own(
    '自定义词义列表',
    COMMUNITY,
    () => import('@/components/word/community/CustomMeanList.vue'),
  ),
  noteReport: own('举报笔记', COMMUNITY, () => import('@/components/word/community/NoteReport.vue')),
  noteList: own('用户笔记', COMMUNITY, () => import('@/components/word/community/NoteList.vue')),
  noteEdit: own('编辑笔记', COMMUNITY, () => import('@/components/word/community/NoteEdit.vue')),
  wordFeedback: own('单词报错', WORD, () => import('@/components/word/WordFeedback.vue')),
  customBook: framed('自定义词本', BOOK, () => import('@/modules/memorize/book/CustomBookEdit.vue')),
  wordSearchAdd: framed(
    (p) => (p.pick === true ? '搜索替换单词' : '搜索添加'),
    BOOK,
    () => import('@/modules/memorize/book/WordSearchAdd.vue'),
  ),
  imageNote: framed(
    (p) => p.title ?? '',
    'components',
    () => import('@/components/ImageNote.vue'),
  ),
  userSetting: own('用户设置', SETTING, () => import('@/modules/memorize/setting/UserSetting.vue')),
  quickLearn: own('快速背词', QUICK, () => import('@/modules/memorize/quick/QuickLearn.vue')),
  quickLearnSetting: own('快速学习设置', QUICK, () => import('@/modules/memorize/quick/QuickLearnSetting.vue')),
  // One page serves both the learn and the review settings, told apart by `kind`.
  learnSetting: own('学习设置', SETTING, loadLearnSetting),
  reviewSetting: own('复习设置', SETTING, loadLearnSetting),
  grammarSetting: own(
    '学习设置',
    'modules/memorize/grammar',
    () => import('@/modules/memorize/grammar/GrammarSetting.vue'),
  ),
  xinaoSetting: own('洗脑设置', SETTING, () => import('@/modules/memorize/setting/XinaoSetting.vue')),
  suishentingSetting: own(
    '随身听设置',
    'modules/memorize/suishenting',
    () => import('@/modules/memorize/suishenting/SuishentingSetting.vue'),
  ),
  bookStudySetting: framed('开始学习', BOOK, () => import('@/modules/memorize/book/BookStudySetting.vue')),
  addCustomWord: own('添加单词', ADD_WORD, () => import('@/modules/dictionary/add/AddCustomWord.vue')),
  addCustomWordInfo: own('填写信息', ADD_WORD, () => import('@/modules/dictionary/add/AddCustomWordInfo.vue')),
  duobiLog: own('积分详情', ACCOUNT, () => import('@/modules/account/DuobiLog.vue')),
  duobiNote: own('积分说明', ACCOUNT, () => import('@/modules/account/DuobiNote.vue')),
  bindPhone: own('绑定手机', ACCOUNT, () => import('@/modules/account/BindPhone.vue')),
  aboutUs: own('关于我们', ACCOUNT, () => import('@/modules/account/AboutUs.vue')),
  typingGroup: own('切换合集', 'modules/typing', () => import('@/modules/typing/TypingGroupPicker.vue')),
}

/**
 * The sheet's title while the entry of `key` with `props` is on top. The
 * entry's props went in through the store's `open` or `push`, which check
 * them against the key's page, so its rule may read them as that page's.
 */
export function sheetTitle(key: SheetKey, props: SheetProps): string {
  return (SHEET_PAGES[key].title as (p: SheetProps) => string)(props)
}
