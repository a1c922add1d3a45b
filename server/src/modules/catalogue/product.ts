import { z } from 'zod'
import type { Router } from '../../router'
import { int, num } from '../../validate'
import {
  cityId,
  optionalFlag,
  optionalIds,
  pagingFields,
  positionFields,
  positionOfInput,
  sortOrder,
} from './fields'
import { listProducts, PRODUCT_SORT } from './queries'
import { toStoreProduct } from './records'

const PRICE_REFUSED = '请输入正确的价格区间'

/** Yuan with at most two decimals into cents; blank is absent. */
const priceCents = () =>
  num(0, 1_000_000, PRICE_REFUSED)
    .optional()
    .refine((v) => v === undefined || Math.abs(v * 100 - Math.round(v * 100)) < 1e-6, {
      error: PRICE_REFUSED,
    })
    .transform((v) => (v === undefined ? undefined : Math.round(v * 100)))

const minutes = () => int(0, 24 * 60, '请输入正确的服务时长（分钟）').optional()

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
  router.post(
    '/product/getStoreProductList',
    'guest',
    z.object({
      cityId: cityId(),
      ...positionFields,
      productType: int(0, 2).optional(),
      productTypes: optionalIds(),
      productCategory: int(0, 1000).optional(),
      storeIds: optionalIds(),
      orderType: sortOrder(PRODUCT_SORT),
      minPrice: priceCents(),
      maxPrice: priceCents(),
      minServiceTime: minutes(),
      maxServiceTime: minutes(),
      isSpecialPrice: optionalFlag(),
      ...pagingFields,
    }),
    (input) => {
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
    },
  )
}
