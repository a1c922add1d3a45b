/*
 * Checks the states a record load passes through and which answer wins when loads overlap. Each
 * test starts a load, looks at the status while the answer is outstanding, then hands out the
 * answer and awaits the load. The answers come from a scripted fetcher, so their order is chosen
 * by the test and does not depend on timing.
 */
import { computed } from 'vue'
import { describe, expect, it } from 'vitest'
import { createRecordLoad } from './recordLoad'

/** A fetcher whose answers the test hands out one by one, in any order. */
function scripted<T>() {
  // One resolver per fetch, in call order: answer(1, …) settles the second load. load must call
  // the fetcher at once, since the tests answer right after it.
  const pending: ((value: T | undefined) => void)[] = []
  // A failed fetch is modelled as undefined, not as a rejection.
  const fetch = (_id: number) => new Promise<T | undefined>((resolve) => pending.push(resolve))
  return { fetch, answer: (index: number, value: T | undefined) => pending[index]!(value) }
}

describe('createRecordLoad', () => {
  it.each([
    ['a record', { id: 3 }, 'shown', { id: 3 }],
    ['nothing', undefined, 'failed', undefined],
  ])('should go from loading to the outcome of the first load: %s', async (_case, answer, status, record) => {
    const server = scripted<{ id: number }>()
    const load = createRecordLoad(server.fetch)
    const loading = load.load(3)
    // Read before the answer is given, while the load is still on its way.
    expect(load.status).toBe('loading')
    server.answer(0, answer)
    expect(await loading).toEqual(record)
    expect({ status: load.status, record: load.record }).toEqual({ status, record })
  })

  it('should keep the shown record through a reload that fails, and show the new one of a reload that works', async () => {
    const server = scripted<{ id: number; state: number }>()
    const load = createRecordLoad(server.fetch)
    const first = load.load(3)
    server.answer(0, { id: 3, state: 1 })
    await first
    const failed = load.load(3)
    // A reload leaves the status at "shown", so the page keeps its record instead of falling back
    // to the loading state.
    expect(load.status).toBe('shown')
    server.answer(1, undefined)
    await failed
    expect(load).toMatchObject({ status: 'shown', record: { id: 3, state: 1 } })
    const worked = load.load(3)
    server.answer(2, { id: 3, state: 2 })
    await worked
    expect(load.record).toEqual({ id: 3, state: 2 })
  })

  it('should load again after a failure, loading in between', async () => {
    const server = scripted<{ id: number }>()
    const load = createRecordLoad(server.fetch)
    const first = load.load(3)
    server.answer(0, undefined)
    await first
    const retry = load.load(3)
    // After a failure there is no record to keep, so the retry goes through "loading" again.
    expect(load.status).toBe('loading')
    server.answer(1, { id: 3 })
    await retry
    expect(load.status).toBe('shown')
  })

  it('should let only the newest of two loads on their way count', async () => {
    const server = scripted<{ id: number }>()
    const load = createRecordLoad(server.fetch)
    const older = load.load(1)
    const newer = load.load(2)
    server.answer(1, { id: 2 })
    // The older load answers last; its own promise gives undefined and the record with id 2 stays.
    server.answer(0, { id: 1 })
    expect(await newer).toEqual({ id: 2 })
    expect(await older).toBeUndefined()
    expect(load.record).toEqual({ id: 2 })
  })

  it('should let derived state follow a change made to the shown record', async () => {
    const server = scripted<{ id: number; isFavorite: boolean }>()
    const load = createRecordLoad(server.fetch)
    // Depends on the record being reactive, as the label has to be recomputed after a change.
    const label = computed(() => (load.record?.isFavorite ? '已关注' : '关注'))
    const loading = load.load(3)
    server.answer(0, { id: 3, isFavorite: false })
    await loading
    // This read caches the label, so the last expectation passes only if the assignment below
    // invalidates it.
    expect(label.value).toBe('关注')
    load.record!.isFavorite = true
    expect(label.value).toBe('已关注')
  })
})
