import { computed, reactive } from 'vue'
import { fetchProducts } from '@/api/catalogue'
import { fetchAppConfig, fetchHomeData } from '@/api/home'
import { config } from '@/app/config'
import { pageUrl, productDetailUrl, technicianDetailUrl } from '@/app/routes'
import { technicianCardFields } from '@/components/technicianCard/technicianCard'
import { platform } from '@/platform'
import type { StoreProduct, StoreTechnician } from '@/records/catalogue'
import type { AggregatedData, Banner } from '@/records/home'
import { definePage } from '@/ui/page'
import { getPushToken, setBannerClickEvent, version, yuanText } from '@/utils/common'
import { getStoredLocation } from '@/utils/location'
import { isNewerVersion } from '@/utils/version'
import {
  bannerImage,
  homeDataParams,
  homePlaceOf,
  MUST_ORDER_ON_FIRST_SCREEN,
  SPECIALS_SHOWN,
  specialPhoto,
  specialsParams,
} from '@/components/home/firstScreen'

export const NO_NETWORK_TEXT =
  '请去“设置->蜂窝移动网络->使用无线局域网与蜂窝移动应用”检查是否允许应用访问网络'
const TODAY_PRICE_URL = pageUrl('pages/product/todayPrice')

export const ENTRIES = [
  { label: '附近技师', url: pageUrl('pages/technician/nearby'), icon: 'technician', tone: 'green' },
  { label: '附近门店', url: pageUrl('pages/store/nearby'), icon: 'store', tone: 'orange' },
  { label: '服务项目', url: pageUrl('pages/product/index'), icon: 'leaf', tone: 'teal' },
  { label: '优惠中心', url: pageUrl('pages/coupon/index'), icon: 'ticket', tone: 'red' },
  { label: '每日特价', url: TODAY_PRICE_URL, icon: 'flame', tone: 'purple' },
] as const

const EMPTY_AGGREGATED: AggregatedData = {
  isShowBanner: false,
  bannerList: [],
  mustOrderTechnician: [],
  storeTechnicianList: [],
}

/** A release is newer when its version text sorts after ours, character by character. */
export function appStoreLink(appStoreId: string): string {
  return `itms-apps://itunes.apple.com/app/id${appStoreId}`
}

