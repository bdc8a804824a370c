/*
 * Holds the state and the actions behind a word's sentence list. load fills `list`, and the
 * actions then change the very objects in it, so a row shows its new mark without another fetch.
 * The entries built by moreItems come back to onMore as keys, which open the grammar panel, toggle
 * the default, push the report page or put a sentence into `deleting`. Only confirmDelete, called
 * after that last step, sends the deletion.
 */
import { ref } from 'vue'
import IconBookmark from '~icons/material-symbols/bookmark-outline'
import IconDelete from '~icons/material-symbols/delete-outline'
import IconGrammar from '~icons/material-symbols/auto-awesome-outline'
import IconReport from '~icons/material-symbols/error-outline'
import { FLAG } from '@/api/client'
import {
  addFavoriteSentence,
  applyAddSentence,
  cancelDefaultSentence,
  cancelFavoriteSentence02,
  deleteCustomSentence,
  doZan,
  getWordSentence,
  setDefaultSentence,
} from '@/api/sentence'
import type { ExampleSentence, SentenceToken } from '@/api/types'
import type { PopMenuEntry } from '@/components/popMenu'
import { useSheetStore } from '@/sheet/useSheetStore'
import { audioState, playSentence, stopAudio } from '@/utils/audio'
import type { CardMessage } from '../cardMessage'
import { copyText } from '../useWordActions'
import { LOAD_FAILED } from '@/utils/failureTexts'
import { isTruthy } from '@/utils/replyNumber'
import type { SentenceListProps } from './SentenceList.vue'

/**
 * Anything but an array counts as no tokens, so callers can iterate the result without a test.
 */
const tokensOf = (s: ExampleSentence): SentenceToken[] => (Array.isArray(s.mecab_grammar) ? s.mecab_grammar : [])
/**
 * The amount may come as text: '12' gives 12, while a missing or unreadable one gives 0 instead of
 * NaN.
 */
const countOf = (s: ExampleSentence): number => {
  const n = Number(s.zan_amount)
  return Number.isFinite(n) ? n : 0
}
/**
 * Makes the catch handler for requests nobody waits for: the failure is logged under the call's
 * name and goes no further.
 */
const warnOnly = (what: string) => (err: unknown) => console.warn(`${what} failed`, err)

/**
 * Every example sentence of a word with what the user does to each: listen,
 * like once, save, copy, make it the default, report and delete an own one.
 * Marks change in place after the back end answers (the favourite star at
 * once); the list is fetched again only after a delete.
 */
