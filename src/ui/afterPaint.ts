/**
 * Runs `task` in a task of its own once the next frame has been painted: what it measures then costs a layout
 * of a settled page, not a forced one in the middle of the render. Returns a function that cancels it.
 */
export function afterNextPaint(task: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined
  const frame = requestAnimationFrame(() => (timer = setTimeout(task)))
  return () => {
    cancelAnimationFrame(frame)
    clearTimeout(timer)
  }
}
