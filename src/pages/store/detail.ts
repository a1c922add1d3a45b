/*
 * Builds the state, the derived view and the actions of the page for one shop. onLoad loads the
 * shop first and, only when a record arrives, fetches products, technicians, reviews and coupons
 * side by side. Each of those fetches fills its own field of state, and the computed values in
 * view turn the fields into what is shown. Product and technician requests read flags from the
 * loaded record, so they must not run before it. Taps either navigate or change something on the
 * server and then bring the local data in line.
 */
import { computed, reactive } from 'vue'
import { fetchStore, fetchStoreProducts, fetchStoreTechnicians } from '@/api/catalogue'
import { createCouponOrder, fetchStoreCoupons } from '@/api/coupons'
import { setStoreFollowed } from '@/api/favorites'
import { fetchLatestReviews } from '@/api/reviews'
import { config } from '@/app/config'
import {
  payUrl,
  productDetailUrl,
  reviewListUrl,
  technicianDetailUrl,
  technicianPreviewUrl,
  verificationUrl,
} from '@/app/routes'
import { createAdSlot } from '@/components/adSlot/adSlot'
import {
  storeCouponButton,
  storeCouponCard,
  storeCouponUseUrl,
  type CouponCardView,
} from '@/components/couponCard/couponCard'
import { createPopup } from '@/components/popup/popup'
import { toProductRow } from '@/components/productRow/productRow'
import { oneAtATime } from '@/components/tapGuard/tapGuard'
import { platform } from '@/platform'
import {
  commentResultLabel,
  type OrderComment,
  PRODUCT_TYPE,
  type Store,
  type StoreCoupon,
  type StoreProduct,
  type StoreTechnician,
  verdictFace,
  type VerdictName,
} from '@/records/catalogue'
import { definePage } from '@/ui/page'
import { makePhoneCall } from '@/utils/api'
import { askToSignInForFavorite, requireMember } from '@/utils/auth'
import { isSignedIn } from '@/utils/common'
import { createRecordLoad } from '@/utils/recordLoad'

/** Brands on whose devices the review section shows. */
const REVIEW_BRANDS = ['vivo', 'oppo', 'xiaomi', 'apple']
/**
 * A fixed list, handed out as state.reviewTags; it is not derived from the reviews that were
 * fetched.
 */
export const COMMENT_TAGS = ['手法专业', '环境不错', '值得再去', '体验很棒哦']
const LATEST_REVIEWS = 5

/** A description block as shown: text as text, a picture at full width; other kinds show nothing. */
export type IntroduceView =
  { type: 'text'; key: string; content: string } | { type: 'image'; key: string; content: string }

/**
 * A fetched comment plus the label and the face worked out from its commentResult, so the view
 * needs no lookup of its own.
 */
export type StoreReview = OrderComment & { commentResultDesc: string; icon: VerdictName }

