import { computed, reactive } from 'vue'
import { config } from '@/app/config'
import { createAdSlot } from '@/components/adSlot/adSlot'
import { createPagedList, type PageData } from '@/components/pagedList/pagedList'
import { technicianDetailUrl } from '@/components/technicianCard/technicianCard'
import { platform } from '@/platform'
import { starLevelWidth, type Store, type StoreTechnician } from '@/records/catalogue'
import type { Location } from '@/records/session'
import { definePage } from '@/ui/page'
import { ajax } from '@/utils/common'

export const SORT_ORDERS = [
  { orderType: 1, label: '综合排序' },
  { orderType: 2, label: '订单最多' },
  { orderType: 3, label: '距离最近' },
  { orderType: 4, label: '最近加入' },
  { orderType: 6, label: '评分最高' },
] as const

/** The yes/no conditions of the filter panel; `isHighFaceScore` has no tag but counts as a condition. */
const FLAGS = [
  'isAvatarAuth',
  'isRealnameAuth',
  'isSetAlbum',
  'isHighFaceScore',
  'isQualificationAuth',
  'isQuality',
  'isHealthCertificate',
] as const
export type FilterFlag = (typeof FLAGS)[number]

export const FILTER_GROUPS = [
  {
    title: '特色标签',
    tags: [
      { label: '多张图片', flag: 'isSetAlbum' },
      { label: '品质精选', flag: 'isQuality' },
    ],
  },
  {
    title: '资质认证',
    tags: [
      { label: '头像认证', flag: 'isAvatarAuth' },
      { label: '实名认证', flag: 'isRealnameAuth' },
      { label: '健康证', flag: 'isHealthCertificate' },
      { label: '从业资格证', flag: 'isQualificationAuth' },
    ],
  },
] as const satisfies readonly { title: string; tags: readonly { label: string; flag: FilterFlag }[] }[]

export const GENDER_TAGS = [
  { label: '男性技师', gender: 1 },
  { label: '女性技师', gender: 2 },
] as const

export const RATING_TAGS = [
  { label: '3.5分以上', score: '3.5' },
  { label: '4.0分以上', score: '4.0' },
  { label: '4.5分以上', score: '4.5' },
] as const

const AD_REFRESH_MS = 30000
/** The feed ad follows this card (counted from 0). */
const AD_AFTER_INDEX = 2

export interface FilterDropdown {
  testId: string
  label: string
  on: boolean
  open: boolean
  tap: () => void
}

export interface WhereGroup {
  title: string
  tags: { testId: string; label: string; on: boolean; tap: () => void }[]
}

export type ListedTechnician = StoreTechnician & { starLevelWidth: number }

/** One row of the list as drawn: a technician card, or the feed ad after the third card. */
export type ListRow = { key: string; technician: ListedTechnician } | { key: 'ad'; technician: null }

function showAdAfter(index: number): boolean {
  return index === AD_AFTER_INDEX
}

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
    gender: 0,
    isSetAlbum: false,
    isQuality: false,
    isHighFaceScore: false,
    isAvatarAuth: false,
    isRealnameAuth: false,
    isHealthCertificate: false,
    isQualificationAuth: false,
    isMobileAuth: false,
    /** "" for none; a second tap on the chosen rating leaves 0, which also means none. */
    minCommentScore: '' as string | number,
  }
}
type Filters = ReturnType<typeof defaultFilters>

function hasScore(score: string | number): boolean {
  return score !== '' && score !== 0
}