/** The home screen: banners, entry points, must-book technicians, today's specials and featured technicians. */
export default definePage(() => {
  const host = platform()
  const state = reactive({
    statusBarHeight: 0,
    addressName: '',
    cityId: '' as number | '',
    longitude: '' as number | '',
    latitude: '' as number | '',
    aggregated: { ...EMPTY_AGGREGATED } as AggregatedData,
    /**
     * The aggregated call has answered once (with data or not): until then the banner and the must-book strip
     * keep their boxes. The same for the specials' call and their section.
     */
    aggregatedAnswered: false,
    specialsAnswered: false,
    todayPriceProducts: [] as StoreProduct[],
    upgrade: { show: false, updateRemark: '', isForceUpdate: false },
  })

  async function getAggregatedData(): Promise<void> {
    const pushToken = await getPushToken()
    const data = await fetchHomeData(homeDataParams(state, pushToken))
    state.aggregatedAnswered = true
    if (!data) return
    const result = { ...EMPTY_AGGREGATED, ...data }
    state.aggregated = {
      ...result,
      bannerList: (result.bannerList ?? []).map((banner) => ({
        ...banner,
        image: bannerImage(banner.image),
      })),
    }
  }

  async function getStoreProductList(): Promise<void> {
    const products = await fetchProducts(specialsParams(homePlaceOf(getStoredLocation()).cityId))
    state.specialsAnswered = true
    // The strip holds three tiles, however many a server sends.
    if (products) state.todayPriceProducts = products.slice(0, SPECIALS_SHOWN)
  }

  /** Reads the stored place, then loads both sections side by side. */
  async function initPage(): Promise<void> {
    const location = getStoredLocation()
    if (location) {
      Object.assign(state, homePlaceOf(location))
      state.addressName = location.name ?? ''
    }
    await Promise.all([getAggregatedData(), getStoreProductList()])
  }

  async function getConfig(): Promise<void> {
    const result = await fetchAppConfig()
    if (!result || !isNewerVersion(result.currentVersion, version())) return
    state.upgrade = {
      show: true,
      updateRemark: result.updateRemark ?? '',
      isForceUpdate: result.isForceUpdate === true,
    }
    if (state.upgrade.isForceUpdate) host.pages.hideTabBar()
  }

  const open = (url: string) => host.pages.navigateTo(url)

  const showBanner = computed(
    () => state.aggregated.isShowBanner === true && state.aggregated.bannerList.length > 0,
  )
  /** What the sections show, derived from the replies. */
  const view = reactive({
    showBanner,
    /** The banner's box is there from the first frame, so nothing moves when the banners arrive. */
    reserveBanner: computed(() => showBanner.value || !state.aggregatedAnswered),
    /** The must-book strip keeps the height of its cards until they are known. */
    mustOrderPending: computed(() => !state.aggregatedAnswered),
    /** The specials' section stands until the reply says there are none. */
    specialsPending: computed(() => !state.specialsAnswered),
    showBannerDots: computed(() => showBanner.value && state.aggregated.bannerList.length > 1),
    mustOrderCards: computed(() =>
      state.aggregated.mustOrderTechnician.map((technician: StoreTechnician, index) => ({
        id: technician.id,
        avatar: technician.avatar,
        nickname: technician.nickname,
        distanceText: technicianCardFields(technician).distanceText,
        eager: index < MUST_ORDER_ON_FIRST_SCREEN,
      })),
    ),
    specials: computed(() =>
      state.todayPriceProducts.map((product) => ({
        id: product.id,
        photo: specialPhoto(product.photo),
        name: product.name,
        priceText: `${yuanText(product.price)}元`,
        storePriceText: `${yuanText(product.storePrice)}元`,
      })),
    ),
    featured: computed(() =>
      state.aggregated.storeTechnicianList.map((technician: StoreTechnician) => ({
        id: technician.id,
        avatar: technician.avatar,
        nickname: technician.nickname,
        // With no distance (no position sent) there is no "距您" line at all.
        distanceText: technician.distanceDescription ? `距您${technician.distanceDescription}` : '',
        isRecommend: technician.isRecommend === true,
      })),
    ),
  })

  return {
    state,
    view,
    entries: ENTRIES,

    async onLoad() {
      state.statusBarHeight = host.device.info().statusBarHeight || 0
      if ((await host.device.networkType()) === 'none') {
        void host.feedback.showModal({ content: NO_NETWORK_TEXT, showCancel: false, confirmText: '我知道了' })
        return
      }
      // The sections load in the background; the version check of the first show need not wait for them.
      void initPage()
    },
    async onShow() {
      if ((await host.device.networkType()) === 'none') return
      await getConfig()
    },
    /** A refresh reloads every section; the indicator ends once both have answered. */
    async onPullDownRefresh() {
      await initPage()
      host.pages.stopPullDownRefresh()
    },

    initPage,
    getAggregatedData,
    getStoreProductList,
    getConfig,
    tapBanner(banner: Banner): Promise<void> {
      return setBannerClickEvent(banner.targetType, banner.targetInfo)
    },
    openEntry: open,
    openReliable: () => open(pageUrl('pages/technician/reliable')),
    openTodayPrice: () => open(TODAY_PRICE_URL),
    openTechnician: (id: number) => open(technicianDetailUrl(id)),
    openProduct: (id: number) => open(productDetailUrl(id)),
    async download(): Promise<void> {
      // An App Store link that cannot be opened leaves the prompt as it is.
      await host.web.openExternal(appStoreLink(config.appStoreId))
    },
    cancelUpgrade(): void {
      state.upgrade.show = false
    },
  }
})

export type HomePage = ReturnType<typeof import('./index').default>
