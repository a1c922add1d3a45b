import { computed, reactive } from 'vue'
import { config } from '@/app/config'
import { storeDetailUrl, technicianDetailUrl } from '@/app/routes'
import { afterSecondRow, createAdSlot, withFeedAds, type FeedRow } from '@/components/adSlot/adSlot'
import type { PagedListStatus } from '@/components/pagedList/pagedList'
import { albumThumbs, type AlbumThumb } from '@/components/technicianCard/technicianCard'
import { platform } from '@/platform'
import type { StoreTechnician } from '@/records/catalogue'
import { kmText } from '@/records/catalogue'
import { definePage } from '@/ui/page'
import { ajax } from '@/utils/common'
import { applyStoredPosition } from '@/utils/listPosition'

const PAGE_SIZE = 10
const ALBUM_PREVIEW_COUNT = 3

export type ReliableTechnician = StoreTechnician & {
  distanceText: string
  ordersText: string
  album3: AlbumThumb[]
}

function withDisplayFields(technician: StoreTechnician): ReliableTechnician {
  return {
    ...technician,
    distanceText: kmText(technician.distance),
    ordersText: `最近接单 ${technician.orderQuantity ?? 0}单`,
    album3: albumThumbs(technician.album, ALBUM_PREVIEW_COUNT),
  }
}

/** The must-book technicians, page by page, one load at a time. */
export default definePage(() => {
  const host = platform()
  const ad = createAdSlot(config.adUnits.feed)
  const state = reactive({
    filter: {
      orderType: 0,
      storeIds: '',
      isVisit: true,
      longitude: undefined as number | undefined,
      latitude: undefined as number | undefined,
      cityId: undefined as number | undefined,
      gender: 0,
      isAvatarAuth: false,
      isRealnameAuth: false,
      isSetAlbum: false,
      isHighFaceScore: false,
      keywords: '',
      isQualificationAuth: false,
      isHealthCertificate: false,
      isQuality: false,
      minCommentScore: '',
      isUseLatelyOrderQuantity: false,
      memberId: 0,
    },
    page: 0,
    list: [] as ReliableTechnician[],
    isEmpty: false,
    isFinish: false,
    isLoading: false,
  })

  async function loadList(): Promise<void> {
    if (state.isLoading) return
    state.page += 1
    state.isLoading = true
    const reply = await ajax<StoreTechnician[]>('/store/getReliableTechnicianList', {
      ...state.filter,
      page: state.page,
      pageSize: PAGE_SIZE,
    })
    if (!reply) {
      // A failed page ends the list: no further page is asked for.
      state.isFinish = true
    } else {
      const records = Array.isArray(reply.result) ? reply.result : []
      state.list.push(...records.map(withDisplayFields))
      const reached = (state.page - 1) * PAGE_SIZE + records.length >= Number(reply.totalCount ?? 0)
      state.isFinish = records.length === 0 || reached
    }
    state.isEmpty = state.list.length === 0
    state.isLoading = false
  }

  const view = reactive({
    rows: computed<FeedRow<ReliableTechnician>[]>(() =>
      withFeedAds(state.list, afterSecondRow, (technician) => technician.id),
    ),
  })

  /** The list as the shared footer reads it; a failed page here ends the list, so there is no retry. */
  const footer: PagedListStatus = {
    pageData: reactive({
      list: computed(() => state.list),
      isEmpty: computed(() => state.isEmpty),
      isEnd: computed(() => state.isFinish),
    }),
    view: reactive({
      status: computed(() => (state.isLoading ? 'loading' : state.page > 0 ? 'done' : 'idle')),
      loading: computed(() => state.isLoading),
      finished: computed(() => state.isFinish),
      error: false,
    }),
    retry: () => undefined,
  }

  return {
    state,
    view,
    footer,
    ad,
    ...ad.pageHooks,
    loadList,

    async onLoad() {
      applyStoredPosition(state.filter, false)
      state.page = 0
      state.list = []
      await loadList()
    },
    onReachBottom(): Promise<void> | undefined {
      if (state.isLoading || state.isFinish) return undefined
      return loadList()
    },

    openDetail(id: number): Promise<void> {
      return host.pages.navigateTo(technicianDetailUrl(id))
    },
    /** The store name of a row opens the store, not the technician. */
    openStore(storeId: number): Promise<void> {
      return host.pages.navigateTo(storeDetailUrl(storeId))
    },
  }
})

export type ReliablePage = ReturnType<typeof import('./reliable').default>
