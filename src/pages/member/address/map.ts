import { computed, reactive } from 'vue'
import { convertLocation } from '@/api/location'
import { config } from '@/app/config'
import { cityPickerUrl } from '@/app/routes'
import { createPlaceSearch, queryCoordinate } from '@/components/placeSearch/placeSearch'
import { platform, type MapView, type Position } from '@/platform'
import type { Place } from '@/records/location'
import { definePage } from '@/ui/page'
import { currentAddressKey } from '@/utils/localStore'
import { cityOrDefault } from '@/utils/location'

export const KEYWORD_LENGTH = 18
export const MAP_ZOOM = 20

/** Picking the place of a new address: nearby places, a search in the city, and the map around the point. */
export default definePage(() => {
  const { cityName, longitude, latitude } = config.defaultCity
  const state = reactive({
    cityName,
    longitude,
    latitude,
    locationList: [] as Place[],
    keyword: '',
  })
  const places = createPlaceSearch(state, { keepOnEmpty: true })
  let map: MapView | null = null
  let unloaded = false

  const point = (): Position => ({ longitude: state.longitude, latitude: state.latitude })
  function followPoint(): void {
    map?.setCentre(point())
    map?.setMarker(point())
  }

  const view = reactive({
    showMap: computed(() => state.latitude > 0 || state.longitude > 0),
  })

  return {
    state,
    view,
    async onLoad(query) {
      state.latitude = queryCoordinate(query.latitude) ?? state.latitude
      state.longitude = queryCoordinate(query.longitude) ?? state.longitude
      const conversion = await convertLocation(state)
      // Without an answer the page keeps its starting point and the member can still search.
      if (!conversion) return
      const city = cityOrDefault(conversion)
      Object.assign(state, { cityName: city.cityName, longitude: city.longitude, latitude: city.latitude })
      followPoint()
      // A search typed while the city was still being found runs again in that city instead of being replaced.
      await places.search()
    },
    onUnload() {
      unloaded = true
      map?.destroy()
      map = null
    },
    /** The view hands over the element the map is drawn in. */
    async attachMap(element: HTMLElement): Promise<void> {
      const view = await platform().maps.mount(element, {
        centre: point(),
        zoom: MAP_ZOOM,
        marker: point(),
        showOwnPosition: true,
      })
      if (unloaded) return view.destroy()
      map = view
    },
    /** The round button over the map: the device's own position, or back to the page's point without one. */
    async centreOnOwnPosition(): Promise<void> {
      if (map && !(await map.centreOnOwnPosition())) map.setCentre(point())
    },
    setKeyword(keyword: string): void {
      state.keyword = keyword.slice(0, KEYWORD_LENGTH)
    },
    search: places.search,
    openCities(): Promise<void> {
      // Replaced, not pushed: the stack stays create → map whichever city comes back.
      return platform().pages.redirectTo(cityPickerUrl(true))
    },
    choose(place: Place): Promise<void> {
      const { name, address, longitude, latitude } = place
      currentAddressKey.set({ name, content: address, longitude, latitude })
      return platform().pages.navigateBack()
    },
  }
})

export type AddressMapPage = ReturnType<typeof import('./map').default>
