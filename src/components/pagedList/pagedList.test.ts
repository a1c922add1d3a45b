/*
 * Pins down how a paged list counts pages, finds its end, recovers from failures and drops stale
 * replies. Each test queues replies for one path on a fake host, drives the list through
 * `loadList`, `reachBottom`, `retry` or `restart`, and then reads `pageData` for the rows and
 * paging, `view` for what is displayed, and the recorded requests. Calls that must not load
 * anything are expected to return undefined instead of a promise.
 */
import { describe, expect, it } from 'vitest'
import { createHarness, envelope } from '@/test/harness'
import { createPagedList } from './pagedList'

const PATH = '/store/getStoreList'
const stores = (...ids: number[]) => ids.map((id) => ({ id }))
const ids = (list: readonly { id: number }[]) => list.map((store) => store.id)

describe('paged list', () => {
  // With a page size of 2 and a total of 3, the first page leaves one store to come. The second
  // brings the rows to 3, which meets the total and sets `isEnd`.
  it('should count pages up, append, and mark the end at totalCount', async () => {
    const h = createHarness()
    h.host.reply(
      PATH,
      { body: envelope(stores(1, 2), { totalCount: 3 }) },
      { body: envelope(stores(3), { totalCount: 3 }) },
    )
    const list = createPagedList({ path: PATH, filters: { cityId: 92 }, pageSize: 2 })
    await list.loadList()
    expect(list.pageData).toMatchObject({ page: 1, isEnd: false, isEmpty: false })
    expect(ids(list.pageData.list)).toEqual([1, 2])
    await list.reachBottom()
    expect(list.pageData).toMatchObject({ page: 2, isEnd: true })
    expect(ids(list.pageData.list)).toEqual([1, 2, 3])
    expect(list.reachBottom()).toBeUndefined()
    expect(h.host.requests.map((r) => r.params)).toEqual([
      [
        ['cityId', '92'],
        ['page', '1'],
        ['pageSize', '2'],
      ],
      [
        ['cityId', '92'],
        ['page', '2'],
        ['pageSize', '2'],
      ],
    ])
  })

  // Reaching the bottom never starts a list by itself. Once `loadList` has fetched page 1, the
  // same call asks for page 2.
  it('should load nothing on reaching the bottom before the first page was asked for', async () => {
    const h = createHarness()
    h.host.replyResult(PATH, stores(1), { totalCount: 5 })
    const list = createPagedList({ path: PATH, filters: {} })
    expect(list.reachBottom()).toBeUndefined()
    expect(h.host.requests).toHaveLength(0)
    await list.loadList()
    await list.reachBottom()
    expect(h.host.requests.map((r) => r.fields.page)).toEqual(['1', '2'])
  })

  it('should keep the page number after a failure, mark an empty list and wait for the retry', async () => {
    const h = createHarness()
    h.host.reply(PATH, { status: 500, body: '' })
    const list = createPagedList({ path: PATH, filters: {} })
    await list.loadList()
    // The list is empty but not ended. `footerLines` needs the status 'done' for its empty state,
    // so this combination shows the retry alone.
    expect(list.pageData).toMatchObject({ page: 1, isEmpty: true, isEnd: false })
    expect(list.view).toMatchObject({ status: 'error', error: true, loading: false, finished: false })
    // The bottom stays reached after a failure; only the member's retry asks again, for the same page.
    expect(list.reachBottom()).toBeUndefined()
    expect(h.host.requests).toHaveLength(1)
    h.host.replyResult(PATH, stores(7), { totalCount: 5 })
    await list.retry()
    // Page 1 again: the failure did not use up the number, so no page is skipped.
    expect(h.host.requests[1].fields.page).toBe('1')
    expect(list.pageData).toMatchObject({ page: 1, isEmpty: false })
    expect(ids(list.pageData.list)).toEqual([7])
    expect(list.view.status).toBe('done')
    // With nothing failed there is nothing to retry, so no request starts.
    expect(list.retry()).toBeUndefined()
    await list.reachBottom()
    expect(h.host.requests[2].fields.page).toBe('2')
  })

  // The first page holds 1 store of 9, so the count alone cannot end the list; the second reply
  // and the option decide.
  it.each([
    [
      'an empty page, with emptyPageEnds',
      { emptyPageEnds: true },
      { body: envelope([], { totalCount: 9 }) },
      true,
    ],
    ['an empty page, by default', {}, { body: envelope([], { totalCount: 9 }) }, false],
    ['a failure, with failureEnds', { failureEnds: true }, { status: 500, body: '' }, true],
    ['a failure, by default', {}, { status: 500, body: '' }, false],
  ])('should take %s as the end: %s', async (_case, options, reply, ends) => {
    const h = createHarness()
    h.host.reply(PATH, { body: envelope(stores(1), { totalCount: 9 }) }, reply)
    const list = createPagedList({ path: PATH, filters: {}, ...options })
    await list.loadList()
    await list.reachBottom()
    expect(list.pageData).toMatchObject({ isEnd: ends })
    // The row from the first page stays, whatever the second reply was.
    expect(ids(list.pageData.list)).toEqual([1])
    expect(list.view.finished).toBe(ends)
  })

  it('should show loading while a page is on its way and not ask for a second one meanwhile', async () => {
    const h = createHarness()
    h.host.replyResult(PATH, stores(7), { totalCount: 5 })
    const list = createPagedList({ path: PATH, filters: {} })
    // Holds replies back, so the loading state can be looked at while the request is still open.
    // The load is therefore not awaited until after `release`.
    h.host.hold = true
    const first = list.loadList()
    expect(list.view).toMatchObject({ status: 'loading', loading: true })
    expect(list.reachBottom()).toBeUndefined()
    h.host.release()
    await first
    expect(list.view.loading).toBe(false)
    expect(h.host.requests).toHaveLength(1)
  })

  it('should drop a slow reply that a restart made stale', async () => {
    const h = createHarness()
    const list = createPagedList({ path: PATH, filters: { keywords: 'a' } })
    h.host.reply(
      PATH,
      { body: envelope(stores(1), { totalCount: 1 }) },
      { body: envelope(stores(2), { totalCount: 1 }) },
    )
    h.host.hold = true
    const slow = list.loadList()
    // Filters live in `pageData` beside the rows, so changing one there is enough for the next
    // restart to use it.
    list.pageData.keywords = 'ab'
    const fresh = list.restart()
    h.host.release()
    // Both loads are awaited, so the stale reply has had its chance to overwrite the rows before
    // they are checked. Only store 2, from the restart, may remain.
    await Promise.all([slow, fresh])
    expect(ids(list.pageData.list)).toEqual([2])
    expect(list.pageData.page).toBe(1)
  })

  it('should send the params a list builds and add display fields to each row', async () => {
    const h = createHarness()
    h.host.replyResult(PATH, [{ id: 1, name: '青禾' }], { totalCount: 1 })
    const list = createPagedList({
      path: PATH,
      filters: { sort: 2 },
      // A `params` function replaces the default fields entirely: `sort` goes out as `orderType`,
      // and no `pageSize` is sent.
      params: (data) => ({ orderType: data.sort, page: data.page }),
      map: (store) => ({ ...store, title: `${store.name}店` }),
    })
    await list.loadList()
    expect(h.host.requests[0].fields).toEqual({ orderType: '2', page: '1' })
    // The mapped row keeps its own fields and gains the title, '青禾' becoming '青禾店'.
    expect(list.pageData.list[0]).toMatchObject({ id: 1, title: '青禾店' })
  })
})
