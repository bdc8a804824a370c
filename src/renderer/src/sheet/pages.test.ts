/*
 * Checks the table of sheet pages against a second, hand-written list of what each key should
 * give. The rows of `registry` drive one test each, which compares the title, header and owner and
 * then runs the page's async loader to see which component file arrives. The later tests cover
 * what a fixed row can't show: the component shared by two keys, titles that depend on the props,
 * and the guard for unknown keys. A page that is added, moved or retitled needs its row changed
 * here too.
 */
import { describe, expect, it } from 'vitest'
import type { Component } from 'vue'
import { isSheetKey } from './keys'
import { SHEET_PAGES, sheetTitle, type SheetKey, type SheetProps } from './pages'

/**
 * 'own' stands for a definition with `ownHeader: true`, 'frame' for one that leaves the field out.
 */
type Header = 'own' | 'frame'

// key, page component, title, header, owner folder
const registry: Array<[SheetKey, string, string, Header, string]> = [
  ['selectBook', 'SelectBook', '切换词本', 'own', 'modules/memorize/book'],
  ['bookWords', 'BookWords', '词本详情', 'own', 'modules/memorize/book'],
  ['searchBook', 'SearchBook', '搜索词本', 'frame', 'modules/memorize/book'],
  ['bookManage', 'BookManage', '学习词本管理', 'frame', 'modules/memorize/book'],
  ['wordDetail', 'WordDetail', '单词详情', 'own', 'components/word'],
  ['messageCenter', 'MessageCenter', '消息中心', 'own', 'modules/memorize'],
  ['todayList', 'TodayList', '今日学习', 'own', 'modules/memorize'],
  ['userData', 'UserData', '学习数据', 'own', 'modules/memorize/data'],
  ['dataDetail', 'DataDetail', '学习详情', 'own', 'modules/memorize/data'],
  ['studyBookDetail', 'StudyBookDetail', '进度详情', 'own', 'modules/memorize/data'],
  ['studyBook', 'StudyBook', '在学词本', 'own', 'modules/memorize'],
  ['exportPdf', 'ExportPdf', '导出PDF', 'own', 'modules/memorize'],
  ['verbReplace', 'VerbReplace', '动词转换', 'own', 'modules/memorize/book'],
  ['selectTest', 'SelectTestVocabulary', '进入测试', 'own', 'modules/memorize/wordTest'],
  ['memorized', 'Memorized', '已背单词', 'own', 'modules/memorize'],
  ['errorWords', 'ErrorWords', '错题集', 'own', 'modules/memorize'],
  ['userNote', 'UserNote', '我的笔记', 'own', 'modules/memorize'],
  ['favoriteSentence', 'FavoriteSentence', '收藏句子', 'own', 'modules/memorize'],
  ['favoriteWords', 'FavoriteWords', '生词本', 'own', 'modules/memorize'],
  ['tabOrder', 'TabOrder', '选项卡排序设置', 'own', 'components/word'],
  ['sentenceList', 'SentenceList', ' 的例句', 'own', 'components/word/community'],
  ['sentenceAdd', 'SentenceAdd', '自定义例句', 'own', 'components/word/community'],
  ['sentenceReport', 'SentenceReport', '例句报错', 'own', 'components/word/community'],
  ['customMeanReport', 'CustomMeanReport', '举报词义', 'own', 'components/word/community'],
  ['customMeanEdit', 'CustomMeanEdit', '编辑词义', 'own', 'components/word/community'],
  ['customMeanList', 'CustomMeanList', '自定义词义列表', 'own', 'components/word/community'],
  ['noteReport', 'NoteReport', '举报笔记', 'own', 'components/word/community'],
  ['noteList', 'NoteList', '用户笔记', 'own', 'components/word/community'],
  ['noteEdit', 'NoteEdit', '编辑笔记', 'own', 'components/word/community'],
  ['wordFeedback', 'WordFeedback', '单词报错', 'own', 'components/word'],
  ['customBook', 'CustomBookEdit', '自定义词本', 'frame', 'modules/memorize/book'],
  ['wordSearchAdd', 'WordSearchAdd', '搜索添加', 'frame', 'modules/memorize/book'],
  ['imageNote', 'ImageNote', '', 'frame', 'components'],
  ['userSetting', 'UserSetting', '用户设置', 'own', 'modules/memorize/setting'],
  ['quickLearn', 'QuickLearn', '快速背词', 'own', 'modules/memorize/quick'],
  ['quickLearnSetting', 'QuickLearnSetting', '快速学习设置', 'own', 'modules/memorize/quick'],
  ['learnSetting', 'LearnSetting', '学习设置', 'own', 'modules/memorize/setting'],
  ['reviewSetting', 'LearnSetting', '复习设置', 'own', 'modules/memorize/setting'],
  ['grammarSetting', 'GrammarSetting', '学习设置', 'own', 'modules/memorize/grammar'],
  ['xinaoSetting', 'XinaoSetting', '洗脑设置', 'own', 'modules/memorize/setting'],
  ['suishentingSetting', 'SuishentingSetting', '随身听设置', 'own', 'modules/memorize/suishenting'],
  ['bookStudySetting', 'BookStudySetting', '开始学习', 'frame', 'modules/memorize/book'],
  ['addCustomWord', 'AddCustomWord', '添加单词', 'own', 'modules/dictionary/add'],
  ['addCustomWordInfo', 'AddCustomWordInfo', '填写信息', 'own', 'modules/dictionary/add'],
  ['duobiLog', 'DuobiLog', '积分详情', 'own', 'modules/account'],
  ['duobiNote', 'DuobiNote', '积分说明', 'own', 'modules/account'],
  ['bindPhone', 'BindPhone', '绑定手机', 'own', 'modules/account'],
  ['aboutUs', 'AboutUs', '关于我们', 'own', 'modules/account'],
  ['typingGroup', 'TypingGroupPicker', '切换合集', 'own', 'modules/typing'],
]

