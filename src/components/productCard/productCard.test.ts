/*
 * Checks the price texts of a specials row against pairs of special and store price, including
 * equal prices and a negative saving.
 */
import { describe, expect, it } from 'vitest'
import type { StoreProduct } from '@/records/catalogue'
import { specialRowFields } from './productCard'

describe('specialRowFields', () => {
  // The decimal pairs guard the rounding: plain subtraction gives 0.3 - 0.1 = 0.19999999999999998,
  // which must read 0.2.
  it.each([
    [68, 98, '98元', '立减30元'],
    [98, 98, '', ''],
    [9.9, 19.9, '19.9元', '立减10元'],
    [0.1, 0.3, '0.3元', '立减0.2元'],
    // A store price below the special shows as the old price, with no saving.
    [120, 100, '100元', ''],
  ])('a special of %d at a store price of %d shows "%s" and "%s"', (price, storePrice, old, discount) => {
    const fields = specialRowFields({ price, storePrice, serviceTime: 45 } as StoreProduct)
    expect(fields).toEqual({
      serviceTimeText: '45分钟',
      priceText: `${price}元`,
      oldPriceText: old,
      discountText: discount,
    })
  })
})
