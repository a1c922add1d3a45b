import type { OrderActionOutcome } from '@/api/orders'

let changes = 0
const onTheWay = new Set<Promise<unknown>>()

/** Marks a change a page made to an order (a review, a refund step), so the order pages below load afresh. */
export function orderChanged(): void {
  changes++
}

/** Whether the server may have changed the order: it did, or its reply was lost on the way. */
function mayHaveChanged(outcome: boolean | OrderActionOutcome): boolean {
  return outcome === true || outcome === 'done' || outcome === 'lost'
}

/**
 * Runs the call of a change (a review, a refund step) and marks the change once the server did it, or may have
 * (a lost reply). An order page shown meanwhile (the member went Back while the call was on its way) waits for
 * it before it decides whether to load afresh.
 */
export async function changingOrder<T extends boolean | OrderActionOutcome>(call: Promise<T>): Promise<T> {
  onTheWay.add(call)
  try {
    const outcome = await call
    if (mayHaveChanged(outcome)) orderChanged()
    return outcome
  } finally {
    onTheWay.delete(call)
  }
}

/** A mark to compare with later: it moves with every change. */
export function orderChanges(): number {
  return changes
}

/** Tells a page that shows orders whether one changed since it last loaded them. */
export function orderChangeWatch() {
  let seen = changes
  return {
    /** Called as the page loads its orders. */
    loading(): void {
      seen = changes
    },
    changedSinceLoad(): boolean {
      return seen !== changes
    },
    /** Resolves once no change is on its way, whether it was done or not. */
    async settled(): Promise<void> {
      while (onTheWay.size) await Promise.allSettled([...onTheWay])
    },
  }
}