/** The loader that an async page component wraps. */
const loaderOf = (c: Component) => (c as { __asyncLoader?: () => Promise<Component> }).__asyncLoader

describe('sheet page registry', () => {
  it('holds exactly the 49 keys', () => {
    // Both sides are sorted, so the order of rows doesn't matter, but a missing, extra or repeated
    // row fails.
    expect(Object.keys(SHEET_PAGES).sort()).toEqual(registry.map(([k]) => k).sort())
  })

  // Each row is spread over the callback's parameters and fills the `%s` marks in the same order,
  // so the columns of `registry` must keep their places.
  it.each(registry)(
    '%s: page %s, title "%s" without props, %s header, owned by %s',
    async (key, name, title, header, owner) => {
      const def = SHEET_PAGES[key]
      // With empty props the computed titles show their fallbacks: ' 的例句' keeps its leading space,
      // and `imageNote` gives ''.
      expect([sheetTitle(key, {}), def.ownHeader === true ? 'own' : 'frame', def.owner]).toEqual([title, header, owner])
      // The page's code arrives only when it is first shown, from its owner's folder.
      const load = loaderOf(def.component)
      // Vue sets `__asyncLoader` only on what `defineAsyncComponent` returns, so a page imported
      // directly fails here, before the loader is called.
      expect(load).toBeTypeOf('function')
      // Vue's loader resolves to the component itself, already taken out of the module's
      // `default`.
      const page = (await load!()) as { name?: string; __file?: string }
      // The key need not match the file: `selectTest` must load `SelectTestVocabulary.vue` from
      // `modules/memorize/wordTest`. Only part of the path is compared, since its start depends on
      // where the project lies on disk.
      expect([page.name, page.__file]).toEqual([
        name,
        expect.stringContaining(`/src/renderer/src/${owner}/${name}.vue`),
      ])
    },
  )

  it('learn and review settings are one page', () => {
    // `toBe` compares identity. It holds because both entries pass the same `loadLearnSetting`
    // function, by which `page` caches; two separate arrow functions importing the same file would
    // give two components.
    expect(SHEET_PAGES.reviewSetting.component).toBe(SHEET_PAGES.learnSetting.component)
  })

  // A null `wordName` becomes empty text and 12 becomes '12', while `pick` must be exactly true:
  // the string 'true' still gives '搜索添加'.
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
    expect(sheetTitle(key, props)).toBe(title)
  })

  // 'toString' would pass a plain `in` check on an object, through its prototype; the set lookup
  // refuses it. `undefined` already stops at the `typeof` test.
  it.each([
    ['selectBook', true],
    ['toString', false],
    ['', false],
    [undefined, false],
  ])('isSheetKey(%s) is %s', (key, known) => {
    expect(isSheetKey(key)).toBe(known)
  })
})
