/** Longest wait for an idle moment: a page that stays busy still gets the deferred work. */
const IDLE_TIMEOUT_MS = 1000
/** Where the browser has no idle callback (WebKit), a short delay stands in for one. */
const FALLBACK_DELAY_MS = 200

/** Runs `task` once the browser is idle (or after a second at most). Returns a function that cancels it. */
export function afterIdle(task: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(task, { timeout: IDLE_TIMEOUT_MS })
    return () => cancelIdleCallback(handle)
  }
  const timer = setTimeout(task, FALLBACK_DELAY_MS)
  return () => clearTimeout(timer)
}
