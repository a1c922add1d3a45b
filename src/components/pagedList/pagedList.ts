import { computed, reactive, ref } from 'vue'
import { fetchPage, type PagedPath, type RowOf } from '@/api/paged'
import type { ParamsOf } from '@/records/endpoints'

export type { PagedPath, RowOf } from '@/api/paged'

export type PagedStatus = 'idle' | 'loading' | 'done' | 'error'

export interface PageData<T> {
  page: number
  pageSize: number
  list: T[]
  isEmpty: boolean
  isEnd: boolean
}

/** The fields a list keeps beside its paging fields, sent as they are unless the list builds its params. */
export type FiltersOf<P extends PagedPath> = Omit<ParamsOf<P>, 'page' | 'pageSize'>

interface CommonOptions<P extends PagedPath, F extends object, T> {
  path: P
  /** The list's filter fields, kept in `pageData` beside the paging fields. */
  filters: F
  pageSize?: number
  /** Adds display fields to each entry as it arrives. */
  map?: (entry: RowOf<P>) => T
  /** A page that brings no entries ends the list, whatever `totalCount` says. */
  emptyPageEnds?: boolean
  /** A failed page ends the list instead of waiting for the member's retry. */
  failureEnds?: boolean
}

/** Filters sent as they stand: each one a field of the endpoint, of its type. */
type SentAsTheyStand<P extends PagedPath, F> = {
  [K in keyof F]: K extends keyof FiltersOf<P> ? FiltersOf<P>[K] : never
}

export type PagedListOptions<P extends PagedPath, F extends object, T> = CommonOptions<P, F, T> &
  (
    | { params?: undefined; filters: SentAsTheyStand<P, F> }
    /** The request's parameters, where they are not the filters as they stand. */
    | { params: (data: PageData<T> & F) => ParamsOf<P> }
  )

export type PagedList<P extends PagedPath, F extends object, T = RowOf<P>> = ReturnType<
  typeof createPagedList<P, F, T>
>

/** What the list footer reads of a paged list: its marks, its status and the member's retry. */
export interface PagedListStatus {
  pageData: { list: readonly unknown[]; isEmpty: boolean; isEnd: boolean }
  view: { status: PagedStatus; loading: boolean; finished: boolean; error: boolean }
  retry(): unknown
}

/** A list that grows page by page; every list page uses this one. */
export function createPagedList<P extends PagedPath, F extends object, T = RowOf<P>>(
  options: PagedListOptions<P, F, T>,
) {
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

  // By default the filters as they stand, then the paging fields.
  const params =
    options.params ??
    ((data: PageData<T> & F): ParamsOf<P> => {
      const fields: Record<string, unknown> = {}
      for (const key of Object.keys(options.filters)) fields[key] = (data as Record<string, unknown>)[key]
      return { ...fields, page: data.page, pageSize: data.pageSize } as ParamsOf<P>
    })
  const map = options.map ?? ((entry: RowOf<P>) => entry as unknown as T)

  async function loadList(): Promise<void> {
    const mine = generation
    pageData.page += 1
    status.value = 'loading'
    const found = await fetchPage(options.path, params(pageData))
    if (mine !== generation) return
    if (found) {
      pageData.list.push(...found.rows.map(map))
      pageData.isEnd =
        pageData.list.length >= found.totalCount ||
        (options.emptyPageEnds === true && found.rows.length === 0)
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
     * Reaching the bottom loads the next page unless the end is reached or a page is on its way. Before the page
     * has asked for its first page it does nothing: the page decides when and with which filters that goes out
     * (a short screen reports its bottom at once). After a failure it waits for the member's retry: the bottom
     * is still reached, and asking again by itself would repeat the failure (a refused search) without end.
     */
    reachBottom(): Promise<void> | undefined {
      if (status.value !== 'done' || pageData.isEnd) return undefined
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
