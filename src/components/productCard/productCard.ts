import type { StoreProduct } from '@/records/catalogue'
import { subtractYuan, yuanText } from '@/utils/common'

/** What an item row of the item list shows beyond the record's own texts. */
export interface ProductRowFields {
  serviceTimeText: string
  storeText: string
  priceText: string
  chosenText: string
}

export function productRowFields(product: StoreProduct): ProductRowFields {
  return {
    serviceTimeText: `服务时长：${product.serviceTime ?? 0}分钟`,
    storeText: `服务商家：${product.storeName ?? ''}`,
    priceText: `${yuanText(product.price)}元`,
    chosenText: `${product.orderQuantity ?? 0}人选择`,
  }
}

/** What a row of today's specials shows: the old price only when it differs, the saving only when there is one. */
export interface SpecialRowFields {
  serviceTimeText: string
  priceText: string
  oldPriceText: string
  discountText: string
}

export function specialRowFields(product: StoreProduct): SpecialRowFields {
  const saving = subtractYuan(product.storePrice ?? 0, product.price ?? 0)
  return {
    serviceTimeText: `${product.serviceTime ?? 0}分钟`,
    priceText: `${yuanText(product.price)}元`,
    oldPriceText: saving !== 0 ? `${yuanText(product.storePrice)}元` : '',
    discountText: saving > 0 ? `立减${yuanText(saving)}元` : '',
  }
}
