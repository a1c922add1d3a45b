/*
 * Checks the withdraw page: what it loads, which amounts it refuses before any request, how a
 * withdrawal is sent and where the account row leads. Date is frozen at NOW so that deadlines can
 * be placed to the second, while timers stay real except in the refusal test. The open helper
 * stubs the account lookup and then opens the page, so replies a test needs during loading must be
 * set before it. The real account page is registered as well, because the last test binds an
 * account there and returns to see the row change.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHarness, failure, type Harness, type StubResult } from '@/test/harness'
import { formatDate } from '@/utils/common'
import bindAlipayAccountPage, { type BindAlipayAccountPage } from './bindAlipayAccount'
import withdrawPage, { NO_ACCOUNT_TEXT, type WithdrawPage } from './withdraw'

const MEMBER = { memberId: 12, token: 'tok-12', memberMobile: '13800138000', memberName: '用户8000' }
const ACCOUNT = { id: 4, alipayAccount: 'lin@example.com', alipayRealName: '林小青' }
const ACCOUNT_CALL = '/member/getMemberCollectingAccount'
const APPLY = '/member/applyMemberBeanWithdraw'
/**
 * The month argument counts from 0, so 11 is December, and the time is in the machine's local
 * zone.
 */
const NOW = new Date(2026, 11, 24, 20, 0, 0)

