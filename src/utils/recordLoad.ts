import { reactive } from 'vue'

/** Where a page's one record stands: on its way, on screen, or not had (the failure is already shown). */
export type LoadStatus = 'loading' | 'shown' | 'failed'

export interface RecordLoad<T, A extends unknown[]> {
  readonly status: LoadStatus
  /** The record once shown; a reload keeps it on screen until the new one is there. */
  readonly record: T | undefined
  /** Fetches the record; yields it, or undefined when it failed or a newer load overtook this one. */
  load(...args: A): Promise<T | undefined>
}

/**
 * The single record a page shows (an order, a shop, a technician), loaded by a fetcher of `src/api/` that
 * yields the record or undefined. A failed reload leaves the shown record as it was, and only the newest of
 * two loads on their way counts.
 */
export function createRecordLoad<T, A extends unknown[]>(
  fetch: (...args: A) => Promise<T | undefined>,
): RecordLoad<T, A> {
  let latest = 0
  // Deep reactive, so that a page's change to a field of the record shows; the record's own type stays.
  const state = reactive({
    status: 'loading' as LoadStatus,
    record: undefined as unknown,
    async load(...args: A): Promise<T | undefined> {
      const mine = ++latest
      if (state.status === 'failed') state.status = 'loading'
      const record = await fetch(...args)
      if (mine !== latest) return undefined
      if (record === undefined) {
        if (state.status === 'loading') state.status = 'failed'
        return undefined
      }
      state.record = record
      state.status = 'shown'
      return record
    },
  })
  return state as RecordLoad<T, A>
}
