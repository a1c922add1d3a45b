import { PRODUCT_TYPE, type StoreProduct } from '@/records/catalogue'
import { yuanText } from '@/utils/common'

export type RowProduct = Pick<
  StoreProduct,
  'id' | 'photo' | 'name' | 'price' | 'storePrice' | 'productType' | 'serviceTime'
>

export type ProductRow<T extends RowProduct = RowProduct> = T & {
  priceText: string
  /** The regular price struck through; not shown for home-visit items. */
  showStorePrice: boolean
  storePriceText: string
}

/** An item row as the technician and store pages list them. */
export function toProductRow<T extends RowProduct>(item: T): ProductRow<T> {
  return {
    ...item,
    priceText: yuanText(item.price),
    showStorePrice: item.productType !== PRODUCT_TYPE.homeVisit,
    storePriceText: yuanText(item.storePrice),
  }
}
