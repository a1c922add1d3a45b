/*
 * Holds the two booking terms, home visit and in store, as ready-made objects built once when the
 * module loads. Their time limits and percentages are worked out from ORDER_RULES, so a changed
 * rule changes the text with it.
 */
import { SERVICE_MODE, type BookingNotice } from '../../../src/records/order'
import { ORDER_RULES } from '../modules/orders/orderRules'

type Section = BookingNotice['sections'][number]
const section = (heading: string, paragraphs: string[]): Section => ({ heading, paragraphs })

/**
 * Whole percents only: a rate of 0.125 reads 13%.
 */
const percent = (rate: number) => `${Math.round(rate * 100)}%`
const minutes = (ms: number) => Math.round(ms / 60_000)
/**
 * Rounds to whole hours: 5,400,000 ms reads 2, and anything under half an hour reads 0.
 */
const hours = (ms: number) => Math.round(ms / 3_600_000)

/**
 * Both notices share these paragraphs, so an edit here shows in each.
 */
const PAYMENT = [
  `下单后请在${minutes(ORDER_RULES.paymentWindowMs)}分钟内完成支付，逾期订单自动取消，所用优惠券退回。`,
  '商家接单前可在订单详情中申请退款，款项全额原路退回。',
]

const HOME_VISIT: BookingNotice = {
  title: '上门服务预定须知',
  sections: [
    section('下单与支付', PAYMENT),
    section('取消与退款', [
      '商家接单后如需取消，请在退款页申请退款，商家按以下规则核算可退金额，您同意后原路退回：',
      `技师出发前（预约时间${minutes(ORDER_RULES.setOutBeforeMs)}分钟以前）取消，扣除服务费的${percent(ORDER_RULES.notSetOutKeepRate)}，往返路费全额退回；`,
      `技师已出发后取消，扣除服务费的${percent(ORDER_RULES.setOutKeepRate)}及全部往返路费；`,
      '因商家原因无法服务的，全额退款。',
      `预约时间${hours(ORDER_RULES.refundSettleMs)}小时后仍未协商一致的，订单不能在线退款，请与商户线下协商，视为服务完成。`,
    ]),
    section('服务须知', [
      '请填写真实的服务地址与联系电话，并在预约时间前保持电话畅通。',
      '不接酒店单的技师到达酒店后可拒绝服务，退单费用及往返路费将从订单中扣除。',
    ]),
  ],
}

const IN_STORE: BookingNotice = {
  title: '到店服务预定须知',
  sections: [
    section('下单与支付', PAYMENT),
    section('取消与退款', [
      '服务前可在订单详情中申请退款，款项全额原路退回。',
      '若因时间问题需取消服务，可与商户协商更改服务时间，无需取消服务。',
    ]),
    section('到店须知', ['请在预约时间到店，凭订单核销码核销后享受服务；营业时间以门店公示为准。']),
  ],
}

/** The booking terms the refund page links to, by service mode; the rules' own figures stand in the text. */
export function bookingNotice(serviceMode: number): BookingNotice {
  // Any mode other than homeVisit, an unknown number included, gets the in-store terms.
  return serviceMode === SERVICE_MODE.homeVisit ? HOME_VISIT : IN_STORE
}
