import type { PagedListStatus } from '@/components/pagedList/pagedList'

/** The lines under a paged list. */
export interface FooterLines {
  loading: boolean
  retry: boolean
  empty: boolean
  end: boolean
}

/**
 * What the footer of a paged list shows: a page on its way, a failed page to retry, the empty state, the end.
 * The empty state says that nothing is there, which only a successful load can tell: a failed first page
 * shows its retry alone.
 */
export function footerLines({ pageData, view }: PagedListStatus): FooterLines {
  const empty = view.status === 'done' && pageData.isEmpty && pageData.list.length === 0
  return {
    loading: view.loading,
    retry: view.error && !view.loading,
    empty,
    end: view.finished && !view.loading && !empty,
  }
}
