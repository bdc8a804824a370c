/**
 * Every sheet page's key. The start-up code checks keys against this list
 * alone; the table of pages with their titles and code (`pages.ts`) loads
 * with the sheet itself and must name exactly these keys (the type check
 * refuses a missing or an extra one).
 */
export const SHEET_KEYS = [
  'selectBook',
  'bookWords',
  'searchBook',
  'bookManage',
  'wordDetail',
  'messageCenter',
  'todayList',
  'userData',
  'dataDetail',
  'studyBookDetail',
  'studyBook',
  'exportPdf',
  'verbReplace',
  'selectTest',
  'memorized',
  'errorWords',
  'userNote',
  'favoriteSentence',
  'favoriteWords',
  'tabOrder',
  'sentenceList',
  'sentenceAdd',
  'sentenceReport',
  'customMeanReport',
  'customMeanEdit',
  'customMeanList',
  'noteReport',
  'noteList',
  'noteEdit',
  'wordFeedback',
  'customBook',
  'wordSearchAdd',
  'imageNote',
  'userSetting',
  'quickLearn',
  'quickLearnSetting',
  'learnSetting',
  'reviewSetting',
  'grammarSetting',
  'xinaoSetting',
  'suishentingSetting',
  'bookStudySetting',
  'addCustomWord',
  'addCustomWordInfo',
  'duobiLog',
  'duobiNote',
  'bindPhone',
  'aboutUs',
  'typingGroup',
] as const

export type SheetKey = (typeof SHEET_KEYS)[number]

const known: ReadonlySet<string> = new Set(SHEET_KEYS)

export function isSheetKey(key: unknown): key is SheetKey {
  return typeof key === 'string' && known.has(key)
}
