/*
 * Shows the technicians or stores a member follows as tiles under two tabs. The chosen tab is held
 * twice, as tabIndex for the strip and as the FavoriteType filter in pageData, and both chooseTab
 * and onLoad bring the filter into line before they ask for a list. Tiles are computed from
 * pageData.list, so they follow the list with no copying.
 */
import { computed, reactive } from 'vue'
import { storeDetailUrl, technicianDetailUrl } from '@/app/routes'
import { createPagedList } from '@/components/pagedList/pagedList'
import { tabViews } from '@/components/tabStrip/tabStrip'
import { platform } from '@/platform'
import { FAVORITE_TYPE, type MemberFavorite } from '@/records/catalogue'
import { definePage } from '@/ui/page'

const TABS = [
  { value: FAVORITE_TYPE.technician as number, label: '技师' },
  { value: FAVORITE_TYPE.store as number, label: '店铺' },
]

/** One followed technician or store as the grid draws it. */
export interface FavoriteTile {
  /**
   * Joins the id with the position, so an id listed twice still gives distinct keys: 5 at
   * positions 0 and 3 gives 5-0 and 5-3.
   */
  key: string
  testId: string
  picture: string
  name: string
  open: () => void
}

export default definePage(() => {
  const host = platform()
  const favorites = createPagedList({
    path: '/member/getMemberFavoriteList',
    filters: { FavoriteType: FAVORITE_TYPE.technician as number },
  })
  const pageData = favorites.pageData
  const state = reactive({ tabIndex: FAVORITE_TYPE.technician as number, pageData })

  /** Choosing a tab, the chosen one too, lists it again from its first page. */
  function chooseTab(value: number): Promise<void> {
    state.tabIndex = value
    // restart takes no argument, so the new tab must already be in pageData when it is called.
    pageData.FavoriteType = value
    return favorites.restart()
  }

  function tile(entry: MemberFavorite, index: number): FavoriteTile {
    // The current filter, not the entry, decides which id, picture and name are read.
    const technician = pageData.FavoriteType === FAVORITE_TYPE.technician
    const url = technician ? technicianDetailUrl(entry.storeTechnicianId!) : storeDetailUrl(entry.storeId!)
    return {
      key: `${entry.id}-${index}`,
      testId: technician
        ? `favorite-technician-${entry.storeTechnicianId}`
        : `favorite-store-${entry.storeId}`,
      picture: (technician ? entry.avatar : entry.storePhoto) ?? '',
      name: (technician ? entry.nickname : entry.storeName) ?? '',
      open: () => void host.pages.navigateTo(url),
    }
  }

  const view = reactive({
    tabs: computed(() => tabViews('favorite-tab', TABS, state.tabIndex, chooseTab)),
    tiles: computed(() => pageData.list.map(tile)),
  })

  return {
    state,
    list: favorites,
    view,
    onLoad() {
      pageData.FavoriteType = state.tabIndex
      return favorites.loadList()
    },
    onReachBottom() {
      return favorites.reachBottom()
    },
    chooseTab,
  }
})

export type FavoritePage = ReturnType<typeof import('./favorite').default>
