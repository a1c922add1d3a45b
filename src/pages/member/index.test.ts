/*
 * Drives the member centre through the harness and judges it by recorded requests, page state and
 * the route stack. The tests that need a member script a reply for the member request first and
 * then call open, which stores a session and relaunches at the page. Every other route resolves to
 * a blank page, so those pages add no requests or state of their own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { config } from '@/app/config'
import { createHarness, failure, type Harness } from '@/test/harness'
import memberCentre, { type MemberIndexPage } from './index'

const MEMBER = { memberId: 12, token: 't', memberMobile: '13800138000', memberName: '用户8000' }
const GET = '/member/getMemberById'

describe('member centre', () => {
  let h: Harness

  beforeEach(() => {
    vi.useFakeTimers()
    h = createHarness({
      resolve: async (route) => (route === 'pages/member/index' ? memberCentre : () => ({})),
    })
  })
  afterEach(() => vi.useRealTimers())

  async function open(): Promise<MemberIndexPage> {
    // The session has to be stored before the page opens; without it the visit ends at the login
    // page, as the first test shows.
    h.host.storage.set('loginInfo', MEMBER)
    return h.open<MemberIndexPage>('/pages/member/index', 'reLaunch')
  }

  it('should restart at the login page without a member', async () => {
    // Calls the harness directly instead of the open helper, so no session is stored.
    await h.open('/pages/member/index', 'reLaunch')
    expect(h.host.requests).toEqual([])
    expect(h.routes()).toEqual(['pages/member/login'])
  })

  it("should show the member's picture, name and usable coupons", async () => {
    h.host.replyResult(GET, {
      id: 12,
      nickname: '小禾',
      avatar: 'http://x/a.png',
      mobile: '',
      usableCouponCount: 3,
    })
    const page = await open()
    // The stored memberId is the number 12, but request fields are recorded as text.
    expect(h.host.requests.map((r) => [r.path, r.fields])).toEqual([[GET, { id: '12' }]])
    expect(page.state).toEqual({ nickname: '小禾', avatar: 'http://x/a.png', usableCouponCount: 3 })
    expect(page.view.couponLine).toBe('优惠券：3张')
  })

  it('should keep an empty centre whose entries still work when the member does not come back', async () => {
    h.host.reply(GET, { body: failure('系统繁忙') })
    const page = await open()
    expect(page.view.couponLine).toBe('优惠券：0张')
    page.openCoupons()
    await h.settle()
    expect(h.routes()).toEqual(['pages/member/index', 'pages/coupon/order'])
  })

  it.each([
    ['the coupon line', (p: MemberIndexPage) => p.openCoupons()],
    ['my addresses', (p: MemberIndexPage) => p.entries[0].tap()],
  ])('should restart at the login page from %s once the session is gone', async (_case, tap) => {
    h.host.replyResult(GET, { id: 12, nickname: '', avatar: '', mobile: '', usableCouponCount: 0 })
    const page = await open()
    // Removed only after the page has loaded, so it is the tap and not the opening that meets the
    // lost session.
    h.host.storage.remove('loginInfo')
    tap(page)
    await h.settle()
    expect(h.routes()).toEqual(['pages/member/login'])
  })

  it('should open each entry of both boxes at its page', async () => {
    h.host.replyResult(GET, { id: 12, nickname: '', avatar: '', mobile: '', usableCouponCount: 0 })
    const page = await open()
    const opened: string[] = []
    for (const entry of [...page.entries, ...page.tools]) {
      // The hotline dials instead of opening a page, so it has no route to record.
      if (entry.testId === 'member-hotline') continue
      entry.tap()
      await h.settle()
      opened.push(`${entry.label} ${h.routes().at(-1)}`)
      // Returns to the centre so that each entry is tapped from the same stack.
      await h.host.pages.navigateBack()
    }
    expect(opened).toEqual([
      '我的地址 pages/member/address/list',
      '我的收藏 pages/member/favorite',
      '我的芽豆 pages/wallet/bean',
      '退款管理 pages/order/returnOrder',
      '投诉管理 pages/member/complaint',
      '问题反馈 pages/member/report',
      '关于我们 pages/member/about',
      '福利中心 pages/welfare/index',
      '设置 pages/member/setting',
    ])
  })

  it("should call the hotline through the page's own dialog", async () => {
    h.host.replyResult(GET, { id: 12, nickname: '', avatar: '', mobile: '', usableCouponCount: 0 })
    h.host.storage.set('showPhoneCallTips', true)
    const page = await open()
    // Not awaited yet: the call waits for the dialog's answer, and confirm is pressed two lines
    // further down.
    const call = page.callHotline()
    expect(page.popup.state).toMatchObject({ showMask: true, title: '拨打电话', content: config.hotline })
    page.popup.confirm()
    await call
    expect(h.host.dialled).toEqual([config.hotline])
  })
})
