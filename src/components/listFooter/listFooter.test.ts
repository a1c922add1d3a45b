/*
 * Checks which footer lines a paged list shows, first for hand-made states, then for a real list
 * taken through loading, failure and retry. The table settles which line wins where several could
 * apply; the second test shows that the real list produces such states.
 */
import { describe, expect, it } from 'vitest'
import { createHarness, envelope, failure } from '@/test/harness'
import { createPagedList, type PagedListStatus } from '@/components/pagedList/pagedList'
import { footerLines } from './listFooter'

function status(
  status: PagedListStatus['view']['status'],
  marks: { list?: number; isEmpty?: boolean; isEnd?: boolean },
) {
  return {
    pageData: { list: Array(marks.list ?? 0).fill(1), isEmpty: !!marks.isEmpty, isEnd: !!marks.isEnd },
    view: { status, loading: status === 'loading', error: status === 'error', finished: !!marks.isEnd },
    retry: () => undefined,
  }
}

describe('list footer', () => {
  // Two rows could suit two lines: a failed first page is empty too but shows only the retry, and
  // an empty reply is also at its end but shows only the empty line.
  it.each([
    ['before the first load', status('idle', {}), {}],
    ['while the first page is on its way', status('loading', {}), { loading: true }],
    ['while a further page is on its way', status('loading', { list: 10 }), { loading: true }],
    ['after an empty reply', status('done', { isEmpty: true, isEnd: true }), { empty: true }],
    ['after a failed first page', status('error', { isEmpty: true }), { retry: true }],
    ['after a failed further page', status('error', { list: 10 }), { retry: true }],
    ['with more to come', status('done', { list: 10 }), {}],
    ['at the end', status('done', { list: 12, isEnd: true }), { end: true }],
  ])('should show the right lines %s', (_, list, expected) => {
    expect(footerLines(list)).toEqual({ loading: false, retry: false, empty: false, end: false, ...expected })
  })

  it('should follow a real list through a slow page, a failure and the retry', async () => {
    const h = createHarness()
    // The replies are used in order: the first load fails, the retry gets an empty page.
    h.host.reply(
      '/store/getStoreList',
      { body: failure('关键词过长') },
      { body: envelope([], { totalCount: 0 }) },
    )
    const list = createPagedList({ path: '/store/getStoreList', filters: { keywords: 'x' } })
    h.host.hold = true
    // Not awaited here, since the held reply keeps it from settling before `release`.
    const first = list.loadList()
    expect(footerLines(list)).toMatchObject({ loading: true, empty: false, end: false })
    h.host.release()
    await first
    expect(footerLines(list)).toMatchObject({ loading: false, retry: true })
    await list.retry()
    expect(footerLines(list)).toEqual({ loading: false, retry: false, empty: true, end: false })
  })
})
