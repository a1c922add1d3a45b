import { computed, reactive } from 'vue'
import { config } from '@/app/config'
import { createAdSlot } from '@/components/adSlot/adSlot'
import { createPagedList } from '@/components/pagedList/pagedList'
import { storeCardActions } from '@/components/storeCard/storeCard'
import type { Store } from '@/records/catalogue'
import { definePage } from '@/ui/page'
import { getStoredLocation } from '@/utils/location'

/** The feed ad follows this card (counted from 0). */
const AD_AFTER_INDEX = 1
/** Shops near the member, the in-shop kind, in the nearby order. */
const NEARBY_ORDER = 6

/** One row of the list as drawn: a store card, or the feed ad after the second card. */
export type NearbyRow = { type: 'card'; key: string; store: Store } | { type: 'ad'; key: 'ad' }

export default definePage(() => {
  const position = config.defaultListPosition
  const stores = createPagedList<Store, ReturnType<typeof filters>>({
    path: '/store/getStoreList',
    filters: filters(),
  })
  const pageData = stores.pageData
  const ad = createAdSlot(config.adUnits.feed)

  function filters() {
    return {
      cityId: position.cityId,
      longitude: position.longitude,
      latitude: position.latitude,
      isStore: true,
      isVisit: false,
      orderType: NEARBY_ORDER,
    }
  }

  const view = reactive({
    rows: computed<NearbyRow[]>(() =>
      pageData.list.flatMap((store, index): NearbyRow[] => {
        const card: NearbyRow = { type: 'card', key: `${store.id}-${index}`, store }
        return index === AD_AFTER_INDEX ? [card, { type: 'ad', key: 'ad' }] : [card]
      }),
    ),
  })

  return {
    state: reactive({ pageData }),
    view,
    list: stores,
    ad,
    ...storeCardActions(),

    async onLoad() {
      // Any stored place counts here, even one without an open city.
      const location = getStoredLocation()
      if (location) {
        pageData.cityId = location.cityId
        pageData.latitude = location.latitude
        pageData.longitude = location.longitude
      }
      await stores.loadList()
    },
    // The ad refreshes only while the page is on screen.
    onShow() {
      ad.start()
    },
    onHide() {
      ad.stop()
    },
    onUnload() {
      ad.stop()
    },
    onReachBottom() {
      return stores.reachBottom()
    },
    loadList: stores.loadList,
  }
})

export type StoreNearbyPage = ReturnType<typeof import('./nearby').default>
