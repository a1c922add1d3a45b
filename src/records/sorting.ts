// The `orderType` sort codes of the catalogue lists and the order each stands for. A code outside a table is
// refused.

/** Every list reads 0 (no order chosen) and 1 ("综合排序") as the server's own order. */
const SERVER_ORDER = { 0: 'default', 1: 'default' } as const

export type TechnicianSort = 'default' | 'orders' | 'distance' | 'newest' | 'rating'

/** There is no order 5. */
export const TECHNICIAN_SORT: Record<number, TechnicianSort> = {
  ...SERVER_ORDER,
  2: 'orders',
  3: 'distance',
  4: 'newest',
  6: 'rating',
}

export type StoreSort = 'default' | 'visits' | 'distance' | 'newest'

/** The nearby page asks for 6, the shop panels for 4. */
export const STORE_SORT: Record<number, StoreSort> = {
  ...SERVER_ORDER,
  2: 'visits',
  3: 'distance',
  4: 'newest',
  6: 'distance',
}

export type ProductSort = 'default' | 'sales' | 'priceHigh' | 'priceLow'

export const PRODUCT_SORT: Record<number, ProductSort> = {
  ...SERVER_ORDER,
  2: 'sales',
  3: 'priceHigh',
  4: 'priceLow',
}
