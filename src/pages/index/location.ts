import { reactive } from 'vue'
import { platform } from '@/platform'
import type { Place } from '@/records/location'
import { definePage } from '@/ui/page'
import { ajax } from '@/utils/common'
import { convertToCity, storeLocation } from '@/utils/location'

function coordinate(value: string | undefined): number | undefined {
  if (value === undefined || value === '') return undefined
  const number = Number(value)
  return Number.isFinite(number) ? number : undefined
}

/** The location picker: places near the picker's city position, or found by a search in that city. */
export default definePage(() => {
  const state = reactive({
    cityId: 0,
    cityName: '',
    longitude: 0,
    latitude: 0,
    locationList: [] as Place[],
    keyword: '',
  })
  // Searches are not cancelled, so only the reply to the newest place request may fill the list.
  let latestRequest = 0

  async function requestPlaces(path: string, params: Record<string, string | number>): Promise<void> {
    const ticket = ++latestRequest
    const reply = await ajax<Place[]>(path, params)
    if (ticket !== latestRequest) return
    if (reply && Array.isArray(reply.result)) state.locationList = reply.result
  }

  function loadNearby(): Promise<void> {
    return requestPlaces('/basis/getNearbyAddresList', {
      keyword: state.keyword,
      longitude: state.longitude || 0,
      latitude: state.latitude || 0,
    })
  }

  return {
    state,
    async onLoad(query) {
      const latitude = coordinate(query.latitude)
      const longitude = coordinate(query.longitude)
      if (latitude !== undefined) state.latitude = latitude
      if (longitude !== undefined) state.longitude = longitude
      Object.assign(state, await convertToCity(state.longitude, state.latitude))
      await loadNearby()
    },
    loadNearby,
    /** Runs on every change of the search text, at once. */
    search(keyword: string): Promise<void> {
      state.keyword = keyword
      if (!keyword) return loadNearby()
      return requestPlaces('/basis/getRelatedAddresList', {
        city: state.cityName,
        keyword,
        longitude: state.longitude || 0,
        latitude: state.latitude || 0,
      })
    },
    /** The place is kept with the picker's city, whatever city the server gave it. */
    choose(place: Place): Promise<void> {
      storeLocation({ ...place, cityId: state.cityId })
      return platform().pages.reLaunch('/pages/index/index')
    },
    openCityList(): Promise<void> {
      return platform().pages.redirectTo('/pages/index/city')
    },
  }
})

export type LocationPage = ReturnType<typeof import('./location').default>
