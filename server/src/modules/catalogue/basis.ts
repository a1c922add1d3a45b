import { maskMobile } from '../../../../src/records/member'
import type { AggregatedData, AppConfig, Banner, FanGroup, LatestOrder } from '../../../../src/records/home'
import type { Db } from '../../db'
import type { ServerConfig } from '../../config'
import type { Router } from '../../router'
import { pictureUrl } from '../../pictures/url'
import { publicBase } from '../../publicBase'
import { yuan } from '../../common/money'
import { couponPage } from './coupons'
import { positionOfInput } from './fields'
import { listTechnicians } from './queries'
import { bool } from '../../tables/sql'
import { technicianRecords } from './technicians'

/** Banner positions. */
export const BANNER_POSITION = { home: 1, storeTab: 7 } as const
const HOME_TECHNICIANS = 10
const TICKER_SIZE = 10

/** The platform of the caller by its "X-Access-Platform" header: 7 is iOS. */
export function platformOf(header: string | undefined): 'ios' | 'android' {
  return header?.trim() === '7' ? 'ios' : 'android'
}

function bannersAt(
  db: Db,
  config: Pick<ServerConfig, 'publicBaseUrl' | 'port' | 'allowedHosts'>,
  position: number,
  city?: number,
) {
  const rows = db
    .prepare(
      `SELECT id, image, target_type AS targetType, target_info AS targetInfo FROM banner
       WHERE position = ? AND (city_id IS NULL OR city_id = ?) ORDER BY sort, id`,
    )
    .all(position, city ?? null) as Banner[]
  return rows.map((row) => ({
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

  router.post('/basis/config', (_input, call) => {
    const row = db
      .prepare(
        `SELECT current_version AS currentVersion, update_remark AS updateRemark,
                is_force_update AS isForceUpdate FROM app_release WHERE platform = ?`,
      )
      .get(platformOf(call.header('X-Access-Platform'))) as
      { currentVersion: string; updateRemark: string; isForceUpdate: number } | undefined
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
    const rows = db
      .prepare(
        'SELECT id, group_name AS groupName, qr_code AS groupQrCode FROM fan_group WHERE city_id = ? ORDER BY id',
      )
      .all(input.cityId) as FanGroup[]
    return { result: rows.map((row) => ({ ...row, groupQrCode: pictureUrl(config, row.groupQrCode) })) }
  })

  router.post('/basis/getLatestOrder', () => {
    const rows = db
      .prepare(
        `SELECT id, avatar, mobile, order_amount_cents AS orderCents, save_amount_cents AS saveCents
         FROM order_ticker ORDER BY created_at DESC, id DESC LIMIT ?`,
      )
      .all(TICKER_SIZE) as {
      id: number
      avatar: string
      mobile: string
      orderCents: number
      saveCents: number
    }[]
    const result: LatestOrder[] = rows.map((row) => ({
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
      db.prepare('UPDATE member SET push_token = ? WHERE id = ?').run(input.pushToken, call.memberId)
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
