/*
 * Lists technicians who visit customers, with sorting, shop choice, tag filters, search and a feed
 * ad among the cards. The paged list owns one reactive pageData holding both rows and conditions;
 * the tags write into it, the filter model works on the same list, and each request is built from
 * its current values. Loading applies the stored place first, then fetches the technicians and the
 * filter's shops together.
 */
import { computed, reactive } from 'vue'
import { config } from '@/app/config'
import { technicianDetailUrl } from '@/app/routes'
import { createAdSlot, withFeedAds, type FeedRow } from '@/components/adSlot/adSlot'
import { createFilterModel, type SortOrder } from '@/components/filterBar/filterModel'
import { createTagConditions, defaultTagFields } from '@/components/filterBar/tagConditions'
import { createPagedList, type PageData } from '@/components/pagedList/pagedList'
import { platform } from '@/platform'
import { starLevelWidth, type StoreTechnician } from '@/records/catalogue'
import { definePage } from '@/ui/page'
import { applyStoredPosition } from '@/utils/listPosition'

/**
 * The order in force at first is 0, which is none of these entries.
 */
export const SORT_ORDERS: readonly SortOrder[] = [
  { orderType: 1, label: '综合排序' },
  { orderType: 2, label: '订单最多' },
  { orderType: 3, label: '距离最近' },
  { orderType: 4, label: '最近加入' },
  { orderType: 6, label: '评分最高' },
]

const AD_REFRESH_MS = 30000
/** The feed ad follows this card (counted from 0). */
const AD_AFTER_INDEX = 2

/**
 * The width is worked out once when a row arrives, so the card needs no calculation of its own.
 */
export type ListedTechnician = StoreTechnician & { starLevelWidth: number }
export type TechnicianRow = FeedRow<ListedTechnician>

/**
 * Without a stored place the city stays undefined, which the request sends as an empty value, next
 * to 0 for both coordinates.
 */
function defaultFilters() {
  return {
    cityId: undefined as number | undefined,
    longitude: 0,
    latitude: 0,
    storeIds: '',
    isVisit: true,
    keywords: '',
    orderType: 0,
    orderTypeName: '',
    isMobileAuth: false,
    ...defaultTagFields(),
  }
}
type Filters = ReturnType<typeof defaultFilters>

export default definePage(() => {
  const technicians = createPagedList({
    path: '/store/getStoreTechnicianList',
    filters: defaultFilters(),
    // Evaluated from the list's current data, so a changed condition needs no copying to reach the
    // next request. The key order is the order sent, and the tests check it.
    params: (d: PageData<ListedTechnician> & Filters) => ({
      cityId: d.cityId,
      longitude: d.longitude,
      latitude: d.latitude,
      storeIds: d.storeIds,
      isMobileAuth: d.isMobileAuth,
      isAvatarAuth: d.isAvatarAuth,
      isRealnameAuth: d.isRealnameAuth,
      isSetAlbum: d.isSetAlbum,
      isStore: false,
      isVisit: d.isVisit,
      isHighFaceScore: d.isHighFaceScore,
      keywords: d.keywords,
      orderType: d.orderType,
      gender: d.gender,
      isQualificationAuth: d.isQualificationAuth,
      isHealthCertificate: d.isHealthCertificate,
      minCommentScore: d.minCommentScore,
      isQuality: d.isQuality,
      page: d.page,
      pageSize: d.pageSize,
      isUseLatelyOrderQuantity: true,
    }),
    map: (t) => ({ ...t, starLevelWidth: starLevelWidth(t.starLevel) }),
  })
  const pageData = technicians.pageData
  // Must share the list's own pageData, since a tap reaches the request only by changing that
  // object; the filter below then takes the tag conditions for its mark and resets.
  const tags = createTagConditions(pageData)
  const filter = createFilterModel({
    list: technicians,
    sortOrders: SORT_ORDERS,
    where: tags.conditions,
    search: true,
  })
  const ad = createAdSlot(config.adUnits.feed, { refreshMs: AD_REFRESH_MS })

  const state = reactive({ pageData })
  const view = reactive({
    rows: computed<TechnicianRow[]>(() =>
      withFeedAds(
        pageData.list,
        (index) => index === AD_AFTER_INDEX,
        (technician) => technician.id,
      ),
    ),
  })

  return {
    state,
    view,
    list: technicians,
    filter,
    tags,
    ad,
    ...ad.pageHooks,

    async onLoad() {
      applyStoredPosition(pageData, true)
      // The place has to be in pageData before this line because the list request reads it.
      // Neither request needs the other's reply, so a slow shop list does not delay the
      // technicians.
      await Promise.all([technicians.loadList(), filter.getStoreList()])
    },
    onReachBottom() {
      return technicians.reachBottom()
    },

    openDetail(id: number): Promise<void> {
      return platform().pages.navigateTo(technicianDetailUrl(id))
    },
  }
})

export type TechnicianIndexPage = ReturnType<typeof import('./index').default>
