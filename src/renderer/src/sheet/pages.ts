import { defineAsyncComponent, type Component } from 'vue'

/** The properties of one sheet entry, handed to its page in full. */
export type SheetProps = Record<string, unknown>

/** One registered sheet page. */
export interface SheetPageDef {
  /** The sheet's title while this page is on top, from the entry's properties. */
  title: (props: SheetProps) => string
  /** The page draws its own top bar, so the sheet frame draws none. */
  ownHeader?: boolean
  /** Loads its code the first time the key is shown and keeps it afterwards. */
  component: Component
}

const fixed = (text: string) => (): string => text
const asText = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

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
const rule = (title: string | SheetPageDef['title']): SheetPageDef['title'] =>
  typeof title === 'string' ? fixed(title) : title

const own = (title: string | SheetPageDef['title'], load: Loader): SheetPageDef => ({
  title: rule(title),
  ownHeader: true,
  component: page(load),
})
const framed = (title: string | SheetPageDef['title'], load: Loader): SheetPageDef => ({
  title: rule(title),
  component: page(load),
})

// One page serves both the learn and the review settings, told apart by `kind`.
const learnSetting: Loader = () => import('@/modules/memorize/setting/LearnSetting.vue')

/**
 * Every sheet page by key. Each page belongs to its own domain's folder;
 * only this table ties a key to it.
 */
export const SHEET_PAGES = {
  selectBook: own('切换词本', () => import('@/modules/memorize/book/SelectBook.vue')),
  bookWords: own('词本详情', () => import('@/modules/memorize/book/BookWords.vue')),
  searchBook: framed('搜索词本', () => import('@/modules/memorize/book/SearchBook.vue')),
  bookManage: framed('学习词本管理', () => import('@/modules/memorize/book/BookManage.vue')),
  wordDetail: own('单词详情', () => import('@/components/word/WordDetail.vue')),
  messageCenter: own('消息中心', () => import('@/modules/memorize/MessageCenter.vue')),
  todayList: own('今日学习', () => import('@/modules/memorize/TodayList.vue')),
  userData: own('学习数据', () => import('@/modules/memorize/data/UserData.vue')),
  dataDetail: own('学习详情', () => import('@/modules/memorize/data/DataDetail.vue')),
  studyBookDetail: own('进度详情', () => import('@/modules/memorize/data/StudyBookDetail.vue')),
  studyBook: own('在学词本', () => import('@/modules/memorize/StudyBook.vue')),
  exportPdf: own('导出PDF', () => import('@/modules/memorize/ExportPdf.vue')),
  verbReplace: own('动词转换', () => import('@/modules/memorize/book/VerbReplace.vue')),
  selectTest: own('进入测试', () => import('@/modules/memorize/test/SelectTestVocabulary.vue')),
  memorized: own('已背单词', () => import('@/modules/memorize/Memorized.vue')),
  errorWords: own('错题集', () => import('@/modules/memorize/ErrorWords.vue')),
  userNote: own('我的笔记', () => import('@/modules/memorize/UserNote.vue')),
  favoriteSentence: own('收藏句子', () => import('@/modules/memorize/FavoriteSentence.vue')),
  favoriteWords: own('生词本', () => import('@/modules/memorize/FavoriteWords.vue')),
  tabOrder: own('选项卡排序设置', () => import('@/components/word/TabOrder.vue')),
  sentenceList: own(
    (p) => `${asText(p.wordName)} 的例句`,
    () => import('@/components/word/SentenceList.vue'),
  ),
  sentenceAdd: own('自定义例句', () => import('@/components/word/SentenceAdd.vue')),
  sentenceReport: own('例句报错', () => import('@/components/word/SentenceReport.vue')),
  customMeanReport: own('举报词义', () => import('@/components/word/CustomMeanReport.vue')),
  customMeanEdit: own('编辑词义', () => import('@/components/word/CustomMeanEdit.vue')),
  customMeanList: own('自定义词义列表', () => import('@/components/word/CustomMeanList.vue')),
  noteReport: own('举报笔记', () => import('@/components/word/NoteReport.vue')),
  noteList: own('用户笔记', () => import('@/components/word/NoteList.vue')),
  noteEdit: own('编辑笔记', () => import('@/components/word/NoteEdit.vue')),
  wordFeedback: own('单词报错', () => import('@/components/word/WordFeedback.vue')),
  customBook: framed('自定义词本', () => import('@/modules/memorize/book/CustomBookEdit.vue')),
  wordSearchAdd: framed(
    (p) => (p.pick === true ? '搜索替换单词' : '搜索添加'),
    () => import('@/modules/memorize/book/WordSearchAdd.vue'),
  ),
  imageNote: framed(
    (p) => asText(p.title),
    () => import('@/components/ImageNote.vue'),
  ),
  userSetting: own('用户设置', () => import('@/modules/memorize/setting/UserSetting.vue')),
  quickLearn: own('快速背词', () => import('@/modules/memorize/quick/QuickLearn.vue')),
  quickLearnSetting: own('快速学习设置', () => import('@/modules/memorize/quick/QuickLearnSetting.vue')),
  learnSetting: own('学习设置', learnSetting),
  reviewSetting: own('复习设置', learnSetting),
  grammarSetting: own('学习设置', () => import('@/modules/memorize/grammar/GrammarSetting.vue')),
  xinaoSetting: own('洗脑设置', () => import('@/modules/memorize/setting/XinaoSetting.vue')),
  suishentingSetting: own('随身听设置', () => import('@/modules/memorize/suishenting/SuishentingSetting.vue')),
  bookStudySetting: framed('开始学习', () => import('@/modules/memorize/book/BookStudySetting.vue')),
  addCustomWord: own('添加单词', () => import('@/modules/dictionary/add/AddCustomWord.vue')),
  addCustomWordInfo: own('填写信息', () => import('@/modules/dictionary/add/AddCustomWordInfo.vue')),
  duobiLog: own('积分详情', () => import('@/modules/account/DuobiLog.vue')),
  duobiNote: own('积分说明', () => import('@/modules/account/DuobiNote.vue')),
  bindPhone: own('绑定手机', () => import('@/modules/account/BindPhone.vue')),
  aboutUs: own('关于我们', () => import('@/modules/account/AboutUs.vue')),
  typingGroup: own('切换合集', () => import('@/modules/typing/TypingGroupPicker.vue')),
} satisfies Record<string, SheetPageDef>

export type SheetKey = keyof typeof SHEET_PAGES

export function isSheetKey(key: unknown): key is SheetKey {
  return typeof key === 'string' && Object.prototype.hasOwnProperty.call(SHEET_PAGES, key)
}
