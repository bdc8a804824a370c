import { useMessage } from 'naive-ui'

export interface CardMessage {
  success(text: string): void
  error(text: string): void
  info(text: string): void
}

/**
 * The kit's short toasts. The app draws every page inside its toast
 * provider; a card drawn outside one (a frame's own test, say) writes its
 * notices to the console rather than failing to draw.
 */
export function useCardMessage(): CardMessage {
  try {
    const message = useMessage()
    return {
      success: (text) => void message.success(text),
      error: (text) => void message.error(text),
      info: (text) => void message.info(text),
    }
  } catch {
    const log = (text: string): void => console.info('toast', text)
    return { success: log, error: log, info: log }
  }
}

/**
 * The kit's loading toast, which stays until the returned function closes
 * it; outside a toast provider the wait goes unshown.
 */
export function useLoadingToast(): (text?: string) => () => void {
  try {
    const message = useMessage()
    return (text = '加载中...') => {
      const toast = message.loading(text, { duration: 0 })
      return () => toast.destroy()
    }
  } catch {
    return () => () => undefined
  }
}
