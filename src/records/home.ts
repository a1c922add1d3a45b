import type { StoreTechnician } from './catalogue'

/** A banner of the home screen or the store tab. */
export interface Banner {
  id: number
  image: string
  /** 1 web page, 2 nothing, 3 shop, 4 technician. */
  targetType: number
  /** A web address for type 1; the shop's or technician's id (optionally followed by ";" and text) for 3 and 4. */
  targetInfo: string
}

/** The `result` of "/basis/getAggregatedData". */
export interface AggregatedData {
  isShowBanner: boolean
  bannerList: Banner[]
  mustOrderTechnician: StoreTechnician[]
  storeTechnicianList: StoreTechnician[]
}

/** The `result` of "/basis/config". */
export interface AppConfig {
  currentVersion: string
  updateRemark: string
  isForceUpdate: boolean
}

/** A fan group of a city ("/basis/getLocalGroupList"). */
export interface FanGroup {
  id: number
  groupName: string
  groupQrCode: string
}

/** An entry of the recent-orders ticker ("/basis/getLatestOrder"). */
export interface LatestOrder {
  id: number
  avatar: string
  /** Masked, as the ticker shows it. */
  mobile: string
  orderAmount: number
  saveAmount: number
}