export default definePage((page) => {
  const host = platform()
  const popup = createPopup()
  const ad = createAdSlot(config.adUnits.feed)

  const store = createRecordLoad(fetchStore)
  // Vue unwraps a computed held in a reactive object, so state.store reads as the record itself.
  // Until the load succeeds it is an empty object, which is why fields read from it need a
  // fallback.
  const state = reactive({
    /** The shop once loaded; nothing shows before. */
    store: computed((): Partial<Store> => store.record ?? {}),
    products: [] as StoreProduct[],
    technicians: [] as StoreTechnician[],
    coupons: [] as StoreCoupon[],
    commentContentList: [] as StoreReview[],
    current: 0,
    deviceBrand: '',
    reviewTags: COMMENT_TAGS,
  })

  // Everything here follows state and is never assigned directly. The counter adds 1 because
  // current is zero-based: index 0 in an album of 4 reads "1/4". Description keys keep the block's
  // position in the record, so text, an unsupported kind and an image give the keys "0" and "2".
  // The brand must match an entry of REVIEW_BRANDS exactly, so an unknown brand, stored as '',
  // hides the reviews however many were fetched.
  const view = reactive({
    shown: computed(() => store.status === 'shown'),
    album: computed(() => state.store.album ?? []),
    counter: computed(() => `${state.current + 1}/${state.store.album?.length ?? 0}`),
    showPhone: computed(() => Boolean(state.store.telephone)),
    favoriteText: computed(() => (state.store.isFavorite ? '已关注' : '关注')),
    showLicence: computed(() => Boolean(state.store.businessLicence)),
    coupons: computed<CouponCardView[]>(() =>
      state.coupons.map((coupon) =>
        storeCouponCard(coupon, {
          key: String(coupon.id),
          testId: `store-coupon-${coupon.id}`,
          place: 'ownStore',
          tap: () => void tapCoupon(coupon),
        }),
      ),
    ),
    showTechnicians: computed(() => state.store.isVisit === true && state.technicians.length > 0),
    products: computed(() => state.products.map(toProductRow)),
    introduce: computed<IntroduceView[]>(() =>
      (state.store.introduce ?? []).flatMap((block, index): IntroduceView[] =>
        block.type === 'text' || block.type === 'image'
          ? [{ type: block.type, key: `${index}`, content: String(block.content ?? '') }]
          : [],
      ),
    ),
    // The section follows the record, even when none of its blocks is of a kind that shows.
    showIntroduce: computed(() => (state.store.introduce ?? []).length > 0),
    showReviews: computed(
      () => REVIEW_BRANDS.includes(state.deviceBrand) && state.commentContentList.length > 0,
    ),
    showOrderNotice: computed(() => Boolean(state.store.orderNotice)),
  })

  // Resolves to false when no record came back, which onLoad takes as the signal to skip the
  // dependent requests. The title is set only from a loaded record.
  async function getStoreById(id: string | number): Promise<boolean> {
    const record = await store.load(id)
    if (!record) return false
    page.setTitle(record.name ?? '')
    return true
  }

  // The product type depends on isStore of the loaded record; called before the shop is there,
  // this would ask for home-visit products. A result of undefined leaves the previous list in
  // place, while an empty array replaces it.
  async function getStoreProductList(storeId: number): Promise<void> {
    const products = await fetchStoreProducts(
      storeId,
      state.store.isStore ? PRODUCT_TYPE.inShop : PRODUCT_TYPE.homeVisit,
    )
    if (products) state.products = products
  }

  async function getStoreTechnicianList(storeId: number): Promise<void> {
    const technicians = await fetchStoreTechnicians({
      storeId,
      isStore: state.store.isStore === true,
      isVisit: state.store.isVisit === true,
    })
    if (technicians) state.technicians = technicians
  }

  async function getOrderCommentList(storeId: number): Promise<void> {
    const reviews = await fetchLatestReviews(storeId, LATEST_REVIEWS)
    if (!reviews) return
    // The limit is applied again here, so a reply with 8 reviews still shows the first 5.
    state.commentContentList = reviews.slice(0, LATEST_REVIEWS).map((comment) => ({
      ...comment,
      commentResultDesc: commentResultLabel(comment.commentResult),
      icon: verdictFace(comment.commentResult),
    }))
  }

  async function getStoreCouponList(storeId: number): Promise<void> {
    const coupons = await fetchStoreCoupons(storeId)
    if (coupons) state.coupons = coupons
  }

  // Two quick taps would claim or buy the coupon twice.
  const getCoupon = oneAtATime(async (id: number, price: number): Promise<void> => {
    if (!requireMember()) return
    // No order id means nothing was created, so the flow stops without navigating. With an id, a
    // price of 9.9 goes on to the payment page, while a price of 0 is already settled and only
    // reloads the coupons, since nothing here marks the coupon as held locally.
    const orderId = await createCouponOrder({ id, price })
    if (orderId === undefined) return
    if (Number(price) > 0) return host.pages.navigateTo(payUrl(orderId))
    return getStoreCouponList(Number(state.store.id))
  })

  /** A held coupon is used (an in-store one by its code; a home-visit one by booking here), else claimed. */
  function tapCoupon(coupon: StoreCoupon): Promise<void> | undefined {
    if (!coupon.isGet) return getCoupon(coupon.id, coupon.price)
    // Asks with the same 'ownStore' place as the card in view, so the tap follows the button state
    // computed for that card. A held coupon whose button is inactive does nothing.
    if (storeCouponButton(coupon, 'ownStore').active) return host.pages.navigateTo(storeCouponUseUrl(coupon))
    return undefined
  }

  return {
    state,
    view,
    popup,
    ad,

    async onLoad(query: Record<string, string>) {
      // Read before the first await, so the brand is known whatever becomes of the shop request.
      state.deviceBrand = host.device.info().brand ?? ''
      if (!(await getStoreById(query.id ?? ''))) return
      // Takes the id from the record rather than the query, where it is a string.
      const storeId = Number(state.store.id)
      await Promise.all([
        getStoreProductList(storeId),
        getStoreTechnicianList(storeId),
        getOrderCommentList(storeId),
        getStoreCouponList(storeId),
      ])
    },
    ...ad.pageHooks,

    getStoreById,
    getStoreProductList,
    getStoreTechnicianList,
    getOrderCommentList,
    getStoreCouponList,
    getCoupon,

    onChange(index: number): void {
      state.current = index
    },
    openLocation(): void {
      const { latitude, longitude, name, address } = state.store
      host.location.openMap({
        latitude: Number(latitude),
        longitude: Number(longitude),
        name: name ?? '',
        address: address ?? '',
      })
    },
    call(): Promise<void> {
      return makePhoneCall(state.store.telephone ?? '', { popup })
    },
    // The old value is kept before the request because both the toast and the new flag derive from
    // it: a shop with isFavorite unset counts as not followed, sends true and shows 关注成功. The flag
    // flips only after the server accepted the change, so a failed call leaves the button text as
    // it was.
    async setStoreFavorite(): Promise<void> {
      if (!isSignedIn()) return askToSignInForFavorite()
      const followed = state.store.isFavorite === true
      if (!(await setStoreFollowed(state.store.id ?? 0, !followed))) return
      host.feedback.showToast({ title: followed ? '取消关注成功' : '关注成功', icon: 'success' })
      state.store.isFavorite = !followed
    },
    openLicence(): Promise<void> {
      return host.pages.navigateTo(verificationUrl(state.store.id ?? 0, 1))
    },
    tapCoupon,
    // A shop with isStore set opens the technician's preview page, any other the full detail page.
    openTechnician(id: number): Promise<void> {
      return host.pages.navigateTo(state.store.isStore ? technicianPreviewUrl(id) : technicianDetailUrl(id))
    },
    openProduct(id: number): Promise<void> {
      return host.pages.navigateTo(productDetailUrl(id))
    },
    openComments(): Promise<void> {
      return host.pages.navigateTo(reviewListUrl(state.store.id ?? 0))
    },
  }
})

/**
 * Derived from the default export, so a renamed or removed member shows up as a type error where
 * the page is used.
 */
export type StoreDetailPage = ReturnType<typeof import('./detail').default>
