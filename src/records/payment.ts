/** What the WeChat app needs to open its payment sheet ("/wechat/payRequestByApp"). */
export interface WechatPayRequest {
  appid: string
  partnerid: string
  prepayid: string
  package: string
  noncestr: string
  timestamp: string
  sign: string
  payId: number
}

/** The signed order text that the Alipay app reads ("/alipay/PayRequestByApp"). */
export type AlipayPayRequest = string
