import { reactive } from 'vue'

export const SEND_TEXT = '发送验证码'

export type Countdown = ReturnType<typeof createCountdown>

/**
 * The caption of an SMS send control: "30S" down to "1S" once a second (or another caption of the seconds
 * left), then the idle text again. Only one countdown runs at a time; a page stops it when it is left, and a
 * start after that does nothing.
 */
export function createCountdown(
  seconds: number,
  idleText = SEND_TEXT,
  caption: (second: number) => string = (second) => `${second}S`,
) {
  const state = reactive({ second: 0, text: idleText })
  let timer: ReturnType<typeof setInterval> | undefined
  let stopped = false

  function clear(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  return {
    state,
    start(): void {
      // A reply that comes after the page was left starts nothing.
      if (stopped) return
      clear()
      state.second = seconds
      state.text = caption(state.second)
      timer = setInterval(() => {
        state.second--
        if (state.second > 0) {
          state.text = caption(state.second)
          return
        }
        state.text = idleText
        clear()
      }, 1000)
    },
    /** For good: the page is gone. */
    stop(): void {
      stopped = true
      clear()
    },
  }
}
