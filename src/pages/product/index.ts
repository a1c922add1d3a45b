/*
 * Runs a paged list of home-visit items with sorting, shop and range filters. The list's
 * `pageData` is shared: the stored position and the range conditions work on it, and `params`
 * reads it for each request, so a changed filter shows only with the next load. Records get their
 * display texts as they arrive, and the rows are computed from them with a feed ad mixed in.
 */
import { computed, reactive } from 'vue'
import { config } from '@/app/config'
import { productDetailUrl } from '@/app/routes'
import { afterSecondRow, createAdSlot, withFeedAds, type FeedRow } from '@/components/adSlot/adSlot'
import { createFilterModel, type SortOrder } from '@/components/filterBar/filterModel'
import { createRangeConditions, defaultRangeFields } from '@/components/filterBar/rangeConditions'
import { createPagedList, type PageData } from '@/components/pagedList/pagedList'
import { productRowFields, type ProductRowFields } from '@/components/productCard/productCard'
import { platform } from '@/platform'
import type { StoreProduct } from '@/records/catalogue'
import { definePage } from '@/ui/page'
import { applyStoredPosition } from '@/utils/listPosition'
import { PRODUCT_TYPE } from '@/records/catalogue'

/**
 * The page starts with `orderType` 0, which is none of these, so no order is marked as chosen at
 * first.
 */
export const SORT_ORDERS: readonly SortOrder[] = [
  { orderType: 1, label: '综合排序' },
  { orderType: 2, label: '销量最多' },
  { orderType: 3, label: '价格最高' },
  { orderType: 4, label: '价格最低' },
]

export type ListedProduct = StoreProduct & ProductRowFields

/**
 * Built anew per call, so each opened page has filters of its own to change.
 */
function defaultFilters() {
  return {
    cityId: config.defaultListPosition.cityId,
    longitude: config.defaultListPosition.longitude,
    latitude: config.defaultListPosition.latitude,
    productType: PRODUCT_TYPE.homeVisit,
    storeIds: '',
    productTypes: '',
    productCategory: 0,
    orderType: 0,
    orderTypeName: '',
    ...defaultRangeFields(),
  }
}
type Filters = ReturnType<typeof defaultFilters>

export default definePage(() => {
  const products = createPagedList({
    path: '/product/getStoreProductList',
    filters: defaultFilters(),
    // A filter added to the defaults reaches the server only once it is named here as well;
    // `orderTypeName`, for one, is kept but not sent.
    params: (d: PageData<ListedProduct> & Filters) => ({
      cityId: d.cityId,
      longitude: d.longitude,
      latitude: d.latitude,
      productType: d.productType,
      storeIds: d.storeIds,
      productTypes: d.productTypes,
      productCategory: d.productCategory,
      orderType: d.orderType,
      minPrice: d.minPrice,
      maxPrice: d.maxPrice,
      minServiceTime: d.minServiceTime,
      maxServiceTime: d.maxServiceTime,
      page: d.page,
      pageSize: d.pageSize,
    }),
    map: (product) => ({ ...product, ...productRowFields(product) }),
  })
  const pageData = products.pageData
  const ranges = createRangeConditions(pageData)
  const filter = createFilterModel({ list: products, sortOrders: SORT_ORDERS, where: ranges.conditions })
  const ad = createAdSlot(config.adUnits.feed)

  const state = reactive({ pageData })
  // The ad exists only in these computed rows; `pageData.list` holds products alone.
  const view = reactive({
    rows: computed<FeedRow<ListedProduct>[]>(() =>
      withFeedAds(pageData.list, afterSecondRow, (product) => product.id),
    ),
  })

  return {
    state,
    view,
    list: products,
    filter,
    ranges,
    ad,
    ...ad.pageHooks,

    async onLoad() {
      // Has to come first, or the first page would be asked for at the default position. The items
      // and the shop list then load side by side, as neither needs the other.
      applyStoredPosition(pageData, false)
      await Promise.all([products.loadList(), filter.getStoreList()])
    },
    onReachBottom() {
      return products.reachBottom()
    },

    openDetail(id: number): Promise<void> {
      return platform().pages.navigateTo(productDetailUrl(id))
    },
  }
})

export type ProductIndexPage = ReturnType<typeof import('./index').default>
