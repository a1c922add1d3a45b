import { computed, reactive } from 'vue'
import { fetchHomeData } from '@/api/home'
import { technicianDetailUrl } from '@/app/routes'
import { albumThumbs, starBarWidth, type AlbumThumb } from '@/components/technicianCard/technicianCard'
import { platform } from '@/platform'
import type { StoreTechnician } from '@/records/catalogue'
import { kmText } from '@/records/catalogue'
import type { AggregatedData } from '@/records/home'
import { definePage } from '@/ui/page'
import { getStoredLocation } from '@/utils/location'

const ALBUM_PREVIEW_COUNT = 4

export interface RecommendCard {
  technician: StoreTechnician
  starWidth: string
  distanceText: string
  /** The introduction and pictures below the head, when the technician has either. */
  showMore: boolean
  album: AlbumThumb[]
}

/** The recommended technicians of the city, from the home screen's aggregated data; one list, not paged. */
export default definePage(() => {
  const state = reactive({ aggregated: null as Partial<AggregatedData> | null })

  const view = reactive({
    cards: computed<RecommendCard[]>(() =>
      (state.aggregated?.storeTechnicianList ?? []).map((technician) => {
        const album = albumThumbs(technician.album, ALBUM_PREVIEW_COUNT)
        return {
          technician,
          starWidth: starBarWidth(technician),
          distanceText: kmText(technician.distance),
          showMore: Boolean(technician.introduction) || album.length > 0,
          album,
        }
      }),
    ),
    // Nothing shows before the list has come; an empty list that came says so.
    showEmpty: computed(() => {
      const list = state.aggregated?.storeTechnicianList
      return Array.isArray(list) && list.length === 0
    }),
  })

  return {
    state,
    view,
    async onLoad() {
      const location = getStoredLocation()
      const data = await fetchHomeData({
        cityId: location?.cityId,
        longitude: location?.longitude,
        latitude: location?.latitude,
      })
      if (data) state.aggregated = data
    },
    openDetail(id: number): Promise<void> {
      return platform().pages.navigateTo(technicianDetailUrl(id))
    },
  }
})

export type RecommendPage = ReturnType<typeof import('./recommend').default>
