/**
 * Values worked out from a text key, kept for the next call with the same key. A key that varies without
 * bound (such as SQL with a list of ids written out) would make the map grow forever, so at `limit` keys it
 * starts afresh.
 */
export class TextMemo<T> {
  private readonly kept = new Map<string, T>()

  constructor(private readonly limit: number) {}

  get(key: string, make: (key: string) => T): T {
    let value = this.kept.get(key)
    if (value === undefined) {
      if (this.kept.size >= this.limit) this.kept.clear()
      value = make(key)
      this.kept.set(key, value)
    }
    return value
  }
}

/** Freezes a parsed JSON value through and through, so that a value shared between replies stays as it is. */
export function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    for (const item of Object.values(value)) deepFreeze(item)
    Object.freeze(value)
  }
  return value
}
