import { computed, reactive, ref } from 'vue'
import { ajax, type Params } from '@/utils/request'

export type PagedStatus = 'idle' | 'loading' | 'done' | 'error'

export interface PageData<T> {
  page: number
  pageSize: number
  list: T[]
  isEmpty: boolean
  isEnd: boolean
}

export interface PagedListOptions<T, F extends object> {
  path: string
  /** The list's filter fields, kept in `pageData` beside the paging fields. */
  filters: F
  pageSize?: number
  /** The request's parameters in their order; by default the filters, then `page` and `pageSize`. */
  params?: (data: PageData<T> & F) => Params
  /** Adds display fields to each entry as it arrives. */
  map?: (entry: T) => T
  /** A page that brings no entries ends the list, whatever `totalCount` says. */
  emptyPageEnds?: boolean
  /** A failed page ends the list instead of waiting for the member's retry. */
  failureEnds?: boolean
}

export type PagedList<T, F extends object> = ReturnType<typeof createPagedList<T, F>>

/** What the list footer reads of a paged list: its marks, its status and the member's retry. */
export interface PagedListStatus {
  pageData: { list: readonly unknown[]; isEmpty: boolean; isEnd: boolean }
  view: { status: PagedStatus; loading: boolean; finished: boolean; error: boolean }
  retry(): unknown
}

/** A list that grows page by page; every list page uses this one. */
export function createPagedList<T, F extends object>(options: PagedListOptions<T, F>) {
  const pageData = reactive({
    page: 0,
    pageSize: options.pageSize ?? 10,
    list: [],
    isEmpty: false,
    isEnd: false,
    ...options.filters,
  }) as PageData<T> & F
  const status = ref<PagedStatus>('idle')
  // The three marks of a Vant List, so views and the footer bind to one contract.
  const view = reactive({
    status,
    loading: computed(() => status.value === 'loading'),
    finished: computed(() => pageData.isEnd),
    error: computed(() => status.value === 'error'),
  })
  // A restart makes replies to earlier requests stale, so a slow old page never lands in a new list.
  let generation = 0

  const params =
    options.params ??
    ((data: PageData<T> & F) => {
      const fields: Params = {}
      for (const key of Object.keys(options.filters))
        fields[key] = (data as Record<string, unknown>)[key] as string
      return { ...fields, page: data.page, pageSize: data.pageSize }
    })

  async function loadList(): Promise<void> {
    const mine = generation
    pageData.page += 1
    status.value = 'loading'
    const reply = await ajax<T[]>(options.path, params(pageData))
    if (mine !== generation) return
    if (reply) {
      const records = Array.isArray(reply.result) ? reply.result : []
      const entries = options.map ? records.map(options.map) : records
      pageData.list.push(...(entries as never[]))
      pageData.isEnd =
        pageData.list.length >= Number(reply.totalCount ?? 0) ||
        (options.emptyPageEnds === true && records.length === 0)
      status.value = 'done'
    } else if (options.failureEnds) {
      pageData.isEnd = true
      status.value = 'done'
    } else {
      status.value = 'error'
    }
    pageData.isEmpty = pageData.list.length === 0
  }

  return {
    pageData,
    view,
    loadList,
    /**
     * Reaching the bottom loads the next page unless the end is reached or a page is on its way. After a failure
     * it waits for the member's retry: the bottom is still reached, and asking again by itself would repeat the
     * failure (a refused search) without end.
     */
    reachBottom(): Promise<void> | undefined {
      if (pageData.isEnd || status.value === 'loading' || status.value === 'error') return undefined
      return loadList()
    },
    /** The member's retry after a failure: asks for the page that failed again, so no entries are skipped. */
    retry(): Promise<void> | undefined {
      if (status.value !== 'error') return undefined
      pageData.page -= 1
      return loadList()
    },
    restart(): Promise<void> {
      generation++
      pageData.page = 0
      pageData.list.splice(0)
      pageData.isEmpty = false
      pageData.isEnd = false
      return loadList()
    },
  }
}
