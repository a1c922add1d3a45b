/*
 * Runs three saving pages through one scenario: each is opened over the wallet's pages, its save
 * is started, and the member goes back before the reply is dealt with. Each case supplies the page
 * to open, the path of its call and a function that stubs the reply and fills the form. The shared
 * body builds the stack, remembers the routes under the top page and compares them afterwards. A
 * page that still navigated back after its reply would close the page below, and the comparison
 * would show it.
 */
import { describe, expect, it } from 'vitest'
import { createHarness } from '@/test/harness'
import beanPage from './bean'
import bindAlipayAccountPage, { type BindAlipayAccountPage } from './bindAlipayAccount'
import bindMobilePage, { type BindMobilePage } from './bindMobile'
import withdrawPage, { type WithdrawPage } from './withdraw'

const MEMBER = { memberId: 12, token: 'tok-12', memberMobile: '13800138000', memberName: '用户8000' }
const ACCOUNT = { id: 4, alipayAccount: 'lin@example.com', alipayRealName: '林小青' }

type Case = {
  /** The page the save is made on, opened over the wallet's pages below it. */
  url: string
  /** The call that saves. */
  path: string
  /** Stubs the save's reply and fills the form. */
  save(h: ReturnType<typeof createHarness>): Promise<void>
}

const cases: [string, Case][] = [
  [
    '申请提现',
    {
      url: '/pages/wallet/withdraw',
      path: '/member/applyMemberBeanWithdraw',
      async save(h) {
        h.host.replyResult('/member/applyMemberBeanWithdraw', true, { relatedId: 9 })
        const page = h.top<WithdrawPage>()
        page.setWithdrawMoney('1')
        await page.apply()
      },
    },
  ],
  [
    'the mobile verification',
    {
      url: '/pages/wallet/bindMobile?mobile=13800138000',
      path: '/basis/getCheckCodeToken',
      async save(h) {
        h.host.replyResult('/basis/getCheckCodeToken', {
          checkCodeToken: 'tok-v',
          checkCodeDeadline: '2999-01-01 00:00:00',
        })
        const page = h.top<BindMobilePage>()
        page.setCheckCode('123456')
        await page.verify()
      },
    },
  ],
  [
    'the payout account',
    {
      url: '/pages/wallet/bindAlipayAccount',
      path: '/member/SetMemberCollectingAccount',
      async save(h) {
        h.host.replyResult('/member/SetMemberCollectingAccount', true)
        await h.top<BindAlipayAccountPage>().bind()
      },
    },
  ],
]

describe('wallet pages left while their save is on its way', () => {
  it.each(cases)('should not close the page below after %s', async (_case, { url, path, save }) => {
    const pages: Record<string, unknown> = {
      'pages/wallet/bean': beanPage,
      'pages/wallet/withdraw': withdrawPage,
      'pages/wallet/bindMobile': bindMobilePage,
      'pages/wallet/bindAlipayAccount': bindAlipayAccountPage,
    }
    const h = createHarness({ resolve: async (route) => (pages[route] ?? (() => ({}))) as never })
    h.host.storage.set('loginInfo', MEMBER)
    // The three verification keys belong together: heldVerificationToken returns undefined when
    // the token or deadline is missing or the stored member id is not the signed-in 12.
    h.host.storage.set('checkCodeToken', 'tok-v')
    h.host.storage.set('checkCodeDeadline', '2999-01-01 00:00:00')
    h.host.storage.set('checkCodeMemberId', MEMBER.memberId)
    h.host.replyResult('/member/getMemberBeanInfo', { balanceBean: 1234, canWithdrawMoney: 12.3 })
    h.host.replyResult('/member/getMemberCollectingAccount', ACCOUNT)
    await h.open('/pages/member/index')
    await h.open('/pages/wallet/bean')
    // The next line opens the withdraw page in its own case, so opening it here too would stack it
    // twice.
    if (url !== '/pages/wallet/withdraw') await h.open('/pages/wallet/withdraw')
    await h.open(url)
    // Taken before the save and without the top route, so for bindMobile it holds index, bean and
    // withdraw.
    const below = h.routes().slice(0, -1)

    await h.backDuring(() => save(h))

    // Without this check the test could pass because the form refused to send anything and no
    // reply ever arrived.
    expect(h.host.requests.filter((r) => r.path === path)).toHaveLength(1)
    expect(h.routes()).toEqual(below)
  })
})
