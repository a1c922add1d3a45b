/*
 * Sends requests with a missing session or bad fields to the test server and checks the envelope
 * that comes back. Without a session the code must be 8; with one, bad fields must give a non-zero
 * code and a message, and for some of them the exact Chinese text. The table cases each build a
 * new fixture, so row ids start over and no case sees what another one wrote. The last test builds
 * its own server with the sandbox turned off and expects the sandbox paths to be unknown there.
 */
import { describe, expect, it } from 'vitest'
import { createFixture, createOrder, inShop } from './commerceFixture'

/**
 * Paths that must refuse a caller without a session. Each entry becomes a test of its own, so a
 * new endpoint that needs a session is covered by adding its path here.
 */
const MEMBER_ENDPOINTS = [
  '/member/getMemberAddressList',
  '/member/getMemberAddressById',
  '/member/addMemberAddress',
  '/member/editMemberAddress',
  '/member/deleteMemberAddress',
  '/basis/getDistanceAndTaxiFee',
  '/member/createOrder',
  '/member/getOrderList',
  '/member/getOrderDetail',
  '/member/cancelOrder',
  '/member/consumeOrder',
  '/member/refundOrder',
  '/member/hiddenOrder',
  '/member/partialRefundOrder',
  '/member/cancelPartialRefundOrder',
  '/member/confirmPartialRefundOrder',
  '/pay/getPayId',
  '/wechat/payRequestByApp',
  '/alipay/PayRequestByApp',
  '/sandbox/completePayment',
  '/member/getOrderComment',
  '/member/addOrderComment',
  '/member/modifyOrderComment',
  '/member/getCouponOrderList',
  '/member/getCouponList',
  '/member/getMemberById',
  '/member/cancellation',
  '/member/getMemberBeanInfo',
  '/member/getMemberBeanList',
  '/member/getMemberCollectingAccount',
  '/member/SetMemberCollectingAccount',
  '/member/applyMemberBeanWithdraw',
  '/basis/getCheckCodeToken',
  '/member/getMemberSignInfo',
  '/member/memberSign',
  '/member/getTaskCenterList',
  '/member/getRewardVideoTicket',
  '/sandbox/creditBeans',
  '/order/getOrderComplainList',
  '/sandbox/fileComplaint',
]

