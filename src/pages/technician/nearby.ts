import { computed, reactive } from 'vue'
import { config } from '@/app/config'
import { locationPickerUrl, technicianDetailUrl } from '@/app/routes'
import { createAdSlot, withFeedAds, type FeedRow } from '@/components/adSlot/adSlot'
import { createPagedList } from '@/components/pagedList/pagedList'
import { platform, type Position } from '@/platform'
import { starLevelWidth, type StoreTechnician } from '@/records/catalogue'
import type { Location } from '@/records/session'
import { definePage } from '@/ui/page'
import { getStoredLocation, storeNearestPlace } from '@/utils/location'
import { topPage } from '@/utils/pageStack'

/** Nearest first. */
const ORDER_BY_DISTANCE = 3
const AD_EVERY = 25

export type NearbyTechnician = StoreTechnician & { starLevelWidth: number }

/** A feed ad follows the rows at the positions 0 and 1 and every multiple of 25. */
export function adAfterNearby(index: number): boolean {
  return index === 1 || index % AD_EVERY === 0
}

/** Home-visit technicians nearest to the current place, page by page. */
export default definePage((page) => {
  const host = platform()
  const technicians = createPagedList({
    path: '/store/getStoreTechnicianList',
    filters: {
      cityId: config.defaultListPosition.cityId,
      longitude: config.defaultListPosition.longitude,
      latitude: config.defaultListPosition.latitude,
      isVisit: true,
      orderType: ORDER_BY_DISTANCE,
    },
    map: (t) => ({ ...t, starLevelWidth: starLevelWidth(t.starLevel) }),
  })
  const pageData = technicians.pageData
  const ad = createAdSlot(config.adUnits.feed)

  const state = reactive({ pageData })
  const view = reactive({
    rows: computed<FeedRow<NearbyTechnician>[]>(() =>
      withFeedAds(pageData.list, adAfterNearby, (technician) => technician.id),
    ),
  })

  function usePlace(place: Pick<Location, 'cityId' | 'latitude' | 'longitude'>): void {
    Object.assign(pageData, { cityId: place.cityId, latitude: place.latitude, longitude: place.longitude })
  }

  /** Set while the picker opened on load is above this page. */
  let awaitingPicker = false
  let left = false

  /**
   * A position answered after the page gave up on it (a prompt left open) becomes the stored place, unless the
   * member has chosen one meanwhile; a page already listing from its default lists again from it.
   */
  async function takeLatePosition(position: Position): Promise<void> {
    if (left || getStoredLocation()) return
    const place = await storeNearestPlace(position)
    // While the picker covers the page, its Back lists from the stored place.
    if (!place || left || awaitingPicker) return
    usePlace(place)
    await technicians.restart()
  }

  /** The current place: the stored one, else the first place near the phone, which becomes the stored one. */
  async function findPlace(): Promise<'found' | 'none'> {
    const stored = getStoredLocation()
    if (stored) {
      usePlace(stored)
      return 'found'
    }
    let position
    try {
      position = await host.location.getPosition({ onLate: (late) => void takeLatePosition(late) })
    } catch {
      return 'none'
    }
    const place = await storeNearestPlace(position)
    if (!place) return 'none'
    usePlace(place)
    return 'found'
  }

  return {
    state,
    view,
    list: technicians,
    ad,
    ...ad.pageHooks,

    /** Nothing is listed before a place is known: the member picks one when the phone gives none. */
    async onLoad() {
      if ((await findPlace()) !== 'found') {
        awaitingPicker = true
        return host.pages.navigateTo(locationPickerUrl())
      }
      await technicians.loadList()
    },
    /**
     * Back from the picker without a place: list from the stored place if one came meanwhile, else from the
     * page's own default position, so the page is never left blank.
     */
    async onShow() {
      // The show that ends the load comes while the picker still covers the page.
      if (!awaitingPicker || topPage(host.pages)?.id !== page.id) return
      awaitingPicker = false
      const stored = getStoredLocation()
      if (stored) usePlace(stored)
      await technicians.loadList()
    },
    onUnload() {
      left = true
      ad.pageHooks.onUnload()
    },
    onReachBottom() {
      return technicians.reachBottom()
    },
    openDetail(id: number): Promise<void> {
      return host.pages.navigateTo(technicianDetailUrl(id))
    },
  }
})

export type NearbyPage = ReturnType<typeof import('./nearby').default>
