import { computed, reactive } from 'vue'
import { createServiceOrder, fetchBookDays, fetchTaxiFee } from '@/api/booking'
import { fetchStoreProduct, fetchTechnician, fetchTechnicianProduct } from '@/api/catalogue'
import { fetchUsableCoupons } from '@/api/coupons'
import { couponPickerUrl, pageUrl, payUrl } from '@/app/routes'
import { fetchAddresses } from '@/api/addresses'
import { bookingTotal, shopServiceTime } from '@/records/bookingRules'
import { oneAtATime } from '@/components/tapGuard/tapGuard'
import { createTimePicker } from '@/components/timePicker/timePicker'
import { platform } from '@/platform'
import type { MemberAddress } from '@/records/address'
import type { StoreProduct, StoreTechnician, StoreTechnicianProduct } from '@/records/catalogue'
import type { UsableCoupon } from '@/records/coupon'
import { SERVICE_MODE } from '@/records/order'
import type { LoginInfo } from '@/records/session'
import { definePage } from '@/ui/page'
import { getLoginInfo, multiplyYuan, toCents, yuanText } from '@/utils/common'
import { PRODUCT_TYPE } from '@/records/catalogue'
import { bookCouponKey, currentAddressKey } from '@/utils/localStore'
import { isStillHere } from '@/utils/navigation'
import { createRecordLoad } from '@/utils/recordLoad'
import { BOOKED_ITEM, MAX_SERVICE_COPIES } from '@/records/booking'

type BookableItem = Partial<StoreProduct & StoreTechnicianProduct>

