import type { Router } from '../../router'
import { positionOfInput } from './fields'
import { listProducts } from '../../tables/storeProduct'
import { toStoreProduct } from './records'

/** The low and high ends of a range in order, whichever way round they came. */
function ordered(
  low: number | undefined,
  high: number | undefined,
): [number | undefined, number | undefined] {
  return low !== undefined && high !== undefined && low > high ? [high, low] : [low, high]
}

/** "/product/getStoreProductList": items across shops, for the item list, the specials and the home screen. */
export function registerProduct(router: Router): void {
  const { db, config } = router.ctx
  router.post('/product/getStoreProductList', (input) => {
    const [minPriceCents, maxPriceCents] = ordered(input.minPrice, input.maxPrice)
    const [minServiceTime, maxServiceTime] = ordered(input.minServiceTime, input.maxServiceTime)
    const { rows, total } = listProducts(
      db,
      {
        cityId: input.cityId,
        productType: input.productType,
        productTypes: input.productTypes,
        productCategory: input.productCategory,
        storeIds: input.storeIds,
        minPriceCents,
        maxPriceCents,
        minServiceTime,
        maxServiceTime,
        isSpecialPrice: input.isSpecialPrice,
      },
      positionOfInput(input),
      input.orderType,
      input,
    )
    return { result: rows.map((row) => toStoreProduct(row, config)), totalCount: total }
  })
}