describe('bad input', () => {
  it.each(MEMBER_ENDPOINTS)('should answer %s without a session with code 8', async (path) => {
    const f = createFixture()
    // The session argument is left out on purpose. The two ids are there so that a missing id is
    // not the obvious reason for the refusal; code 8 has to come from the session check.
    const reply = await f.server.post(path, { orderId: 1, id: 1 })
    expect(reply.response.code).toBe(8)
    expect(reply.response.message).toBeTruthy()
  })

  // The ids lean on the fixture's insertion order in an empty database: store 1, technician 1,
  // in-shop product 2 and order 1 exist, while 99 matches nothing. Some values are well formed but
  // impossible, such as 30 February, or '1e400', which JavaScript turns into Infinity. Others are
  // good requests at the wrong moment: order 1 is unpaid, so the shop cannot accept it and no
  // refund can be completed. Inserting another product earlier in the fixture would shift what
  // product 2 means.
  it.each<[string, Record<string, unknown>]>([
    ['/member/createOrder', {}],
    ['/member/createOrder', { orderType: 3, productId: 1 }],
    ['/member/createOrder', { orderType: 2, productId: 'abc', productType: 'StoreProduct' }],
    ['/member/createOrder', { orderType: 2, productId: 1, productType: 'Other' }],
    [
      '/member/createOrder',
      { orderType: 2, productId: 2, productType: 'StoreProduct', serviceDate: '2026-02-30' },
    ],
    ['/member/createOrder', { orderType: 2, productId: 2, productType: 'StoreProduct', serviceCopy: 'x' }],
    [
      '/member/createOrder',
      { orderType: 2, productId: 2, productType: 'StoreProduct', contactName: 'x'.repeat(500) },
    ],
    ['/member/createOrder', { orderType: 5, productId: 99 }],
    ['/member/getOrderList', { searchMode: 9 }],
    ['/member/getOrderList', { page: -1 }],
    ['/member/getOrderList', { orderStatus: '8) OR 1=1 --' }],
    ['/member/getOrderDetail', { orderId: '1e400' }],
    ['/member/getOrderDetail', { orderId: 99 }],
    ['/member/cancelOrder', {}],
    ['/member/confirmPartialRefundOrder', { orderId: 1, refundAmount: 'x' }],
    ['/pay/getPayId', { orderId: 1 }],
    ['/pay/getPayId', { orderId: 1, payAmount: '-98' }],
    ['/wechat/payRequestByApp', { payId: 99 }],
    ['/sandbox/completePayment', { payId: 1, outcome: 'maybe' }],
    ['/member/getCouponList', { price: 'abc', storeId: 1 }],
    ['/basis/getDistanceAndTaxiFee', { storeId: 'x' }],
    ['/basis/getDistanceAndTaxiFee', { storeId: 99, memberAddressId: 1 }],
    ['/technician/getBookTimeByStoreTechnicianId', { storeId: 1, storeTechnicianId: 99 }],
    ['/technician/getBookTimeByStoreTechnicianId', { storeId: 2, storeTechnicianId: 1 }],
    [
      '/member/modifyOrderComment',
      { id: 99, commentResult: 1, commentItem1: 5, commentItem2: 5, commentItem3: 5 },
    ],
    ['/member/getMemberAddressById', { id: 0 }],
    ['/member/applyMemberBeanWithdraw', { money: 1, withdrawType: 2 }],
    ['/member/SetMemberCollectingAccount', { alipayAccount: '', alipayRealName: '张三' }],
    ['/member/cancellation', { checkCode: '12345' }],
    ['/basis/getCheckCodeToken', { mobile: '13800000001', checkCode: 'abcdef' }],
    ['/member/getRewardVideoTicket', { taskId: 2 }],
    ['/sandbox/rewardVideoCallback', { ticket: '' }],
    ['/sandbox/creditBeans', { bean: 0 }],
    ['/sandbox/creditBeans', { bean: 10_001 }],
    ['/sandbox/shopAccept', { orderId: 1 }],
    ['/sandbox/completeRefund', { orderId: 1 }],
    ['/sandbox/refundOffer', { orderId: 1, refundAmount: '1.001' }],
  ])('should refuse %s with %j in a failure envelope', async (path, fields) => {
    const f = createFixture()
    // This is the order 1 that the rows name. Without it, rows such as the payment of '-98' would
    // be refused for an unknown order and would no longer test the amount.
    await createOrder(f, inShop(f))
    const reply = await f.server.post(path, fields, f.member)
    expect(reply.response.code).not.toBe(0)
    expect(reply.response.message).toBeTruthy()
    // A non-zero code alone could also come from a request that broke down halfway. Requiring no
    // log line that starts with 'error' shows that the input was turned down as an expected
    // refusal.
    expect(f.server.logs.filter((line) => line.startsWith('error'))).toEqual([])
  })

  // Valid field sets for the table below. A row spreads them first and puts its bad value after
  // them, because the later key wins; that leaves one wrong field, and the expected message can
  // only be about that field.
  const place = { name: '市民中心', content: '福田区福中三路', longitude: 114.06, latitude: 22.54 }
  const contact = { number: '1栋101', contactName: '张三', contactNumber: '13800000001' }
  const verdict = { commentResult: 1, commentItem1: 5, commentItem2: 5, commentItem3: 5 }
  // Length cases sit one character past the limit: 11 for a name of 10, 501 for a review of 500,
  // 51 for a search of 50. No order is created here, so the review row also shows that the text is
  // checked before order 1 is looked up.
  it.each<[string, Record<string, unknown>, string]>([
    ['/basis/feedback', { content: '   ', contact: 'qq 123' }, '请输入反馈内容'],
    ['/basis/feedback', { content: '打不开', contact: ' ' }, '请留下您的联系方式'],
    ['/member/addMemberAddress', { ...place, ...contact, contactNumber: '138-0000' }, '请填写正确的手机号'],
    [
      '/member/addMemberAddress',
      { ...place, ...contact, contactName: '张'.repeat(11) },
      '联系人不能超过10个字',
    ],
    ['/member/editMemberAddress', { id: 1, ...contact, number: '  ' }, '请填写门牌号'],
    [
      '/member/addOrderComment',
      { orderId: 1, ...verdict, commentContent: '好'.repeat(501) },
      '评价内容不能超过500字',
    ],
    [
      '/member/SetMemberCollectingAccount',
      { alipayAccount: ' ', alipayRealName: '张三' },
      '请输入支付宝账号',
    ],
    ['/member/cancellation', { checkCode: '12345' }, '请输入6位数字验证码'],
    ['/basis/getCheckCodeToken', { mobile: '13800000001' }, '请输入验证码'],
    ['/product/getStoreProductList', { minPrice: '-5' }, '请输入正确的价格区间'],
    ['/product/getStoreProductList', { maxPrice: '9.999' }, '请输入正确的价格区间'],
    ['/product/getStoreProductList', { minServiceTime: '1.5' }, '请输入正确的服务时长（分钟）'],
    ['/store/getStoreTechnicianList', { keywords: '推'.repeat(51) }, '搜索内容不能超过50个字'],
    ['/member/getOrderDetail', { orderId: 'abc' }, '参数错误：orderId'],
  ])('should answer %s with %j in words the member understands', async (path, fields, message) => {
    const f = createFixture()
    const reply = await f.server.post(path, fields, f.member)
    // Matches code and message only, so other fields of the envelope may change without breaking
    // these cases. Unlike the table above, the code must be exactly 1.
    expect(reply.response).toMatchObject({ code: 1, message })
  })

  it('should offer no sandbox helper when the sandbox is off', async () => {
    const { createTestServer, memberSession } = await import('./helpers')
    const server = createTestServer({ seed: false, config: { sandbox: false } })
    // A session is passed to the calls below so that a refusal for a missing login cannot hide the
    // answer this test is after.
    const session = memberSession(server)
    for (const path of [
      '/sandbox/completePayment',
      '/sandbox/shopAccept',
      '/sandbox/rewardVideoCallback',
      '/sandbox/creditBeans',
    ]) {
      // One body carries the fields of all four endpoints, so none of them can be refused merely
      // for lacking its own field.
      const reply = await server.post(
        path,
        { payId: 1, orderId: 1, outcome: 'success', ticket: 'x', bean: 100 },
        session,
      )
      expect(reply.response.message).toBe('接口不存在')
    }
  })
})