/** The booking form: one item, its copies, the address and time of a home visit, a coupon, and the order. */
export default definePage(() => {
  const host = platform()
  const isShopItem = () => state.order.productType === BOOKED_ITEM.shopItem
  // The item the query names: a shop's item, or else a technician's offer of one.
  const item = createRecordLoad((id: string): Promise<BookableItem | undefined> =>
    isShopItem() ? fetchStoreProduct(id) : fetchTechnicianProduct(id),
  )
  const technician = createRecordLoad(fetchTechnician)
  const state = reactive({
    order: {
      contactName: '',
      contactAddressId: 0,
      contactNumber: '',
      serviceCopy: 1,
      serviceDate: '',
      serviceTime: '',
      taxiFee: 0,
      storeTechnicianId: 0,
      couponOrderId: 0,
      productType: '',
    },
    /** The item once loaded; the form stays empty before. */
    product: computed((): BookableItem => item.record ?? {}),
    technician: computed((): Partial<StoreTechnician> => technician.record ?? {}),
    address: {} as Partial<MemberAddress>,
    useCouponAmount: 0,
    loginInfo: {} as Partial<LoginInfo>,
  })
  const query = { id: '', tid: '' }
  // The chosen coupon's minimum service fee: a coupon the items no longer reach is dropped.
  let couponMinimum = 0
  // The fee follows the later of the address and the slot: an earlier reply that arrives last is dropped.
  let latestTaxiFee = 0

  const isTechnicianItem = () => state.order.productType === BOOKED_ITEM.technicianItem
  const serviceMode = () => (isTechnicianItem() ? SERVICE_MODE.homeVisit : SERVICE_MODE.inStore)
  /** The items alone, before the taxi fee and the coupon. */
  const itemsPrice = () => multiplyYuan(state.product.price ?? 0, state.order.serviceCopy)

  /** What is still to pay, after the taxi fee and the coupon. */
  const totalPrice = computed(() =>
    bookingTotal(state.product.price, state.order.serviceCopy, state.order.taxiFee, state.useCouponAmount),
  )

  async function getTaxiFee(): Promise<void> {
    const { product, order } = state
    if (!(Number(product.storeTechnicianId) > 0) || !order.serviceTime) return
    const ticket = ++latestTaxiFee
    const fee = await fetchTaxiFee({
      memberAddressId: order.contactAddressId,
      serviceTime: order.serviceTime,
      storeId: product.storeId ?? '',
      storeTechnicianId: product.storeTechnicianId,
    })
    if (ticket !== latestTaxiFee || !fee) return
    order.taxiFee = order.serviceDate && order.serviceTime ? fee.orderTaxiFee : 0
  }

  // Counts the coupons taken, so that a default looked up before the latest choice is not taken over it.
  let couponChoices = 0

  function takeCoupon(coupon: Pick<UsableCoupon, 'couponOrderId' | 'couponPrice' | 'minimumCharge'>): void {
    couponChoices++
    state.order.couponOrderId = coupon.couponOrderId
    state.useCouponAmount = coupon.couponPrice
    couponMinimum = Number(coupon.minimumCharge) || 0
  }

  /**
   * A technician's item starts with a coupon only when it is a home-visit item; a shop item always looks one
   * up, so that the row agrees with what the picker lists.
   */
  async function takeDefaultCoupon(): Promise<void> {
    if (isTechnicianItem() && Number(state.product.productType) !== PRODUCT_TYPE.homeVisit) return
    const choices = couponChoices
    const price = itemsPrice()
    const coupons = await fetchUsableCoupons({
      page: 1,
      pageSize: 1,
      price: String(price),
      storeId: state.product.storeId,
      // Only coupons of this order's mode: one of the other mode would be refused with the order.
      serviceMode: serviceMode(),
    })
    // The member chose a coupon meanwhile, or changed the copies: this answer is for a form that is gone.
    if (choices !== couponChoices) return
    if (price !== itemsPrice()) return takeDefaultCoupon()
    const first = coupons?.[0]
    if (!first) return
    takeCoupon(first)
  }

  /** Fewer copies may fall below the coupon's minimum, which the order would be refused for. */
  async function dropCouponBelowMinimum(): Promise<void> {
    if (!(state.order.couponOrderId > 0) || toCents(itemsPrice()) >= toCents(couponMinimum)) return
    takeCoupon({ couponOrderId: 0, couponPrice: 0, minimumCharge: 0 })
    await takeDefaultCoupon()
  }

  async function loadShopItem(): Promise<void> {
    const product = await item.load(query.id)
    if (product && !product.storeIsVisit) {
      const { storeOpenTime: open, storeCloseTime: close } = product
      Object.assign(state.order, shopServiceTime(new Date(), { open, close }))
      state.order.contactNumber = state.loginInfo.memberMobile ?? ''
    }
    if (product) await takeDefaultCoupon()
  }

  async function loadTechnicianItem(): Promise<void> {
    const product = await item.load(query.id)
    if (!product) return
    state.order.storeTechnicianId = product.storeTechnicianId ?? 0
    await takeDefaultCoupon()
  }

  /** The service address of the order: its contact stands in the order, and the taxi fee follows it. */
  function useAddress(address: MemberAddress): void {
    state.order.contactName = address.contactName
    state.order.contactNumber = address.contactNumber
    state.order.contactAddressId = address.id
    state.address = address
    void getTaxiFee()
  }

  /** A home visit starts at the member's default address, unless one was chosen meanwhile. */
  async function takeDefaultAddress(): Promise<void> {
    const addresses = await fetchAddresses()
    const preferred = addresses?.find((address) => address.isDefault)
    if (preferred && !(Number(state.address.id) > 0)) useAddress(preferred)
  }

  const timePicker = createTimePicker(
    // For the item and copies booked: a start is free only when the whole service fits there. The calendar
    // opens only on a loaded technician's item.
    () =>
      fetchBookDays({
        storeId: state.product.storeId ?? '',
        storeTechnicianId: state.product.storeTechnicianId ?? '',
        storeTechnicianProductId: state.product.id,
        serviceCopy: state.order.serviceCopy,
      }),
    (slot) => {
      state.order.serviceDate = slot.showDate
      state.order.serviceTime = slot.showTime
      void getTaxiFee()
    },
  )

  const view = reactive({
    isTechnicianItem: computed(() => isTechnicianItem()),
    priceText: computed(() => yuanText(state.product.price ?? 0)),
    /** A shop item's own time, set by the form: shown, not chosen. */
    shopTimeText: computed(() =>
      isTechnicianItem() || !state.order.serviceTime
        ? ''
        : `${state.order.serviceDate} ${state.order.serviceTime}`,
    ),
    /** "总价：", the items alone. */
    itemsPriceText: computed(() => yuanText(itemsPrice())),
    taxiFeeText: computed(() => yuanText(state.order.taxiFee || 0)),
    couponText: computed(() => yuanText(state.useCouponAmount || 0)),
    totalText: computed(() => yuanText(totalPrice.value)),
    hasTechnician: computed(() => Number(state.product.storeTechnicianId) > 0),
    /** Hotels are a matter of home visits only: a shop item has no technician coming to an address. */
    showHotelTip: computed(() => isTechnicianItem() && state.technician.isHotelVisit !== true),
    hasAddress: computed(() => Number(state.address.id) > 0),
    hasCoupon: computed(() => state.order.couponOrderId > 0),
    /** The stepper's buttons look active while a tap would change the copies. */
    canMinus: computed(() => state.order.serviceCopy > 1),
    canPlus: computed(() => state.order.serviceCopy < MAX_SERVICE_COPIES),
  })

  return {
    state,
    timePicker,
    view,

    async onLoad(q) {
      state.loginInfo = getLoginInfo() ?? {}
      state.order.productType = q.type ?? ''
      query.id = q.id ?? ''
      query.tid = q.tid ?? ''
      if (isShopItem()) await loadShopItem()
      else await Promise.all([loadTechnicianItem(), technician.load(query.tid), takeDefaultAddress()])
    },
    async onShow() {
      const address = currentAddressKey.take() as MemberAddress | undefined
      if (address) useAddress(address)
      const coupon = bookCouponKey.take()
      if (coupon) takeCoupon(coupon)
    },

    /**
     * A change of copies keeps the taxi fee, and the coupon while the items still reach its minimum; the days
     * loaded for other copies are asked for again at the next opening of the time picker.
     */
    plus(): void {
      if (state.order.serviceCopy >= MAX_SERVICE_COPIES) {
        host.feedback.showToast({ title: `一个订单最多可买${MAX_SERVICE_COPIES}份`, icon: 'none' })
        return
      }
      state.order.serviceCopy++
      timePicker.forgetDays()
    },
    minus(): Promise<void> | undefined {
      if (state.order.serviceCopy <= 1) return undefined
      state.order.serviceCopy--
      timePicker.forgetDays()
      return dropCouponBelowMinimum()
    },
    chooseAddress(): Promise<void> {
      return host.pages.navigateTo(pageUrl('pages/member/address/select'))
    },
    chooseCoupon(): Promise<void> {
      const { product, order } = state
      return host.pages.navigateTo(
        couponPickerUrl({
          price: itemsPrice(),
          storeId: product.storeId,
          orderId: order.couponOrderId > 0 ? order.couponOrderId : undefined,
          serviceMode: serviceMode(),
        }),
      )
    },
    createOrder: oneAtATime(async () => {
      const stillHere = isStillHere()
      const { product, order } = state
      if (product.storeIsVisit && (!order.serviceDate || !order.serviceTime)) {
        host.feedback.showToast({ title: '请选择服务时间', icon: 'none' })
        return
      }
      const orderId = await createServiceOrder({
        productId: product.id ?? '',
        storeTechnicianId: Number(product.storeTechnicianId) > 0 ? product.storeTechnicianId : '',
        productType: isShopItem() ? BOOKED_ITEM.shopItem : BOOKED_ITEM.technicianItem,
        serviceMode: String(serviceMode()),
        serviceDate: order.serviceDate,
        serviceTime: order.serviceTime,
        serviceFee: product.price?.toString(),
        serviceCopy: order.serviceCopy,
        contactNumber: order.contactNumber,
        contactAddressId: order.contactAddressId > 0 ? order.contactAddressId : '',
        contactName: order.contactName,
        taxiFee: String(order.taxiFee),
        couponOrderId: order.couponOrderId,
      })
      if (!orderId) return
      // Still guarded until the form is replaced: a second tap never makes a second order. A member who
      // went back meanwhile is shown the new order's payment over the page they went back to, not in its place.
      await (stillHere() ? host.pages.redirectTo(payUrl(orderId)) : host.pages.navigateTo(payUrl(orderId)))
    }),
  }
})

export type BookPage = ReturnType<typeof import('./book').default>
