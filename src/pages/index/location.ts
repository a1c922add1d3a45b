import { computed, reactive } from 'vue'
import { cityPickerUrl, HOME_URL } from '@/app/routes'
import { createPlaceSearch, queryCoordinate } from '@/components/placeSearch/placeSearch'
import { platform } from '@/platform'
import type { Place } from '@/records/location'
import { definePage } from '@/ui/page'
import { convertToCity, storeLocation } from '@/utils/location'

/** The location picker: places near the picker's city position, or found by a search in that city. */
export default definePage(() => {
  const state = reactive({
    cityId: 0,
    cityName: '',
    longitude: 0,
    latitude: 0,
    locationList: [] as Place[],
    keyword: '',
    listed: false,
  })
  const places = createPlaceSearch(state, { keepOnEmpty: false })
  const view = reactive({
    /** What the empty list says once a reply has shown that nothing is there; "" while there is nothing to say. */
    emptyText: computed(() => {
      if (!state.listed || state.locationList.length) return ''
      return state.keyword ? '没有找到相关地址，换个关键词试试' : '附近暂无地址'
    }),
  })

  return {
    state,
    view,
    async onLoad(query) {
      const latitude = queryCoordinate(query.latitude)
      const longitude = queryCoordinate(query.longitude)
      if (latitude !== undefined) state.latitude = latitude
      if (longitude !== undefined) state.longitude = longitude
      Object.assign(state, await convertToCity(state.longitude, state.latitude))
      await places.loadNearby()
    },
    loadNearby: places.loadNearby,
    /** Runs on every change of the search text, at once. */
    search(keyword: string): Promise<void> {
      state.keyword = keyword
      return places.search()
    },
    /** The place is kept with the picker's city, whatever city the server gave it. */
    choose(place: Place): Promise<void> {
      storeLocation({ ...place, cityId: state.cityId })
      return platform().pages.reLaunch(HOME_URL)
    },
    openCityList(): Promise<void> {
      return platform().pages.redirectTo(cityPickerUrl())
    },
  }
})

export type LocationPage = ReturnType<typeof import('./location').default>
