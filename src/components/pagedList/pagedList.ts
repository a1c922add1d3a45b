import { reactive } from 'vue'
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
}

export type PagedList<T, F extends object> = ReturnType<typeof createPagedList<T, F>>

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
  const view = reactive({ status: 'idle' as PagedStatus })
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
    view.status = 'loading'
    const reply = await ajax<T[]>(options.path, params(pageData))
    if (mine !== generation) return
    if (reply) {
      if (Array.isArray(reply.result)) {
        const entries = options.map ? reply.result.map(options.map) : reply.result
        pageData.list.push(...(entries as never[]))
      }
      pageData.isEnd = pageData.list.length >= Number(reply.totalCount ?? 0)
      view.status = 'done'
    } else {
      view.status = 'error'
    }
    pageData.isEmpty = pageData.list.length === 0
  }

  return {
    pageData,
    view,
    loadList,
    /** Reaching the bottom loads the next page unless the end is reached or a page is on its way. */
    reachBottom(): Promise<void> | undefined {
      if (pageData.isEnd || view.status === 'loading') return undefined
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
