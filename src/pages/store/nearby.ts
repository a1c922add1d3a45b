import { computed, reactive } from 'vue'
import { config } from '@/app/config'
import { createAdSlot, withFeedAds } from '@/components/adSlot/adSlot'
import { storeCardActions } from '@/components/storeCard/storeCard'
import { createStoreList } from '@/components/storeCard/storeList'
import { definePage } from '@/ui/page'
import { applyStoredPosition } from '@/utils/listPosition'

/** The feed ad follows this card (counted from 0). */
const AD_AFTER_INDEX = 1
/** Shops near the member, the in-shop kind, in the nearby order. */
const NEARBY_ORDER = 6

export default definePage(() => {
  const stores = createStoreList(NEARBY_ORDER, {})
  const pageData = stores.pageData
  const ad = createAdSlot(config.adUnits.feed)

  const view = reactive({
    rows: computed(() =>
      withFeedAds(
        pageData.list,
        (index) => index === AD_AFTER_INDEX,
        (store) => store.id,
      ),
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
      applyStoredPosition(pageData, false)
      await stores.loadList()
    },
    ...ad.pageHooks,
    onReachBottom() {
      return stores.reachBottom()
    },
    loadList: stores.loadList,
  }
})

export type StoreNearbyPage = ReturnType<typeof import('./nearby').default>
