/*
 * Runs a paged list of in-shop items on special offer. On load the stored position goes into the
 * page data and then the first page is asked for; reaching the bottom loads on with the same
 * filters. The rows are computed from the list with a feed ad mixed in, and each item leads to its
 * detail or straight to the booking form.
 */
import { computed, reactive } from 'vue'
import { config } from '@/app/config'
import { productDetailUrl, storeProductBookingUrl } from '@/app/routes'
import { afterSecondRow, createAdSlot, withFeedAds, type FeedRow } from '@/components/adSlot/adSlot'
import { createPagedList } from '@/components/pagedList/pagedList'
import { specialRowFields, type SpecialRowFields } from '@/components/productCard/productCard'
import { platform } from '@/platform'
import type { StoreProduct } from '@/records/catalogue'
import { definePage } from '@/ui/page'
import { applyStoredPosition } from '@/utils/listPosition'
import { PRODUCT_TYPE } from '@/records/catalogue'

export type SpecialProduct = StoreProduct & SpecialRowFields

/** Today's specials: in-shop items at a special price, bookable straight from the row. */
export default definePage(() => {
  // The list gets no `params`, so these fields go out as they stand, together with the page and
  // its size; a field added here is sent too.
  const filters = {
    cityId: config.defaultListPosition.cityId,
    longitude: config.defaultListPosition.longitude,
    latitude: config.defaultListPosition.latitude,
    productType: PRODUCT_TYPE.inShop,
    isSpecialPrice: true,
  }
  const specials = createPagedList({
    path: '/product/getStoreProductList',
    filters,
    // Row fields win over record fields of the same name.
    map: (product) => ({ ...product, ...specialRowFields(product) }),
  })
  const pageData = specials.pageData
  const ad = createAdSlot(config.adUnits.feed)

  const state = reactive({ pageData })
  const view = reactive({
    rows: computed<FeedRow<SpecialProduct>[]>(() =>
      withFeedAds(pageData.list, afterSecondRow, (product) => product.id),
    ),
  })

  return {
    state,
    view,
    list: specials,
    ad,
    ...ad.pageHooks,

    async onLoad() {
      // Has to run before `loadList`, which would otherwise ask for the default position.
      applyStoredPosition(pageData, false)
      await specials.loadList()
    },
    onReachBottom() {
      return specials.reachBottom()
    },

    openDetail(id: number): Promise<void> {
      return platform().pages.navigateTo(productDetailUrl(id))
    },
    /** "立即抢购": straight to the booking form, as an in-shop item. */
    book(id: number): Promise<void> {
      return platform().pages.navigateTo(storeProductBookingUrl(id))
    },
  }
})

export type TodayPricePage = ReturnType<typeof import('./todayPrice').default>
