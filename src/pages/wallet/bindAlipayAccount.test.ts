/*
 * Checks where a save on the payout account page leads: back on success, to the check-code page
 * when the server refuses the verification, and nowhere on another refusal. The page is opened
 * over an empty withdraw page so that the routes show the outcome. beforeEach stores a login, a
 * verification that belongs to that member and a successful save reply, which the refusal tests
 * replace. The open helper stubs the account lookup before the page loads, because onLoad fills
 * the form from it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createHarness, failure, type Harness, type StubResult } from '@/test/harness'
import bindAlipayAccountPage, { type BindAlipayAccountPage } from './bindAlipayAccount'

const MEMBER = { memberId: 12, token: 'tok-12', memberMobile: '13800138000', memberName: '用户8000' }
const SET = '/member/SetMemberCollectingAccount'

describe('payout account page', () => {
  let h: Harness

  beforeEach(() => {
    h = createHarness({
      resolve: async (route) =>
        route === 'pages/wallet/bindAlipayAccount' ? bindAlipayAccountPage : () => ({}),
    })
    h.host.storage.set('loginInfo', MEMBER)
    h.host.storage.set('checkCodeToken', 'tok-v')
    h.host.storage.set('checkCodeDeadline', '2999-01-01 00:00:00')
    h.host.storage.set('checkCodeMemberId', MEMBER.memberId)
    h.host.replyResult(SET, true)
  })

  it('should drop a verification the server refuses and send the member to verify again', async () => {
    const page = await open({ id: 4, alipayAccount: 'lin@example.com', alipayRealName: '林小青' })
    // This refusal carries the code 4001, unlike the one in the next test, and leads to the
    // 'unverified' outcome in the page.
    h.host.reply(SET, { body: failure('手机验证已过期，请重新验证', 4001) })
    await page.bind()
    await h.settle()
    // redirectTo replaces the account page, so the stack stays two deep and going back from the
    // check-code page leads to the withdraw page.
    expect(h.routes()).toEqual(['pages/wallet/withdraw', 'pages/wallet/bindMobile'])
    expect(h.host.pages.stack().at(-1)!.url).toBe('pages/wallet/bindMobile?mobile=13800138000')
    for (const key of ['checkCodeToken', 'checkCodeDeadline', 'checkCodeMemberId'])
      expect(h.host.store.has(key)).toBe(false)
  })

  it('should keep the verification and stay on the page for any other refusal', async () => {
    const page = await open({ id: 4, alipayAccount: 'lin@example.com', alipayRealName: '林小青' })
    h.host.reply(SET, { body: failure('收款人姓名不能超过30个字') })
    await page.bind()
    await h.settle()
    expect(h.routes()).toEqual(['pages/wallet/withdraw', 'pages/wallet/bindAlipayAccount'])
    // Dropping the token here would force the member to verify again just to correct a name.
    expect(h.host.storage.get('checkCodeToken')).toBe('tok-v')
  })

  async function open(
    /** `null`: no payout account yet, for which the server leaves `result` out. */
    account: StubResult<'/member/getMemberCollectingAccount'> | null,
  ): Promise<BindAlipayAccountPage> {
    h.host.replyResult('/member/getMemberCollectingAccount', account ?? undefined)
    await h.open('/pages/wallet/withdraw')
    return h.open<BindAlipayAccountPage>('/pages/wallet/bindAlipayAccount')
  }

  it('should fill both inputs from the bound account and change it with its id and the verification', async () => {
    const page = await open({ id: 4, alipayAccount: 'lin@example.com', alipayRealName: '林小青' })
    // The withdraw route resolves to an empty page in this harness, so the single lookup is the
    // account page's own.
    expect(h.host.requests.map((r) => [r.path, r.fields])).toEqual([
      ['/member/getMemberCollectingAccount', { memberId: '12' }],
    ])
    expect(page.state).toMatchObject({ alipayAccount: 'lin@example.com', alipayRealName: '林小青' })
    // Changing just the name shows that the untouched account and the id 4 are carried over from
    // the loaded record into the save.
    page.setAlipayRealName('林青')
    await page.bind()
    await h.settle()
    expect(h.host.requests.find((r) => r.path === SET)!.fields).toEqual({
      alipayRealName: '林青',
      alipayAccount: 'lin@example.com',
      id: '4',
      checkCodeToken: 'tok-v',
    })
    expect(h.routes()).toEqual(['pages/wallet/withdraw'])
  })

  it('should send a first account without an id', async () => {
    const page = await open(null)
    page.setAlipayAccount('13800138000')
    page.setAlipayRealName('陈小禾')
    await page.bind()
    // With no record loaded the page passes an undefined id, which goes out as an empty string.
    expect(h.host.requests.find((r) => r.path === SET)!.fields).toMatchObject({ id: '' })
  })

  it.each([
    ['an empty account', '', '陈小禾'],
    ['an empty name', 'a@b.cn', ''],
  ])('should send nothing with %s', async (_case, account, name) => {
    const page = await open(null)
    page.setAlipayAccount(account)
    page.setAlipayRealName(name)
    // The flag and the call are both checked, because bind tests canBind itself and does not
    // depend on the view being disabled.
    expect(page.view.canBind).toBe(false)
    await page.bind()
    expect(h.host.requests.map((r) => r.path)).not.toContain(SET)
  })
})
