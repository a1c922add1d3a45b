// The `orderType` sort codes of the catalogue lists and the order each stands for. 0 asks for the server's own
// order; a code outside a table is refused.

export type TechnicianSort = 'default' | 'orders' | 'distance' | 'newest' | 'rating'

/** There is no order 5. */
export const TECHNICIAN_SORT: Record<number, TechnicianSort> = {
  0: 'default',
  1: 'default',
  2: 'orders',
  3: 'distance',
  4: 'newest',
  6: 'rating',
}

export type StoreSort = 'default' | 'visits' | 'distance' | 'newest'

/** The nearby page asks for 6, the shop panels for 4. */
export const STORE_SORT: Record<number, StoreSort> = {
  0: 'default',
  1: 'default',
  2: 'visits',
  3: 'distance',
  4: 'newest',
  6: 'distance',
}

export type ProductSort = 'default' | 'sales' | 'priceHigh' | 'priceLow'

export const PRODUCT_SORT: Record<number, ProductSort> = {
  0: 'default',
  1: 'default',
  2: 'sales',
  3: 'priceHigh',
  4: 'priceLow',
}
