// What the home's first screen asks for: its two calls, and the pictures their replies put on the screen.
import { ENTRY_ROUTE } from '@/app/entryRoute'
import { PRODUCT_TYPE, type StoreProduct } from '@/records/catalogue'
import type { ParamsOf } from '@/records/endpoints'
import type { AggregatedData } from '@/records/home'
import type { Location } from '@/records/session'
import { getImageUrlBySizeType } from '@/utils/images'

// The must-book cards a phone shows before the strip is scrolled: their avatars load with the first screen, the
// others when they come near it.
export const MUST_ORDER_ON_FIRST_SCREEN = 4
/** Today's specials on the home: a strip of at most three. */
export const SPECIALS_SHOWN = 3

/** The place fields the home sends: those of the stored place, empty where there is none. */
export interface HomePlace {
  cityId: number | ''
  longitude: number | ''
  latitude: number | ''
}

export function homePlaceOf(location: Location | undefined): HomePlace {
  return {
    cityId: location?.cityId ?? '',
    longitude: location?.longitude ?? '',
    latitude: location?.latitude ?? '',
  }
}

export function homeDataParams(place: HomePlace, pushToken: string): ParamsOf<'/basis/getAggregatedData'> {
  return { cityId: place.cityId, longitude: place.longitude, latitude: place.latitude, pushToken }
}

/** The first three specials of in-shop items in the city. */
export function specialsParams(cityId: number | ''): ParamsOf<'/product/getStoreProductList'> {
  return {
    productType: PRODUCT_TYPE.inShop,
    cityId,
    isSpecialPrice: true,
    page: 1,
    pageSize: SPECIALS_SHOWN,
    orderType: 4,
  }
}

/** A banner's picture at the size the carousel draws it. */
export function bannerImage(image: string): string {
  return getImageUrlBySizeType(image, '750x280')
}

/** A special's photo at the size of its square tile (about 107 px wide, so 320 px at a phone's 3x). */
export function specialPhoto(photo: string): string {
  return getImageUrlBySizeType(photo, '方图')
}

/** The pictures the first screen shows from the two replies: the first banner, the first must-book avatars, the specials. */
export function firstScreenPictures(
  aggregated: Partial<AggregatedData> | undefined,
  specials: Pick<StoreProduct, 'photo'>[] | undefined,
): string[] {
  const banner = aggregated?.isShowBanner === true ? aggregated.bannerList?.[0] : undefined
  return [
    ...(banner ? [bannerImage(banner.image)] : []),
    ...(aggregated?.mustOrderTechnician ?? [])
      .slice(0, MUST_ORDER_ON_FIRST_SCREEN)
      .map((technician) => technician.avatar),
    ...(specials ?? [])
      .slice(0, SPECIALS_SHOWN)
      .map((product) => product.photo && specialPhoto(product.photo)),
  ].filter((url): url is string => Boolean(url))
}

/**
 * The app opens at the home: the address names no page, or the home itself. A link to another page (even one
 * opened above the home) leaves the home's calls to the home.
 */
export function opensAtHome(hash: string): boolean {
  const route = hash.replace(/^#\/?/, '').split('?')[0]
  return route === '' || route === ENTRY_ROUTE
}