describe('withdraw page', () => {
  let h: Harness

  beforeEach(() => {
    // Faking Date alone holds the clock still while real timers keep running, so awaited work that
    // rests on them can finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(NOW)
    const pages: Record<string, unknown> = {
      'pages/wallet/withdraw': withdrawPage,
      'pages/wallet/bindAlipayAccount': bindAlipayAccountPage,
    }
    // A route not listed resolves to an empty page, so bean and bindMobile appear in the stack but
    // make no requests of their own.
    h = createHarness({ resolve: async (route) => (pages[route] ?? (() => ({}))) as never })
    h.host.storage.set('loginInfo', MEMBER)
    h.host.replyResult('/member/getMemberBeanInfo', { balanceBean: 1234, canWithdrawMoney: 12.3 })
  })
  afterEach(() => vi.useRealTimers())

  /** `null`: the member has no payout account, for which the server leaves `result` out. */
  async function open(account: StubResult<typeof ACCOUNT_CALL> | null = ACCOUNT): Promise<WithdrawPage> {
    // A default parameter replaces undefined but not null. open() therefore uses ACCOUNT, while
    // open(null) reaches this line and stubs a reply without a result.
    h.host.replyResult(ACCOUNT_CALL, account ?? undefined)
    return h.open<WithdrawPage>('/pages/wallet/withdraw')
  }

  it('should load the bean summary and the payout account of the member once', async () => {
    const page = await open()
    // Comparing the whole list also proves that neither call is repeated while the page loads and
    // shows. The numeric member id goes out as text.
    expect(h.host.requests.map((r) => [r.path, r.fields])).toEqual([
      ['/member/getMemberBeanInfo', {}],
      [ACCOUNT_CALL, { memberId: '12' }],
    ])
    expect(page.view.accountText).toBe('林小青')
    expect(page.view.hasAccount).toBe(true)
  })

  it('should ask for an account to be bound while the member has none', async () => {
    const page = await open(null)
    expect(page.view).toMatchObject({ accountText: NO_ACCOUNT_TEXT, hasAccount: false })
  })

  it('should put the withdrawable amount into the input exactly as the server gave it', async () => {
    const page = await open()
    page.withdrawAll()
    // The number 12.3 must turn into exactly this text, neither padded to 12.30 nor rounded.
    expect(page.state.withdrawMoney).toBe('12.3')
  })

  describe('申请提现', () => {
    // The rows fix the checks and their order. The amount must be a plain decimal, so 1e3 and 0x10
    // are refused although Number would read them as 1000 and 16. It must then be at least one.
    // The account comes last, which is why 0.5 without an account gets the message about the
    // amount.
    it.each([
      ['an empty amount', '', ACCOUNT, '提现金额无效'],
      ['blanks only', '   ', ACCOUNT, '提现金额无效'],
      ['words', 'abc', ACCOUNT, '提现金额无效'],
      ['a number with a unit', '5元', ACCOUNT, '提现金额无效'],
      ['an exponent', '1e3', ACCOUNT, '提现金额无效'],
      ['a negative amount', '-5', ACCOUNT, '提现金额无效'],
      ['a hex number', '0x10', ACCOUNT, '提现金额无效'],
      ['half a yuan', '0.5', ACCOUNT, '最小金额为一元'],
      ['half a yuan without an account, checked first', '0.5', null, '最小金额为一元'],
      ['one yuan without an account', '1', null, '请设置提现账号'],
    ])('should refuse %s without asking the server', async (_case, money, account, toast) => {
      const page = await open(account)
      // Loading has already sent requests, so a refusal is measured against this count and not
      // against zero.
      const before = h.host.requests.length
      page.setWithdrawMoney(money)
      await page.apply()
      expect(h.host.toasts).toEqual([{ title: toast, icon: 'none' }])
      expect(h.host.requests).toHaveLength(before)
    })

    it('should send one yuan for a payout to Alipay, say it was taken, and go back to the wallet', async () => {
      h.host.replyResult(APPLY, true, { relatedId: 9 })
      await h.open('/pages/wallet/bean')
      const page = await open()
      // The blanks test the trimming: the request below must carry '1' without them.
      page.setWithdrawMoney(' 1 ')
      // Two taps in the same turn: the second comes while the first is on its way, and a single
      // request and a single toast are expected.
      await Promise.all([page.apply(), page.apply()])
      await h.settle()
      const sent = h.host.requests.filter((r) => r.path === APPLY)
      expect(sent.map((r) => r.fields)).toEqual([{ money: '1', withdrawType: '3' }])
      expect(h.routes()).toEqual(['pages/wallet/bean'])
      expect(h.host.toasts).toEqual([{ title: '提现申请成功', icon: 'success' }])
    })

    it('should stay with the amount kept when the server refuses', async () => {
      // Called without toFake, this replaces the timers along with Date, so that the test can
      // advance them. The time is set again afterwards to keep the date at NOW.
      vi.useFakeTimers()
      vi.setSystemTime(NOW)
      h.host.reply(APPLY, { body: failure('每天最多可提现1次') })
      const page = await open()
      page.setWithdrawMoney('2')
      await page.apply()
      await vi.advanceTimersByTimeAsync(1000)
      expect(h.host.toasts).toEqual([{ title: '每天最多可提现1次', icon: 'none' }])
      expect(h.routes()).toEqual(['pages/wallet/withdraw'])
      expect(page.state.withdrawMoney).toBe('2')
    })
  })

  describe('the account row', () => {
    // Gives a deadline as text relative to the frozen clock: at(-1) stands for 19:59:59 and
    // at(1800) for 20:30:00.
    const at = (offsetSeconds: number) =>
      formatDate(new Date(NOW.getTime() + offsetSeconds * 1000), 'yyyy-MM-dd HH:mm:ss')

    // The rows follow the rules of heldVerificationToken. A deadline equal to now gives a
    // difference of 0 and still counts as held, one second earlier it does not, and 'soon' gives
    // NaN, for which the comparison is false. The two rows at the end have a good deadline and
    // fail on the member id alone.
    it.each([
      ['no verification', undefined, undefined, 'pages/wallet/bindMobile?mobile=13800138000'],
      ['a token without a deadline', 'tok', undefined, 'pages/wallet/bindMobile?mobile=13800138000'],
      ['a deadline one second ago', 'tok', at(-1), 'pages/wallet/bindMobile?mobile=13800138000'],
      ['an unreadable deadline', 'tok', 'soon', 'pages/wallet/bindMobile?mobile=13800138000'],
      ['a deadline that is now', 'tok', at(0), 'pages/wallet/bindAlipayAccount'],
      ['a deadline to come', 'tok', at(1800), 'pages/wallet/bindAlipayAccount'],
      ['an ISO deadline to come', 'tok', at(60).replace(' ', 'T'), 'pages/wallet/bindAlipayAccount'],
      ['another member’s verification', 'tok', at(1800), 'pages/wallet/bindMobile?mobile=13800138000', 7],
      [
        'a verification kept without its member',
        'tok',
        at(1800),
        'pages/wallet/bindMobile?mobile=13800138000',
        0,
      ],
    ])('should open the right page with %s', async (_case, token, deadline, url, owner = MEMBER.memberId) => {
      if (token) h.host.storage.set('checkCodeToken', token)
      if (deadline) h.host.storage.set('checkCodeDeadline', deadline)
      // An owner of 0 is falsy, so that row stores no member id at all. Rows that leave the owner
      // out get 12 from the default, and 7 is stored as someone else's.
      if (owner) h.host.storage.set('checkCodeMemberId', owner)
      const page = await open()
      await page.openAccount()
      await h.settle()
      expect(h.host.pages.stack().at(-1)!.url).toBe(url)
    })

    it('should show the new account holder after a bind on the account page', async () => {
      h.host.storage.set('checkCodeToken', 'tok-9')
      h.host.storage.set('checkCodeDeadline', at(600))
      h.host.storage.set('checkCodeMemberId', MEMBER.memberId)
      // Starting without an account means the row can show the new name only if the page loads the
      // account again after the bind.
      const page = await open(null)
      await page.openAccount()
      await h.settle()
      const bind = h.top<BindAlipayAccountPage>()
      bind.setAlipayAccount('new@example.com')
      bind.setAlipayRealName('陈小禾')
      h.host.replyResult('/member/SetMemberCollectingAccount', true)
      // Set after the account page has loaded its empty answer and before the bind, because the
      // withdraw page asks again as soon as it shows and must then get the new account.
      h.host.replyResult(ACCOUNT_CALL, { id: 5, alipayAccount: 'new@example.com', alipayRealName: '陈小禾' })
      await bind.bind()
      await h.settle()
      expect(h.routes()).toEqual(['pages/wallet/withdraw'])
      expect(page.view.accountText).toBe('陈小禾')
      // Loaded on load, on the account page, and once more for the row.
      expect(h.host.requests.filter((r) => r.path === ACCOUNT_CALL)).toHaveLength(3)
    })
  })
})
