import type { Position, PositionOptions } from '../port'

/**
 * How long a position may stay unanswered before it counts as refused. A location prompt nobody answers keeps
 * the host's request open for good (the browser's own time-out starts only once the prompt is answered).
 */
export const POSITION_WAIT_MS = 8000

/**
 * The host's answer to a position request, or a refusal once it has waited `POSITION_WAIT_MS`; a position that
 * comes later still goes to `onLate`.
 */
export function positionWithinWait(
  answer: Promise<Position>,
  { onLate }: PositionOptions = {},
): Promise<Position> {
  let waited = false
  return new Promise<Position>((resolve, reject) => {
    const timer = setTimeout(() => {
      waited = true
      reject(new Error('position unanswered'))
    }, POSITION_WAIT_MS)
    answer.then(
      (position) => {
        clearTimeout(timer)
        if (waited) onLate?.(position)
        else resolve(position)
      },
      (error: unknown) => {
        clearTimeout(timer)
        reject(error instanceof Error ? error : new Error(String(error)))
      },
    )
  })
}