export function useSentenceList(props: SentenceListProps, message: CardMessage) {
  const sheet = useSheetStore()
  const loaded = ref(false)
  /** A refused load; shown with a retry. */
  const loadError = ref('')
  const list = ref<ExampleSentence[]>([])
  const liking = ref(false)
  const deleting = ref<ExampleSentence | null>(null)
  /** The confirmation of a request for sentences; null while none is shown. */
  const applied = ref<string | null>(null)
  const grammarId = ref('')
  const grammarOpen = ref(false)
  /** The panel is placed from the first opening on. */
  const grammarPlaced = ref(false)

  async function load(): Promise<void> {
    // Cleared before the request, so a retry does not keep showing the refusal of the previous
    // try.
    loadError.value = ''
    try {
      const reply = await getWordSentence(props.wordId)
      // A refusal is no empty list: the page says so and offers to try again.
      if (reply.flag !== FLAG.ok) {
        loadError.value = reply.msg || LOAD_FAILED
        return
      }
      // An accepted reply without an array is a word without sentences, which still counts as
      // loaded.
      list.value = Array.isArray(reply.data) ? reply.data : []
      loaded.value = true
    } catch (err) {
      console.warn('getWordSentence failed', err)
      message.error(LOAD_FAILED)
    }
  }

  // The id alone is not enough, since the shared player state also covers sounds of other kinds.
  const isPlaying = (s: ExampleSentence): boolean =>
    audioState.kind === 'sentence' && audioState.playing && audioState.key === s.id

  function play(s: ExampleSentence): void {
    // Pressing a sentence that is already sounding neither restarts nor stops it.
    if (!isPlaying(s)) void playSentence(s.id)
  }

  // Resolves to whether the sentence stands as liked afterwards: true for one liked before, false
  // when the request fails or another like is still on its way.
  async function like(s: ExampleSentence): Promise<boolean> {
    if (isTruthy(s.sentence_is_zan)) {
      message.info('点赞无法取消哦')
      return true
    }
    // One flag serves the whole list, so a like on a second sentence is dropped while the first is
    // unanswered.
    if (liking.value) return false
    liking.value = true
    try {
      const reply = await doZan(s.id)
      if (reply.flag !== FLAG.ok) {
        message.info('点赞失败，请稍后重试')
        return false
      }
      s.sentence_is_zan = true
      // The count goes back as text, as it came: '9' becomes '10', and a missing amount becomes
      // '1'.
      s.zan_amount = String(countOf(s) + 1)
      message.success('点赞成功！')
      return true
    } catch (err) {
      console.warn('doZan failed', err)
      message.info('操作失败，请检查网络连接')
      return false
    } finally {
      liking.value = false
    }
  }

  // Returns the new state of the star without waiting for the back end. A failed request is only
  // logged, and the star stays as pressed.
  function favorite(s: ExampleSentence): boolean {
    const was = isTruthy(s.sentence_is_favorite)
    s.sentence_is_favorite = !was
    if (was) {
      cancelFavoriteSentence02(s.id).catch(warnOnly('cancelFavoriteSentence02'))
    } else {
      addFavoriteSentence(s.id, props.wordName).catch(warnOnly('addFavoriteSentence'))
      message.info('在生词本-右上角可查看“收藏句子列表"')
    }
    return !was
  }

  async function copy(s: ExampleSentence): Promise<void> {
    if (await copyText(s.jp ?? '')) message.success('已复制到剪切板')
    else message.error('复制失败')
  }

  // Built from the sentence's marks at the time of the call, so it has to be called again after a
  // change for the default label to follow. Deleting is offered only where `is_delete` is set.
  const moreItems = (s: ExampleSentence): PopMenuEntry[] => [
    { key: 'grammar', label: '查看语法解析', icon: IconGrammar },
    { key: 'default', label: isTruthy(s.is_default) ? '取消默认例句' : '设为默认例句', icon: IconBookmark },
    { key: 'report', label: '句子报错', icon: IconReport },
    ...(isTruthy(s.is_delete) ? [{ key: 'delete', label: '删除例句', icon: IconDelete, danger: true }] : []),
  ]

  function onMore(s: ExampleSentence, key: string): void {
    if (key === 'grammar') {
      grammarId.value = s.id
      grammarPlaced.value = true
      grammarOpen.value = true
    } else if (key === 'default') void toggleDefault(s)
    else if (key === 'report') report(s)
    else if (key === 'delete') deleting.value = s
  }

  async function toggleDefault(s: ExampleSentence): Promise<void> {
    try {
      if (isTruthy(s.is_default)) {
        const reply = await cancelDefaultSentence(s.id, props.wordId)
        if (reply.flag !== FLAG.ok) return void message.info('操作失败，请稍后重试')
        s.is_default = false
        message.success('取消默认成功')
        return
      }
      const reply = await setDefaultSentence(s.id, props.wordId)
      if (reply.flag !== FLAG.ok) return void message.info(reply.msg || '操作失败')
      // A word has one default, so the mark is taken from all others in the same pass. The
      // comparison is by identity: `s` must be the object out of `list`, as a copy would match
      // nothing and leave no sentence marked.
      for (const other of list.value) other.is_default = other === s
      // Runs only when a default is set; cancelling one returns earlier and does not call it.
      props.onChangeDefault?.(s, tokensOf(s))
      message.success('设为默认成功')
    } catch (err) {
      console.warn('default sentence failed', err)
      message.info('操作失败，请稍后重试')
    }
  }

  function report(s: ExampleSentence): void {
    sheet.push('sentenceReport', {
      sid: s.id,
      jpSentence: s.jp ?? '',
      cnSentence: s.cn ?? '',
      sentenceGrammar: tokensOf(s),
    })
  }

  async function confirmDelete(): Promise<void> {
    const s = deleting.value
    // Emptied before the request, so a second confirmation finds null and sends no second
    // deletion.
    deleting.value = null
    if (!s) return
    try {
      const reply = await deleteCustomSentence(s.id)
      if (reply.flag !== FLAG.ok) return void message.info(reply.msg || '删除失败')
      loaded.value = false
      // load catches its own failures, so the success message below speaks of the deletion alone,
      // whatever became of the new fetch.
      await load()
      message.success('删除成功')
    } catch (err) {
      console.warn('deleteCustomSentence failed', err)
      message.info('删除失败')
    }
  }

  function addSentence(): void {
    // Passes on the first sentence of the list, or an empty text when there is none.
    sheet.push('sentenceAdd', { jpWord: props.wordName, sentenceStr: list.value[0]?.jp ?? '' })
  }

  async function apply(): Promise<void> {
    try {
      const reply = await applyAddSentence(props.wordName)
      // A reply without `msg` gives an empty text, which is still not null and so still counts as
      // a confirmation.
      if (reply.flag === FLAG.ok) applied.value = reply.msg ?? ''
      else message.info(reply.msg ?? '')
    } catch (err) {
      console.warn('applyAddSentence failed', err)
      message.info('操作失败')
    }
  }

  /** "确定" of the confirmation leaves the list as well. */
  function appliedDone(): void {
    applied.value = null
    sheet.back()
  }

  function openWord(jp: string): void {
    if (!jp) return
    // Stops the sentence first, so it does not go on sounding over the word page about to open.
    stopAudio()
    sheet.push('wordDetail', { wordName: jp })
  }

  return {
    loaded,
    loadError,
    list,
    deleting,
    applied,
    grammarId,
    grammarOpen,
    grammarPlaced,
    load,
    isPlaying,
    play,
    like,
    favorite,
    copy,
    moreItems,
    onMore,
    toggleDefault,
    confirmDelete,
    addSentence,
    apply,
    appliedDone,
    openWord,
    countOf,
    tokensOf,
  }
}
