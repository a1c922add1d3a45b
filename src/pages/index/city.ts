import { computed, reactive } from 'vue'
import { fetchOpenCities } from '@/api/location'
import { addressMapUrl, locationPickerUrl } from '@/app/routes'
import { platform } from '@/platform'
import type { City, CityConversion } from '@/records/location'
import { definePage } from '@/ui/page'
import { convertToCity } from '@/utils/location'

/** The query `type` that leads the choice to the address map. */
export const ADDRESS_MODE = 1

type Located = { longitude: number | ''; latitude: number | '' }
const NO_POSITION: Located = { longitude: '', latitude: '' }

export interface CityGroup {
  letter: string
  list: City[]
}

/** Cities by letter: groups in the order each letter first occurs, cities in list order within a group. */
export function groupByLetter(cities: City[]): CityGroup[] {
  const groups = new Map<string, CityGroup>()
  for (const city of cities) {
    const group = groups.get(city.letter) ?? { letter: city.letter, list: [] }
    group.list.push(city)
    groups.set(city.letter, group)
  }
  return [...groups.values()]
}

/** The city list: current city, popular cities and every open city by letter. */
export default definePage(() => {
  const state = reactive({
    cityList: [] as City[],
    citys: [] as CityGroup[],
    type: 0,
    isGettingLocation: false,
    current: null as CityConversion | null,
  })

  // A tap on the refresh icon may overlap an earlier locating: only the newest one may answer.
  let latestLocate = 0
  let left = false

  async function locate(): Promise<void> {
    const ticket = ++latestLocate
    state.isGettingLocation = true
    // A refused position names the city the server gives for none, or the default city; so does a prompt left
    // unanswered, until a late answer names the phone's city (unless a newer locating has begun).
    let position: Located = NO_POSITION
    try {
      position = await platform().location.getPosition({
        onLate: (late) => {
          if (ticket === latestLocate) void show(++latestLocate, late)
        },
      })
    } catch {
      // Shown as no position below.
    }
    await show(ticket, position)
  }

  async function show(ticket: number, position: Located): Promise<void> {
    if (left) return
    const city = await convertToCity(position.longitude, position.latitude)
    if (ticket !== latestLocate) return
    state.isGettingLocation = false
    state.current = city
  }

  function choose({ latitude, longitude }: { latitude: number; longitude: number }): Promise<void> {
    const position = { longitude, latitude }
    const url = state.type === ADDRESS_MODE ? addressMapUrl(position) : locationPickerUrl(position)
    return platform().pages.redirectTo(url)
  }

  const view = reactive({
    /** The current city's name, or a word while it is first being located. */
    currentLabel: computed(() => state.current?.cityName ?? (state.isGettingLocation ? '定位中' : '')),
    hotCities: computed(() => state.cityList.filter((city) => city.isHot)),
  })

  return {
    state,
    view,
    async onLoad(query) {
      state.type = Number(query.type) || 0
      const cities = await fetchOpenCities()
      if (cities) {
        state.cityList = cities
        state.citys = groupByLetter(cities)
      }
      await locate()
    },
    onUnload() {
      // A position answered after the member has left asks nothing more.
      left = true
    },
    locate,
    chooseCurrent(): Promise<void> | undefined {
      // Nothing to choose until the current city is known.
      return state.current ? choose(state.current) : undefined
    },
    choose,
  }
})

export type CityPage = ReturnType<typeof import('./city').default>
