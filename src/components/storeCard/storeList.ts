import { config } from '@/app/config'
import { createPagedList, type FiltersOf } from '@/components/pagedList/pagedList'

/**
 * A paged list of the shops that serve in the shop, asked at the default list position until the page copies
 * the stored place in. `extra` are the list's own fields, sent after `orderType` in their order.
 */
export function createStoreList(
  orderType: number,
  extra: Pick<FiltersOf<'/store/getStoreList'>, 'keywords'>,
) {
  const position = config.defaultListPosition
  return createPagedList({
    path: '/store/getStoreList',
    filters: filters(),
  })

  function filters() {
    return {
      cityId: position.cityId as number | undefined,
      longitude: position.longitude,
      latitude: position.latitude,
      isStore: true,
      isVisit: false,
      orderType,
      ...extra,
    }
  }
}
