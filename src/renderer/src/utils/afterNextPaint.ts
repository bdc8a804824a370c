/**
 * Runs `run` in the next task the main thread takes. Posted from a frame
 * callback, that is once the page has painted the frame; a message, unlike a
 * timer, is never held back to a minimum delay.
 */
export function nextTask(run: () => void): void {
  const channel = new MessageChannel()
  channel.port1.onmessage = () => {
    channel.port1.close()
    run()
  }
  channel.port2.postMessage(null)
}

/**
 * Runs `run` once the next frame has been drawn: a frame callback runs
 * before that frame is painted, and the task it leaves comes after it.
 * Returns a cancel that drops the run if it has not happened yet.
 */
export function afterNextPaint(run: () => void): () => void {
  let cancelled = false
  const frame = requestAnimationFrame(() =>
    nextTask(() => {
      if (!cancelled) run()
    }),
  )
  return () => {
    cancelled = true
    cancelAnimationFrame(frame)
  }
}
