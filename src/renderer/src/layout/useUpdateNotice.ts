import { computed, markRaw, onMounted, onUnmounted, ref, type Component, type ComputedRef, type Ref } from 'vue'
import IconDownload from '~icons/material-symbols/download-rounded'
import IconRestart from '~icons/material-symbols/restart-alt-rounded'
import IconError from '~icons/material-symbols/error-outline-rounded'
import IconMove from '~icons/material-symbols/drive-file-move-outline-rounded'
import { host, type Host, type UpdateState } from '@/host'

/** What a click on the notice asks of the host; none while the download runs. */
export type UpdateAction = 'download' | 'install' | 'move' | null

export interface UpdateNotice {
  icon: Component
  title: string
  /** The second line, line breaks kept; empty while downloading (the bar shows instead). */
  detail: string
  /** Download progress, only while downloading. */
  percent: number | null
  action: UpdateAction
}

const icon = (c: Component): Component => markRaw(c)
const DOWNLOAD = icon(IconDownload)
const RESTART = icon(IconRestart)
const ERROR = icon(IconError)
const MOVE = icon(IconMove)

/** The notice the side bar shows for the updater's state; none while nothing is on offer. */
export function updateNotice(state: UpdateState): UpdateNotice | null {
  switch (state.status) {
    case 'available':
      return { icon: DOWNLOAD, title: '发现新版本', detail: '点击即可下载', percent: null, action: 'download' }
    case 'downloading':
      return { icon: DOWNLOAD, title: '正在下载新版本', detail: '', percent: state.percent, action: null }
    case 'downloaded':
      return { icon: RESTART, title: '新版本已下载', detail: '点击重启完成更新', percent: null, action: 'install' }
    case 'error':
      return { icon: ERROR, title: '新版本下载失败', detail: '点击重试', percent: null, action: 'download' }
    case 'blocked':
      return { icon: MOVE, title: '发现新版本', detail: '点击安装到\n「应用程序」', percent: null, action: 'move' }
    default:
      return null
  }
}

export const MOVE_FAILED = '没能移动，请手动把Kanoru拖进「应用程序」'

export interface UpdateNoticeState {
  state: Ref<UpdateState>
  notice: ComputedRef<UpdateNotice | null>
  /** Runs the notice's click action; `onMoveFailed` hears a move the host could not make. */
  act(onMoveFailed: () => void): Promise<void>
}

/**
 * Follows the host's updater while the calling component is mounted. Each
 * new side bar asks again: the state starts "idle" (no notice), every pushed
 * state replaces it, and the one answer to the first question is taken as
 * the state of that moment.
 */
export function useUpdateNotice(h: Host = host): UpdateNoticeState {
  const state = ref<UpdateState>({ status: 'idle' })
  const notice = computed(() => updateNotice(state.value))
  let off: (() => void) | null = null
  let alive = false
  let moving = false

  onMounted(() => {
    alive = true
    off = h.onUpdateState((s) => (state.value = s))
    void h.getUpdateState().then((s) => {
      if (alive) state.value = s
    })
  })
  onUnmounted(() => {
    alive = false
    off?.()
    off = null
  })

  async function act(onMoveFailed: () => void): Promise<void> {
    const action = notice.value?.action ?? null
    if (action === 'download') h.downloadUpdate()
    else if (action === 'install') h.installUpdate()
    else if (action === 'move') {
      // One move at a time: the system asks the user, and a second click
      // while it does would only stack a second request.
      if (moving) return
      moving = true
      try {
        if (!(await h.moveToApplications())) onMoveFailed()
      } finally {
        moving = false
      }
    }
  }

  return { state, notice, act }
}
