import { describe, expect, it } from 'vitest'
import type { Component } from 'vue'
import { SHEET_PAGES, isSheetKey, type SheetKey, type SheetProps } from './pages'

type Header = 'own' | 'frame'

// key, page component, title, header
const registry: Array<[SheetKey, string, string, Header]> = [
  ['selectBook', 'SelectBook', '切换词本', 'own'],
  ['bookWords', 'BookWords', '词本详情', 'own'],
  ['searchBook', 'SearchBook', '搜索词本', 'frame'],
  ['bookManage', 'BookManage', '学习词本管理', 'frame'],
  ['wordDetail', 'WordDetail', '单词详情', 'own'],
  ['messageCenter', 'MessageCenter', '消息中心', 'own'],
  ['todayList', 'TodayList', '今日学习', 'own'],
  ['userData', 'UserData', '学习数据', 'own'],
  ['dataDetail', 'DataDetail', '学习详情', 'own'],
  ['studyBookDetail', 'StudyBookDetail', '进度详情', 'own'],
  ['studyBook', 'StudyBook', '在学词本', 'own'],
  ['exportPdf', 'ExportPdf', '导出PDF', 'own'],
  ['verbReplace', 'VerbReplace', '动词转换', 'own'],
  ['selectTest', 'SelectTestVocabulary', '进入测试', 'own'],
  ['memorized', 'Memorized', '已背单词', 'own'],
  ['errorWords', 'ErrorWords', '错题集', 'own'],
  ['userNote', 'UserNote', '我的笔记', 'own'],
  ['favoriteSentence', 'FavoriteSentence', '收藏句子', 'own'],
  ['favoriteWords', 'FavoriteWords', '生词本', 'own'],
  ['tabOrder', 'TabOrder', '选项卡排序设置', 'own'],
  ['sentenceList', 'SentenceList', ' 的例句', 'own'],
  ['sentenceAdd', 'SentenceAdd', '自定义例句', 'own'],
  ['sentenceReport', 'SentenceReport', '例句报错', 'own'],
  ['customMeanReport', 'CustomMeanReport', '举报词义', 'own'],
  ['customMeanEdit', 'CustomMeanEdit', '编辑词义', 'own'],
  ['customMeanList', 'CustomMeanList', '自定义词义列表', 'own'],
  ['noteReport', 'NoteReport', '举报笔记', 'own'],
  ['noteList', 'NoteList', '用户笔记', 'own'],
  ['noteEdit', 'NoteEdit', '编辑笔记', 'own'],
  ['wordFeedback', 'WordFeedback', '单词报错', 'own'],
  ['customBook', 'CustomBookEdit', '自定义词本', 'frame'],
  ['wordSearchAdd', 'WordSearchAdd', '搜索添加', 'frame'],
  ['imageNote', 'ImageNote', '', 'frame'],
  ['userSetting', 'UserSetting', '用户设置', 'own'],
  ['quickLearn', 'QuickLearn', '快速背词', 'own'],
  ['quickLearnSetting', 'QuickLearnSetting', '快速学习设置', 'own'],
  ['learnSetting', 'LearnSetting', '学习设置', 'own'],
  ['reviewSetting', 'LearnSetting', '复习设置', 'own'],
  ['grammarSetting', 'GrammarSetting', '学习设置', 'own'],
  ['xinaoSetting', 'XinaoSetting', '洗脑设置', 'own'],
  ['suishentingSetting', 'SuishentingSetting', '随身听设置', 'own'],
  ['bookStudySetting', 'BookStudySetting', '开始学习', 'frame'],
  ['addCustomWord', 'AddCustomWord', '添加单词', 'own'],
  ['addCustomWordInfo', 'AddCustomWordInfo', '填写信息', 'own'],
  ['duobiLog', 'DuobiLog', '积分详情', 'own'],
  ['duobiNote', 'DuobiNote', '积分说明', 'own'],
  ['bindPhone', 'BindPhone', '绑定手机', 'own'],
  ['aboutUs', 'AboutUs', '关于我们', 'own'],
  ['typingGroup', 'TypingGroupPicker', '切换合集', 'own'],
]

/** The loader that an async page component wraps. */
const loaderOf = (c: Component) => (c as { __asyncLoader?: () => Promise<Component> }).__asyncLoader

describe('sheet page registry', () => {
  it('holds exactly the 49 keys', () => {
    expect(Object.keys(SHEET_PAGES).sort()).toEqual(registry.map(([k]) => k).sort())
  })

  it.each(registry)('%s: page %s, title "%s" without props, %s header', async (key, name, title, header) => {
    const def = SHEET_PAGES[key]
    expect([def.title({}), def.ownHeader === true ? 'own' : 'frame']).toEqual([title, header])
    // The page's code arrives only when it is first shown.
    const load = loaderOf(def.component)
    expect(load).toBeTypeOf('function')
    const page = (await load!()) as { name?: string }
    expect(page.name).toBe(name)
  })

  it('learn and review settings are one page', () => {
    expect(SHEET_PAGES.reviewSetting.component).toBe(SHEET_PAGES.learnSetting.component)
  })

  const titles: Array<[SheetKey, SheetProps, string]> = [
    ['sentenceList', { wordName: '食べる' }, '食べる 的例句'],
    ['sentenceList', { wordName: null }, ' 的例句'],
    ['sentenceList', { wordName: 12 }, '12 的例句'],
    ['wordSearchAdd', { pick: true }, '搜索替换单词'],
    ['wordSearchAdd', { pick: 'true' }, '搜索添加'],
    ['wordSearchAdd', { pick: false }, '搜索添加'],
    ['imageNote', { title: '添加示例', src: 'a.png' }, '添加示例'],
    ['imageNote', { title: '' }, ''],
    ['selectBook', { anything: 1 }, '切换词本'],
  ]
  it.each(titles)('%s with %o is titled "%s"', (key, props, title) => {
    expect(SHEET_PAGES[key].title(props)).toBe(title)
  })

  it.each([
    ['selectBook', true],
    ['toString', false],
    ['', false],
    [undefined, false],
  ])('isSheetKey(%s) is %s', (key, known) => {
    expect(isSheetKey(key)).toBe(known)
  })
})
