/**
 * Runs `run` once the next frame has been drawn: a frame callback runs
 * before that frame is painted, and a message posted from there arrives
 * after it (a message, unlike a timer, is never held back to a minimum delay).
 * Returns a cancel that drops the run if it has not happened yet.
 */
export function afterNextPaint(run: () => void): () => void {
  let cancelled = false
  const frame = requestAnimationFrame(() => {
    const channel = new MessageChannel()
    channel.port1.onmessage = () => {
      channel.port1.close()
      if (!cancelled) run()
    }
    channel.port2.postMessage(null)
  })
  return () => {
    cancelled = true
    cancelAnimationFrame(frame)
  }
}
