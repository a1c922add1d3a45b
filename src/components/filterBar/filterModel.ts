import { computed, reactive } from 'vue'
import { fetchVisitStores } from '@/api/catalogue'
import { closeOnBack } from '@/components/overlay/closeOnBack'
import type { Store } from '@/records/catalogue'
import { getStoredLocation } from '@/utils/location'

export interface SortOrder {
  readonly orderType: number
  readonly label: string
}

/** The list fields the bar itself sets; the keywords only where the list offers the search. */
export interface BarFields {
  storeIds: string
  orderType: number
  orderTypeName: string
  keywords?: string
}

/** The conditions of the "筛选" panel, which differ from list to list. */
export interface WhereConditions {
  /** Some condition is set: marks "筛选" and counts against the search. */
  isSet(): boolean
  /** Clears every condition (the panel's reset, and the full reset). */
  clear(): void
  /** Checks and settles what the member gave before the list restarts; false keeps the panel open. */
  confirm?(): boolean
}

export interface FilterModelOptions<F extends BarFields> {
  /** The paged list the bar filters: its fields and its restart. */
  list: { pageData: F; restart(): Promise<void> }
  sortOrders: readonly SortOrder[]
  where: WhereConditions
  /** Offers the keyword search, which clears every other condition when it opens. */
  search?: boolean
}

export type CheckedStore = Store & { isChecked: boolean }
type Panel = 'isShowSortOption' | 'isShowStoreOption' | 'isShowWhereOption'

export interface FilterDropdown {
  testId: string
  label: string
  on: boolean
  open: boolean
  tap: () => void
}

export type FilterModel = ReturnType<typeof createFilterModel>

function closedStatus() {
  return { isShowMask: false, isShowSortOption: false, isShowStoreOption: false, isShowWhereOption: false }
}

/**
 * The filter bar of a list: a sort drop-down, a shop panel with confirm and reset, a panel of further
 * conditions, at most one of them open under one mask; and, where offered, a search that excludes the rest.
 */
export function createFilterModel<F extends BarFields>(options: FilterModelOptions<F>) {
  const { list, where } = options
  const pageData = list.pageData

  const state = reactive({
    showInput: false,
    storeNames: '',
    storeList: [] as CheckedStore[],
    status: closedStatus(),
    isSetWhere: computed(() => where.isSet()),
  })

  function closePanels(): void {
    Object.assign(state.status, closedStatus())
  }
  closeOnBack(() => state.status.isShowMask, closePanels)

  function toggle(panel: Panel): void {
    const open = state.status[panel]
    closePanels()
    if (!open) {
      state.status.isShowMask = true
      state.status[panel] = true
    }
  }

  function uncheckStores(): void {
    for (const store of state.storeList) store.isChecked = false
  }

  function anyCondition(): boolean {
    return where.isSet() || pageData.storeIds !== '' || pageData.orderType !== 0
  }

  /** Clears every condition and the search, and starts the list again. */
  function reset(): Promise<void> {
    uncheckStores()
    closePanels()
    where.clear()
    pageData.storeIds = ''
    pageData.orderType = 0
    pageData.orderTypeName = ''
    state.storeNames = ''
    if (options.search) {
      pageData.keywords = ''
      state.showInput = false
    }
    return list.restart()
  }

  const sortLabel = computed(() => pageData.orderTypeName || '综合排序')
  const storeLabel = computed(() => state.storeNames || '服务商')
  const view = reactive({
    sortLabel,
    storeLabel,
    /** The two drop-downs of the bar: what each reads, whether it is set, whether its panel is open. */
    dropdowns: computed<FilterDropdown[]>(() => [
      {
        testId: 'filter-sort',
        label: sortLabel.value,
        on: !!pageData.orderTypeName,
        open: state.status.isShowSortOption,
        tap: () => toggle('isShowSortOption'),
      },
      {
        testId: 'filter-store',
        label: storeLabel.value,
        on: !!state.storeNames,
        open: state.status.isShowStoreOption,
        tap: () => toggle('isShowStoreOption'),
      },
    ]),
    hasSearch: !!options.search,
  })

  return {
    state,
    view,
    sortOrders: options.sortOrders,
    reset,

    /** The shops of the shop panel, once per page load; a failure leaves the panel without shops. */
    async getStoreList(): Promise<void> {
      const location = getStoredLocation()
      // Without a stored place the call carries no place at all, rather than empty fields.
      const place = location
        ? { cityId: location.cityId, longitude: location.longitude, latitude: location.latitude }
        : {}
      const stores = await fetchVisitStores({
        ...place,
        isVisit: true,
        isStore: false,
        orderType: 4,
        page: 1,
        pageSize: 100,
      })
      if (stores) state.storeList = stores.map((store) => ({ ...store, isChecked: false }))
    },

    switchSort: () => toggle('isShowSortOption'),
    switchStore: () => toggle('isShowStoreOption'),
    switchWhere: () => toggle('isShowWhereOption'),
    /** A tap on the mask outside the panel: close, apply nothing. */
    closeMask: closePanels,

    setOrderType(value: number): Promise<void> {
      closePanels()
      if (value !== pageData.orderType) {
        pageData.orderType = value
        pageData.orderTypeName = options.sortOrders.find((order) => order.orderType === value)?.label ?? ''
      } else {
        pageData.orderType = 0
        pageData.orderTypeName = ''
      }
      return list.restart()
    },

    /** Ticks or unticks one shop of the shop panel; the list follows on confirm. */
    toggleStore(index: number): void {
      const store = state.storeList[index]
      if (store) store.isChecked = !store.isChecked
    },
    confirmStoreIds(): Promise<void> {
      const chosen = state.storeList.filter((store) => store.isChecked)
      closePanels()
      pageData.storeIds = chosen.map((store) => store.id).join(',')
      state.storeNames = chosen.map((store) => store.name).join('+')
      return list.restart()
    },
    resetStore(): Promise<void> {
      uncheckStores()
      closePanels()
      pageData.storeIds = ''
      state.storeNames = ''
      return list.restart()
    },

    async confirmWhere(): Promise<void> {
      if (where.confirm && !where.confirm()) return
      closePanels()
      return list.restart()
    },
    resetWhere(): Promise<void> {
      closePanels()
      where.clear()
      return list.restart()
    },

    /** The search input replaces the bar: any condition set is dropped, so the search runs alone. */
    async openSearch(): Promise<void> {
      const reloading = anyCondition() ? reset() : undefined
      // A panel left open under the input would let a condition join the search.
      closePanels()
      state.showInput = true
      await reloading
    },
    /** Back to the bar; a search that was typed is dropped with its results. */
    async closeSearch(): Promise<void> {
      state.showInput = false
      if (pageData.keywords) await reset()
    },
    setKeywords(keywords: string): void {
      pageData.keywords = keywords
    },
    search(): Promise<void> {
      return list.restart()
    },
  }
}
