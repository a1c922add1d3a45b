import { maskMobile } from '../../../../src/records/member'
import type { AggregatedData, AppConfig, LatestOrder } from '../../../../src/records/home'
import type { Db } from '../../db'
import type { Router } from '../../router'
import { pictureUrl } from '../../pictures/url'
import { publicBase, type AddressSettings } from '../../publicBase'
import { yuan } from '../../common/money'
import { couponPage } from './coupons'
import { positionOfInput } from './fields'
import { findRelease } from '../../tables/appRelease'
import { bannerRowsAt } from '../../tables/banner'
import { fanGroupsOf } from '../../tables/fanGroup'
import { setPushToken } from '../../tables/member'
import { latestTicker } from '../../tables/orderTicker'
import { bool } from '../../tables/sql'
import { listTechnicians } from '../../tables/storeTechnician'
import { technicianRecords } from './technicians'
import { bookingNotice } from '../../content/bookingNotice'

/** Banner positions. */
export const BANNER_POSITION = { home: 1, storeTab: 7 } as const
const HOME_TECHNICIANS = 10
const TICKER_SIZE = 10

/** The platform of the caller by its "X-Access-Platform" header: 7 is iOS. */
export function platformOf(header: string | undefined): 'ios' | 'android' {
  return header?.trim() === '7' ? 'ios' : 'android'
}

function bannersAt(db: Db, config: AddressSettings, position: number, city?: number) {
  return bannerRowsAt(db, position, city ?? null).map((row) => ({
    ...row,
    image: pictureUrl(config, row.image),
    // A web banner may name a page of this server by its path.
    targetInfo:
      row.targetType === 1 && /^\/(?!\/)/.test(row.targetInfo)
        ? `${publicBase(config)}${row.targetInfo}`
        : row.targetInfo,
  }))
}

/** "/basis/…": the app's configuration, banners, fan groups, the order ticker, home data and coupons offered. */
export function registerBasis(router: Router): void {
  const { ctx } = router
  const { db, config } = ctx

  router.post('/basis/getBookingNotice', (input) => ({ result: bookingNotice(input.serviceMode) }))

  router.post('/basis/config', (_input, call) => {
    const row = findRelease(db, platformOf(call.header('X-Access-Platform')))
    const result: AppConfig = {
      currentVersion: row?.currentVersion ?? '',
      updateRemark: row?.updateRemark ?? '',
      isForceUpdate: bool(row?.isForceUpdate),
    }
    return { result }
  })

  router.post('/basis/getBannerList', (input) => ({
    result: bannersAt(db, config, input.type, input.cityId),
  }))

  // Without a city there are no groups to show.
  router.post('/basis/getLocalGroupList', (input) => {
    if (!input.cityId) return { result: [] }
    const rows = fanGroupsOf(db, input.cityId)
    return { result: rows.map((row) => ({ ...row, groupQrCode: pictureUrl(config, row.groupQrCode) })) }
  })

  router.post('/basis/getLatestOrder', () => {
    const result: LatestOrder[] = latestTicker(db, TICKER_SIZE).map((row) => ({
      id: row.id,
      avatar: pictureUrl(config, row.avatar),
      mobile: maskMobile(row.mobile),
      orderAmount: yuan(row.orderCents),
      saveAmount: yuan(row.saveCents),
    }))
    return { result }
  })

  // The home screen in one call. The push identifier is kept on the signed-in member.
  router.post('/basis/getAggregatedData', (input, call) => {
    if (call.memberId !== null && input.pushToken) {
      setPushToken(db, call.memberId, input.pushToken)
    }
    const position = positionOfInput(input)
    const paging = { page: 1, pageSize: HOME_TECHNICIANS }
    const must = listTechnicians(
      db,
      { cityId: input.cityId, isVisit: true, mustOrder: true },
      position,
      { sort: 'mustOrder', recentOrders: true },
      paging,
    )
    const featured = listTechnicians(
      db,
      { cityId: input.cityId, isVisit: true },
      position,
      { sort: 'featured', recentOrders: false },
      paging,
    )
    const bannerList = bannersAt(db, config, BANNER_POSITION.home, input.cityId)
    const result: AggregatedData = {
      isShowBanner: bannerList.length > 0,
      bannerList,
      mustOrderTechnician: technicianRecords(ctx, must.rows, call.memberId, true),
      storeTechnicianList: technicianRecords(ctx, featured.rows, call.memberId),
    }
    return { result }
  })

  // The coupon centre. The member comes from the session; a `memberId` field is not trusted.
  router.post('/basis/getStoreCouponList', (input, call) => {
    const isVisit =
      input.isVisit && !input.isStore ? true : input.isStore && !input.isVisit ? false : undefined
    return couponPage(db, { cityId: input.cityId, isVisit }, call.memberId, input, ctx.now())
  })
}
