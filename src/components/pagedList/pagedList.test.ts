import { describe, expect, it } from 'vitest'
import { createHarness, envelope } from '@/test/harness'
import { createPagedList } from './pagedList'

describe('paged list', () => {
  it('should count pages up, append, and mark the end at totalCount', async () => {
    const h = createHarness()
    h.host.reply(
      '/x/list',
      { body: envelope([1, 2], { totalCount: 3 }) },
      { body: envelope([3], { totalCount: 3 }) },
    )
    const list = createPagedList<number, { cityId: number }>({
      path: '/x/list',
      filters: { cityId: 92 },
      pageSize: 2,
    })
    await list.loadList()
    expect(list.pageData).toMatchObject({ page: 1, list: [1, 2], isEnd: false, isEmpty: false })
    await list.reachBottom()
    expect(list.pageData).toMatchObject({ page: 2, list: [1, 2, 3], isEnd: true })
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

  it('should keep the page number after a failure, mark an empty list and wait for the retry', async () => {
    const h = createHarness()
    h.host.reply('/x/list', { status: 500, body: '' })
    const list = createPagedList({ path: '/x/list', filters: {} })
    await list.loadList()
    expect(list.pageData).toMatchObject({ page: 1, isEmpty: true, isEnd: false })
    expect(list.view).toMatchObject({ status: 'error', error: true, loading: false, finished: false })
    // The bottom stays reached after a failure; only the member's retry asks again, for the same page.
    expect(list.reachBottom()).toBeUndefined()
    expect(h.host.requests).toHaveLength(1)
    h.host.replyResult('/x/list', ['a'], { totalCount: 5 })
    await list.retry()
    expect(h.host.requests[1].fields.page).toBe('1')
    expect(list.pageData).toMatchObject({ page: 1, list: ['a'], isEmpty: false })
    expect(list.view.status).toBe('done')
    expect(list.retry()).toBeUndefined()
    await list.reachBottom()
    expect(h.host.requests[2].fields.page).toBe('2')
  })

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
    h.host.reply('/x/list', { body: envelope(['a'], { totalCount: 9 }) }, reply)
    const list = createPagedList({ path: '/x/list', filters: {}, ...options })
    await list.loadList()
    await list.reachBottom()
    expect(list.pageData).toMatchObject({ list: ['a'], isEnd: ends })
    expect(list.view.finished).toBe(ends)
  })

  it('should show loading while a page is on its way and not ask for a second one meanwhile', async () => {
    const h = createHarness()
    h.host.replyResult('/x/list', ['a'], { totalCount: 5 })
    const list = createPagedList({ path: '/x/list', filters: {} })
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
    const list = createPagedList<string, { keywords: string }>({
      path: '/x/list',
      filters: { keywords: 'a' },
    })
    h.host.reply(
      '/x/list',
      { body: envelope(['old'], { totalCount: 1 }) },
      { body: envelope(['new'], { totalCount: 1 }) },
    )
    h.host.hold = true
    const slow = list.loadList()
    list.pageData.keywords = 'ab'
    const fresh = list.restart()
    h.host.release()
    await Promise.all([slow, fresh])
    expect(list.pageData.list).toEqual(['new'])
    expect(list.pageData.page).toBe(1)
  })
})
