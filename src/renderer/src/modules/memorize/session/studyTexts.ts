import type { StudyResultTexts } from './StudyResult.vue'
import type { StudyRouteTexts } from './StudyRoute.vue'

/** The two studies the route frame and its result serve. */
export type StudyKind = 'learn' | 'review'

/** What the route frame says around a group, for each study. */
export const ROUTE_TEXTS: Record<StudyKind, StudyRouteTexts> = {
  learn: {
    pendingTitle: '上次学习数据未提交成功',
    overTitle: '恭喜，已完成当前的词本',
    exitText: '这一组还没学完。',
    exitNote: '学习进度已保存，下次进来接着学。',
    giveUpText: '放弃后本次学习记录将丢失，确定吗？',
    promptTitle: '是否拼写单词？',
    promptText: '这一组单词学完了。',
    promptNote: '拼写可以固定学习，并获得更多积分',
    promptFinish: '完成学习',
  },
  review: {
    pendingTitle: '上次复习数据未提交成功',
    overTitle: '恭喜，已完成所有复习',
    exitText: '这一组还没复习完。',
    exitNote: '复习进度已保存，下次进来接着复习。',
    giveUpText: '放弃后本次复习记录将丢失，确定吗？',
    promptTitle: '复习结束',
    promptText: '这一组单词复习完了。',
    promptNote: '进入拼写可以巩固学习，并获得更多积分',
    promptFinish: '完成复习',
  },
}

/** What the result of a group names, for each study. */
export const RESULT_TEXTS: Record<StudyKind, StudyResultTexts> = {
  learn: {
    title: '单词已加入复习模块',
    quote: '"在复习模块中，会根据记忆曲线，重复提醒您复习"',
    continueLabel: '继续学习',
    summaryTitle: '学习小结',
    summaryLine: '单词已经加入艾宾浩斯遗忘曲线,参考复习时间',
  },
  review: {
    title: '已完成本次复习',
    quote: '"每一次学习的努力，都是你迈向成功的一小步"',
    continueLabel: '继续复习',
    summaryTitle: '复习小结',
    summaryLine: '按艾宾浩斯遗忘曲线设计，坚持复习效果更佳',
  },
}
