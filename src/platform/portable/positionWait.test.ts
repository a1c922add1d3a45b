/*
 * Drives the wait with fake timers, so the full eight seconds pass without real time. A test makes
 * an open request with `prompt`, records its outcome through `watch`, and moves the clock to one
 * side of `POSITION_WAIT_MS` before answering or refusing. Outcome and `onLate` are checked
 * together, because a position goes to one of them, not both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Position } from '../port'
import { POSITION_WAIT_MS, positionWithinWait } from './positionWait'

const HERE: Position = { longitude: 113.26, latitude: 23.13 }

function prompt() {
  let answer: (position: Position) => void = () => {}
  let refuse: () => void = () => {}
  // The executor runs at once, so both placeholders are replaced before `prompt` returns and the
  // test can settle the promise whenever it likes.
  const asked = new Promise<Position>((resolve, reject) => {
    answer = resolve
    refuse = () => reject(new Error('refused'))
  })
  return { asked, answer, refuse }
}

describe('a position within the wait', () => {
  beforeEach(() => void vi.useFakeTimers())
  afterEach(() => void vi.useRealTimers())

  /** Where the request stands: its answer, its refusal, or still open. */
  function watch(request: Promise<Position>) {
    const seen: { answer?: Position; refused?: boolean } = {}
    request.then(
      (position) => (seen.answer = position),
      () => (seen.refused = true),
    )
    return seen
  }

  it('should answer a position that comes in time, and not once more later', async () => {
    const { asked, answer } = prompt()
    const onLate = vi.fn()
    const seen = watch(positionWithinWait(asked, { onLate }))
    // At 7999 ms the timer has not fired, so the answer still resolves the request.
    await vi.advanceTimersByTimeAsync(POSITION_WAIT_MS - 1)
    answer(HERE)
    await vi.advanceTimersByTimeAsync(POSITION_WAIT_MS)
    expect(seen).toEqual({ answer: HERE })
    expect(onLate).not.toHaveBeenCalled()
  })

  it('should count a prompt left open as refused after the wait, and hand on the answer that comes later', async () => {
    const { asked, answer } = prompt()
    const onLate = vi.fn()
    const seen = watch(positionWithinWait(asked, { onLate }))
    await vi.advanceTimersByTimeAsync(POSITION_WAIT_MS - 1)
    expect(seen).toEqual({})
    await vi.advanceTimersByTimeAsync(1)
    expect(seen).toEqual({ refused: true })
    answer(HERE)
    // Advancing by zero lets the pending promise callbacks run before `onLate` is checked.
    await vi.advanceTimersByTimeAsync(0)
    expect(onLate).toHaveBeenCalledExactlyOnceWith(HERE)
  })

  it.each([
    ['in time', 0],
    ['after the wait', POSITION_WAIT_MS],
  ])('should refuse once, and hand on nothing, for a prompt refused %s', async (_when, after) => {
    const { asked, refuse } = prompt()
    const onLate = vi.fn()
    const seen = watch(positionWithinWait(asked, { onLate }))
    // With 0 the refusal clears the timer; with 8000 the timer has already rejected, and the
    // second reject has no effect.
    await vi.advanceTimersByTimeAsync(after)
    refuse()
    await vi.advanceTimersByTimeAsync(POSITION_WAIT_MS)
    expect(seen).toEqual({ refused: true })
    expect(onLate).not.toHaveBeenCalled()
  })
})
