/*
 * Lists the must-book technicians in pages, with a feed ad among the rows. On load the stored
 * place is copied into the filters before the first request, and reaching the bottom asks for the
 * next page. The paged list owns the rows and flags; the page's state and view are computed from
 * it, so they must not be set directly.
 */
import { computed, reactive } from 'vue'
import { config } from '@/app/config'
import { storeDetailUrl, technicianDetailUrl } from '@/app/routes'
import { afterSecondRow, createAdSlot, withFeedAds, type FeedRow } from '@/components/adSlot/adSlot'
import { createPagedList } from '@/components/pagedList/pagedList'
import { albumThumbs, type AlbumThumb } from '@/components/technicianCard/technicianCard'
import { platform } from '@/platform'
import { kmText, type StoreTechnician } from '@/records/catalogue'
import { definePage } from '@/ui/page'
import { applyStoredPosition } from '@/utils/listPosition'

const ALBUM_PREVIEW_COUNT = 3

export type ReliableTechnician = StoreTechnician & {
  distanceText: string
  ordersText: string
  album3: AlbumThumb[]
}

/**
 * Runs on each technician as it arrives and adds the texts and thumbs the row shows. A missing
 * order count reads as 0.
 */
function withDisplayFields(technician: StoreTechnician): ReliableTechnician {
  return {
    ...technician,
    distanceText: kmText(technician.distance),
    ordersText: `最近接单 ${technician.orderQuantity ?? 0}单`,
    album3: albumThumbs(technician.album, ALBUM_PREVIEW_COUNT),
  }
}

/** The fixed filter set, sent whole with every page; the place comes from the stored location. */
function reliableFilters() {
  // The three place fields start undefined and are filled in on load. A new object is built for
  // each page, so one page's place does not carry over into another.
  return {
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
    memberId: '0',
  }
}

/** The must-book technicians, page by page, one load at a time; a failed page ends the list. */
export default definePage(() => {
  const host = platform()
  const ad = createAdSlot(config.adUnits.feed)
  // With these two options an empty page ends the list even below the total, and a failed page
  // ends it too, so reaching the bottom does not ask again.
  const technicians = createPagedList({
    path: '/store/getReliableTechnicianList',
    filters: reliableFilters(),
    map: withDisplayFields,
    emptyPageEnds: true,
    failureEnds: true,
  })
  const pageData = technicians.pageData
  // Gives the paged list's fields the names this page uses; isFinish, for example, reads isEnd.
  const state = reactive({
    list: computed(() => pageData.list),
    isEmpty: computed(() => pageData.isEmpty),
    isFinish: computed(() => pageData.isEnd),
    isLoading: computed(() => technicians.view.loading),
  })

  /** A load does nothing while another is under way. */
  function loadList(): Promise<void> | undefined {
    if (state.isLoading) return undefined
    return technicians.loadList()
  }

  // Ads exist only in these rows and not in the list itself, so paging and the empty check count
  // technicians alone.
  const view = reactive({
    rows: computed<FeedRow<ReliableTechnician>[]>(() =>
      withFeedAds(state.list, afterSecondRow, (technician) => technician.id),
    ),
  })

  // The ad slot's hooks are spread before the methods below. A method added there under the name
  // of a hook would replace it, so it would have to call the hook itself.
  return {
    state,
    view,
    list: technicians,
    ad,
    ...ad.pageHooks,
    loadList,

    async onLoad() {
      // Must come before the load, since the request takes its place from these filters.
      applyStoredPosition(pageData, false)
      await loadList()
    },
    // Gives undefined when nothing is started, either because a load is under way or because the
    // list has ended.
    onReachBottom(): Promise<void> | undefined {
      return technicians.reachBottom()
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
