import { config } from '@/app/config'
import { createPagedList } from '@/components/pagedList/pagedList'
import type { Store } from '@/records/catalogue'

/**
 * A paged list of the shops that serve in the shop, asked at the default list position until the page copies
 * the stored place in. `extra` are the list's own fields, sent after `orderType` in their order.
 */
export function createStoreList<E extends object>(orderType: number, extra: E) {
  const position = config.defaultListPosition
  return createPagedList<Store, ReturnType<typeof filters>>({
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
