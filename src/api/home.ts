import type { ParamsOf } from '@/records/endpoints'
import type { AggregatedData, AppConfig, Banner, FanGroup, LatestOrder } from '@/records/home'
import { call } from '@/utils/request'
import { listOf, recordOf } from './reply'

/** The latest app release for this platform, for the upgrade prompt. */
export async function fetchAppConfig(): Promise<AppConfig | undefined> {
  return recordOf(await call('/basis/config'))
}

/** The banners of a position (`type`), of a city when one is named (no city field is sent otherwise). */
export async function fetchBanners(type: number, cityId?: number): Promise<Banner[] | undefined> {
  return listOf(await call('/basis/getBannerList', cityId === undefined ? { type } : { type, cityId }))
}

/** A city's fan groups; without a city the call carries no `cityId` at all. */
export async function fetchFanGroups(cityId: number | undefined): Promise<FanGroup[] | undefined> {
  return listOf(await call('/basis/getLocalGroupList', cityId === undefined ? {} : { cityId }))
}

/** The recent-orders ticker. */
export async function fetchLatestOrders(): Promise<LatestOrder[] | undefined> {
  return listOf(await call('/basis/getLatestOrder'))
}

/** The home screen's banners and technicians in one call. */
export async function fetchHomeData(
  params: ParamsOf<'/basis/getAggregatedData'>,
): Promise<AggregatedData | undefined> {
  return recordOf(await call('/basis/getAggregatedData', params))
}
