/*
 * Sets up the store tab: a paged shop list, banners, fan groups and a ticker of recent orders.
 * onLoad first puts the stored position into pageData, then starts the four requests together. The
 * shop list and the fan groups both depend on that position's city, so it has to be in place
 * before either is sent. Each section fills its own field of state, and view hides a section whose
 * field is still empty.
 */
import { computed, reactive } from 'vue'
import { fetchBanners, fetchFanGroups, fetchLatestOrders } from '@/api/home'
import { pageUrl } from '@/app/routes'
import { storeCardActions } from '@/components/storeCard/storeCard'
import { createStoreList } from '@/components/storeCard/storeList'
import { platform } from '@/platform'
import type { Banner, FanGroup, LatestOrder } from '@/records/home'
import { definePage } from '@/ui/page'
import { getLocation, setBannerClickEvent, yuanText } from '@/utils/common'
import { applyStoredPosition } from '@/utils/listPosition'

/** Banners of the store tab. */
const STORE_TAB_BANNERS = 7
/**
 * Reaches the server as the orderType parameter of the list request.
 */
const STORE_TAB_ORDER = 1
export const FAN_GROUP_URL = pageUrl('pages/member/addWechats')

export interface TickerEntry {
  key: string
  avatar: string
  mobile: string
  orderText: string
  saveText: string
}

/** The store tab: banners, the fan-group bar, the recent-orders ticker and the in-shop shops of the city. */
export default definePage(() => {
  const host = platform()
  const stores = createStoreList(STORE_TAB_ORDER, { keywords: '' })
  const pageData = stores.pageData

  // pageData is the list's own paging object rather than a second copy, so the position set in
  // onLoad is the one the list requests use.
  const state = reactive({
    banner: [] as Banner[],
    groupList: [] as FanGroup[],
    orders: [] as LatestOrder[],
    pageData,
  })

  // Ticker keys join the order id with its position, as in "1-0", so they stay unique even if an
  // order id repeats. An amount of 98.5 becomes 消费98.5元.
  const view = reactive({
    showBanner: computed(() => state.banner.length > 0),
    showBannerDots: computed(() => state.banner.length > 1),
    showGroupBar: computed(() => state.groupList.length > 0),
    ticker: computed<TickerEntry[]>(() =>
      state.orders.map((order, index) => ({
        key: `${order.id}-${index}`,
        avatar: order.avatar,
        mobile: order.mobile,
        orderText: `消费${yuanText(order.orderAmount)}元`,
        saveText: `节省${yuanText(order.saveAmount)}元`,
      })),
    ),
  })

  // A failed call yields no groups and leaves the array as it was, empty on first load, so the bar
  // stays hidden instead of raising an error here.
  async function getLocalGroupList(): Promise<void> {
    const groups = await fetchFanGroups(pageData.cityId)
    if (groups) state.groupList = groups
  }

  async function getBannerList(): Promise<void> {
    const banners = await fetchBanners(STORE_TAB_BANNERS)
    if (banners) state.banner = banners
  }

  async function getLatestOrder(): Promise<void> {
    const orders = await fetchLatestOrders()
    if (orders) state.orders = orders
  }

  return {
    state,
    view,
    list: stores,
    ...storeCardActions(),

    async onLoad() {
      // Must come before the requests: without a stored place that names a city, the default one
      // is used, and the first list request already carries it.
      applyStoredPosition(pageData, true)
      await Promise.all([stores.loadList(), getLocalGroupList(), getBannerList(), getLatestOrder()])
    },
    onReachBottom() {
      return stores.reachBottom()
    },
    /** Refreshes the stored place for pages opened later; the tab keeps its lists and the place it read. */
    async onPullDownRefresh() {
      await getLocation()
      // Without a position no call follows, and nothing else would end the indicator.
      host.pages.stopPullDownRefresh()
    },

    loadList: stores.loadList,
    getLocalGroupList,
    getBannerList,
    getLatestOrder,
    // The banner's type and info together decide where the tap leads; type 3 with info "5" opens
    // the shop with id 5.
    tapBanner(banner: Banner): Promise<void> {
      return setBannerClickEvent(banner.targetType, banner.targetInfo)
    },
    joinGroup(): Promise<void> {
      return host.pages.navigateTo(FAN_GROUP_URL)
    },
  }
})

export type StoreIndexPage = ReturnType<typeof import('./index').default>
