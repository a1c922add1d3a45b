import type { z } from 'zod'
import { addressEndpoints, type AddressReplies } from './addresses'
import { bookingEndpoints, type BookingReplies } from './booking'
import { catalogueEndpoints, type CatalogueReplies } from './catalogue'
import { couponEndpoints, type CouponReplies } from './coupons'
import { favoriteEndpoints, type FavoriteReplies } from './favorites'
import { homeEndpoints, type HomeReplies } from './home'
import { locationEndpoints, type LocationReplies } from './location'
import { orderEndpoints, type OrderReplies } from './orders'
import { paymentEndpoints, type PaymentReplies } from './payment'
import { reviewEndpoints, type ReviewReplies } from './reviews'
import { sandboxEndpoints, type SandboxReplies } from './sandbox'
import { sessionEndpoints, type SessionReplies } from './session'
import { supportEndpoints, type SupportReplies } from './support'
import { walletEndpoints, type WalletReplies } from './wallet'
import { welfareEndpoints, type WelfareReplies } from './welfare'

// The API contract: every endpoint of the server by path, with who may call it, the form fields it reads and
// what it answers. The server registers its routes from it and serves it as an OpenAPI document; the app's
// request client and the test stubs take their types from it. The app imports only types from here, so zod
// stays out of its bundle.

/** The endpoints by resource, as the API document groups them. */
export const resources = {
  session: sessionEndpoints,
  location: locationEndpoints,
  home: homeEndpoints,
  catalogue: catalogueEndpoints,
  reviews: reviewEndpoints,
  favorites: favoriteEndpoints,
  coupons: couponEndpoints,
  booking: bookingEndpoints,
  orders: orderEndpoints,
  payment: paymentEndpoints,
  addresses: addressEndpoints,
  wallet: walletEndpoints,
  welfare: welfareEndpoints,
  support: supportEndpoints,
  sandbox: sandboxEndpoints,
}

export const endpoints = {
  ...resources.session,
  ...resources.location,
  ...resources.home,
  ...resources.catalogue,
  ...resources.reviews,
  ...resources.favorites,
  ...resources.coupons,
  ...resources.booking,
  ...resources.orders,
  ...resources.payment,
  ...resources.addresses,
  ...resources.wallet,
  ...resources.welfare,
  ...resources.support,
  ...resources.sandbox,
}

/** What each endpoint answers besides `code` and `message`, by path. */
export interface Replies
  extends
    SessionReplies,
    LocationReplies,
    HomeReplies,
    CatalogueReplies,
    ReviewReplies,
    FavoriteReplies,
    CouponReplies,
    BookingReplies,
    OrderReplies,
    PaymentReplies,
    AddressReplies,
    WalletReplies,
    WelfareReplies,
    SupportReplies,
    SandboxReplies {}

export type Endpoints = typeof endpoints
export type Path = keyof Endpoints & keyof Replies
export type AccessOf<P extends Path> = Endpoints[P]['access']
/** The form fields the app sends; none at all for an endpoint that reads none. */
export type ParamsOf<P extends Path> = string extends keyof z.input<Endpoints[P]['params']>
  ? Record<string, never>
  : z.input<Endpoints[P]['params']>
/** The fields as the server's handler reads them, parsed. */
export type InputOf<P extends Path> = z.output<Endpoints[P]['params']>
/** The envelope's fields besides `code` and `message` on success. */
export type ReplyOf<P extends Path> = Replies[P]
export type ResultOf<P extends Path> = Replies[P]['result']

export type { Access, EndpointSpec, Paged, Related, Result } from './define'