export default definePage(() => {
  const host = platform()
  const technicians = createPagedList<ListedTechnician, Filters>({
    path: '/store/getStoreTechnicianList',
    filters: defaultFilters(),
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
  const ad = createAdSlot(config.adUnits.feed, { refreshMs: AD_REFRESH_MS })

  const view = reactive({
    rows: computed<ListRow[]>(() =>
      pageData.list.flatMap((technician, index): ListRow[] => {
        const card: ListRow = { key: `${technician.id}-${index}`, technician }
        return showAdAfter(index) ? [card, { key: 'ad', technician: null }] : [card]
      }),
    ),
  })

  const state = reactive({
    showInput: false,
    isSetWhere: false,
    storeNames: '',
    storeList: [] as (Store & { isChecked: boolean })[],
    status: {
      isShowMask: false,
      isShowSortOption: false,
      isShowStoreOption: false,
      isShowWhereOption: false,
    },
    pageData,
  })

  function closePanels(): void {
    Object.assign(state.status, {
      isShowMask: false,
      isShowSortOption: false,
      isShowStoreOption: false,
      isShowWhereOption: false,
    })
  }

  function toggle(panel: 'isShowSortOption' | 'isShowStoreOption' | 'isShowWhereOption'): void {
    const open = state.status[panel]
    closePanels()
    if (!open) {
      state.status.isShowMask = true
      state.status[panel] = true
    }
  }

  function anyWhere(): boolean {
    return FLAGS.some((flag) => pageData[flag]) || hasScore(pageData.minCommentScore) || pageData.gender > 0
  }

  function checkSetWhere(): void {
    state.isSetWhere = anyWhere()
  }

  async function getStoreList(): Promise<void> {
    const location = host.storage.get<Location>('location')
    const reply = await ajax<Store[]>('/store/getVisitStoreList', {
      cityId: location?.cityId,
      longitude: location?.longitude,
      latitude: location?.latitude,
      isVisit: true,
      isStore: false,
      orderType: 4,
      page: 1,
      pageSize: 100,
    })
    if (reply && Array.isArray(reply.result))
      state.storeList = reply.result.map((store) => ({ ...store, isChecked: false }))
  }

  function uncheckStores(): void {
    for (const store of state.storeList) store.isChecked = false
  }

  function clearWhere(): void {
    pageData.gender = 0
    for (const flag of FLAGS) pageData[flag] = false
    pageData.minCommentScore = ''
    state.isSetWhere = false
  }

  function reset(): Promise<void> {
    uncheckStores()
    closePanels()
    clearWhere()
    pageData.storeIds = ''
    pageData.keywords = ''
    pageData.orderType = 0
    pageData.orderTypeName = ''
    state.storeNames = ''
    state.showInput = false
    return technicians.restart()
  }

  const actions = {
    toggleFlag(flag: FilterFlag): void {
      pageData[flag] = !pageData[flag]
      checkSetWhere()
    },
    setGender(gender: number): void {
      pageData.gender = pageData.gender === gender ? 0 : gender
      checkSetWhere()
    },
    setMinCommentScore(score: string): void {
      pageData.minCommentScore = pageData.minCommentScore === score ? 0 : score
      checkSetWhere()
    },
  }

  /** Every tag group of the filter panel, with whether each tag is on and what a tap does. */
  const whereGroups = computed<WhereGroup[]>(() => [
    ...FILTER_GROUPS.map((group) => ({
      title: group.title,
      tags: group.tags.map((tag) => ({
        testId: `tag-${tag.flag}`,
        label: tag.label,
        on: !!pageData[tag.flag],
        tap: () => actions.toggleFlag(tag.flag),
      })),
    })),
    {
      title: '性别',
      tags: GENDER_TAGS.map((tag) => ({
        testId: `tag-gender-${tag.gender}`,
        label: tag.label,
        on: pageData.gender === tag.gender,
        tap: () => actions.setGender(tag.gender),
      })),
    },
    {
      title: '评价',
      tags: RATING_TAGS.map((tag) => ({
        testId: `tag-score-${tag.score}`,
        label: tag.label,
        on: pageData.minCommentScore === tag.score,
        tap: () => actions.setMinCommentScore(tag.score),
      })),
    },
  ])

  return {
    state,
    view,
    ad,
    sortOrders: SORT_ORDERS,
    get whereGroups() {
      return whereGroups.value
    },
    ...actions,

    async onLoad() {
      const location = host.storage.get<Location>('location')
      if (location && Number(location.cityId) > 0) {
        pageData.cityId = location.cityId
        pageData.latitude = location.latitude
        pageData.longitude = location.longitude
      }
      await Promise.all([technicians.loadList(), getStoreList()])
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
      return technicians.reachBottom()
    },

    loadList: technicians.loadList,
    getStoreList,
    checkSetWhere,
    reset,

    sortLabel(): string {
      return pageData.orderTypeName || '综合排序'
    },
    storeLabel(): string {
      return state.storeNames || '服务商'
    },
    /** The two drop-down items of the filter bar: what each reads, whether it is set, whether its panel is open. */
    get dropdowns(): FilterDropdown[] {
      return [
        {
          testId: 'filter-sort',
          label: this.sortLabel(),
          on: !!pageData.orderTypeName,
          open: state.status.isShowSortOption,
          tap: () => toggle('isShowSortOption'),
        },
        {
          testId: 'filter-store',
          label: this.storeLabel(),
          on: !!state.storeNames,
          open: state.status.isShowStoreOption,
          tap: () => toggle('isShowStoreOption'),
        },
      ]
    },
    showEmpty(): boolean {
      return pageData.list.length === 0 && pageData.isEmpty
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
        pageData.orderTypeName = SORT_ORDERS.find((order) => order.orderType === value)?.label ?? ''
      } else {
        pageData.orderType = 0
        pageData.orderTypeName = ''
      }
      return technicians.restart()
    },

    setStoreIds(index: number): void {
      const store = state.storeList[index]
      if (store) store.isChecked = !store.isChecked
    },
    confirmStoreIds(): Promise<void> {
      const chosen = state.storeList.filter((store) => store.isChecked)
      closePanels()
      pageData.storeIds = chosen.map((store) => store.id).join(',')
      state.storeNames = chosen.map((store) => store.name).join('+')
      return technicians.restart()
    },
    resetStore(): Promise<void> {
      uncheckStores()
      closePanels()
      pageData.storeIds = ''
      state.storeNames = ''
      return technicians.restart()
    },

    confirmWhere(): Promise<void> {
      closePanels()
      return technicians.restart()
    },
    resetWhere(): Promise<void> {
      closePanels()
      clearWhere()
      return technicians.restart()
    },

    async bindShowInput(show: boolean): Promise<void> {
      if (show) {
        // Search and the other conditions exclude each other: opening the search clears them first.
        const anyCondition = anyWhere() || pageData.storeIds !== '' || pageData.orderType !== 0
        const reloading = anyCondition ? reset() : undefined
        // A panel left open under the input would let a condition join the search.
        closePanels()
        state.showInput = true
        await reloading
        return
      }
      state.showInput = false
      if (pageData.keywords !== '') await reset()
    },
    setKeywords(keywords: string): void {
      pageData.keywords = keywords
    },
    search(): Promise<void> {
      return technicians.restart()
    },

    openDetail(id: number): Promise<void> {
      return host.pages.navigateTo(technicianDetailUrl(id))
    },
  }
})

export type TechnicianIndexPage = ReturnType<typeof import('./index').default>
