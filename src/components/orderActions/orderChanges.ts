let changes = 0

/** Marks a change a page made to an order (a review, a refund step), so the order pages below load afresh. */
export function orderChanged(): void {
  changes++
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
  }
}
