import { productDetailUrl, storeDetailUrl } from '@/app/routes'
import { platform } from '@/platform'
import type { Store } from '@/records/catalogue'
import { yuanText } from '@/utils/common'

/** Only the first two featured items carry a label. */
const ITEM_LABELS = ['超值抢购', '店铺优惠'] as const

export type CardStore = Pick<
  Store,
  'id' | 'photo' | 'name' | 'visitQuantity' | 'address' | 'recommendProduct'
>

export interface StoreCardItem {
  id: number
  name: string
  /** "" on the third row and later. */
  label: string
  priceText: string
  storePriceText: string
}

/** The featured-item rows under a shop in the lists. */
export function storeCardItems(store: CardStore): StoreCardItem[] {
  return (store.recommendProduct ?? []).map((product, index) => ({
    id: product.id,
    name: product.name,
    label: ITEM_LABELS[index] ?? '',
    priceText: yuanText(product.price),
    storePriceText: yuanText(product.storePrice),
  }))
}

/** Where a store card leads: an item row opens the item, the rest of the card the shop. */
export function storeCardActions() {
  return {
    openStore: (id: number) => platform().pages.navigateTo(storeDetailUrl(id)),
    openProduct: (id: number) => platform().pages.navigateTo(productDetailUrl(id)),
  }
}
