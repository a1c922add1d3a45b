/*
 * Checks how featured items become card rows, with labels given by position and prices turned into
 * text.
 */
import { describe, expect, it } from 'vitest'
import { storeCardItems } from './storeCard'

const item = (id: number) => ({ id, name: `项目${id}`, price: 99.9, storePrice: 168 })
/**
 * Called without an argument it leaves `recommendProduct` undefined, which must give no rows
 * instead of throwing.
 */
const shop = (recommendProduct?: ReturnType<typeof item>[]) => ({
  id: 1,
  photo: '',
  name: '店',
  visitQuantity: 0,
  address: '',
  recommendProduct,
})

describe('store card', () => {
  it.each([
    ['no featured items', undefined, []],
    ['one item', [item(1)], ['超值抢购']],
    ['three items', [item(1), item(2), item(3)], ['超值抢购', '店铺优惠', '']],
  ])('should label the rows of a shop with %s', (_, products, labels) => {
    // The third row must carry an empty string, not undefined, as only two labels exist.
    expect(storeCardItems(shop(products)).map((row) => row.label)).toEqual(labels)
  })

  it('should show the price and the regular price of each row', () => {
    expect(storeCardItems(shop([item(4)]))[0]).toEqual({
      id: 4,
      name: '项目4',
      label: '超值抢购',
      priceText: '99.9',
      storePriceText: '168',
    })
  })
})
