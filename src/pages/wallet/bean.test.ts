/*
 * Checks the bean page through its requests and its rows: the summary and the history are both
 * asked for when the page shows, amounts become signed text, and the list grows page by page until
 * it holds totalCount records. Opening the page already triggers the first load, so each test
 * stubs the list reply before it calls open. The member and the summary reply are the same for all
 * tests and come from beforeEach.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createHarness, envelope, type Harness, type StubResult } from '@/test/harness'
import beanPage, { type BeanPage } from './bean'

const LIST = '/member/getMemberBeanList'

/**
 * Builds entries with consecutive ids, so records(1, 20) and records(21, 5) join into 25 without
 * overlap. The ISO time with milliseconds makes the page's reformatting visible in the first test.
 */
function records(from: number, count: number): StubResult<typeof LIST> {
  return Array.from({ length: count }, (_, i) => ({
    id: from + i,
    moneyFlowRemark: `连续签到第${from + i}天`,
    bean: 5,
    createTime: '2026-12-24T09:05:03.120',
  }))
}

describe('bean page', () => {
  let h: Harness

  beforeEach(() => {
    h = createHarness({ resolve: async (route) => (route === 'pages/wallet/bean' ? beanPage : () => ({})) })
    h.host.storage.set('loginInfo', { memberId: 5, token: 't', memberMobile: '', memberName: '' })
    h.host.replyResult('/member/getMemberBeanInfo', { balanceBean: 320, canWithdrawMoney: 3.2 })
  })

  it('should show the balance and the first page of the history, asking with the page only', async () => {
    h.host.replyResult(LIST, records(1, 2), { totalCount: 2 })
    const page = await h.open<BeanPage>('/pages/wallet/bean')
    // The order holds because onShow starts the summary before the history inside one Promise.all.
    expect(h.host.requests.map((r) => [r.path, r.fields])).toEqual([
      ['/member/getMemberBeanInfo', {}],
      [LIST, { page: '1' }],
    ])
    expect(page.state.beanInfo).toEqual({ balanceBean: 320, canWithdrawMoney: 3.2 })
    expect(page.history.pageData.list.map((r) => r.createTime)).toEqual([
      '2026-12-24 09:05:03',
      '2026-12-24 09:05:03',
    ])
    expect(page.history.pageData.isEnd).toBe(true)
    // Both records of a totalCount of 2 are held already, so the bottom must add nothing to the
    // two requests made on opening.
    await page.onReachBottom()
    expect(h.host.requests).toHaveLength(2)
  })

  it('should sign each row: what was earned with a plus, a withdrawal the server lists with a minus', async () => {
    // The sign comes from the number alone, not from the remark: -1000 is negated and put after a
    // minus, and 20 gets a plus.
    h.host.replyResult(
      LIST,
      [
        { id: 3, moneyFlowRemark: '观看视频奖励', bean: 20, createTime: '2026-12-24 10:00:00' },
        { id: -1, moneyFlowRemark: '提现10元到支付宝', bean: -1000, createTime: '2026-12-24 09:30:00' },
        { id: 1, moneyFlowRemark: '沙盒赠送芽豆', bean: 1000, createTime: '2026-12-24 09:00:00' },
      ],
      { totalCount: 3 },
    )
    const page = await h.open<BeanPage>('/pages/wallet/bean')
    expect(page.history.pageData.list.map((r) => [r.beanText, r.spent])).toEqual([
      ['+20', false],
      ['-1000', true],
      ['+1000', false],
    ])
  })

  it('should load the next page at the bottom until the list holds totalCount records', async () => {
    // The replies are used in request order: the first leaves 5 of 25 records outstanding, so the
    // bottom asks for page 2, whose 5 records end the list.
    h.host.reply(
      LIST,
      { body: envelope(records(1, 20), { totalCount: 25 }) },
      { body: envelope(records(21, 5), { totalCount: 25 }) },
    )
    const page = await h.open<BeanPage>('/pages/wallet/bean')
    await page.onReachBottom()
    expect(h.host.requests.filter((r) => r.path === LIST).map((r) => r.fields.page)).toEqual(['1', '2'])
    expect(page.history.pageData.list).toHaveLength(25)
    expect(page.history.pageData.isEnd).toBe(true)
  })

  it('should show the history from its first page again when the member comes back, with no record twice', async () => {
    h.host.replyResult(LIST, records(1, 3), { totalCount: 3 })
    const page = await h.open<BeanPage>('/pages/wallet/bean')
    await page.withdraw()
    await h.settle()
    expect(h.routes()).toEqual(['pages/wallet/bean', 'pages/wallet/withdraw'])
    // The new reply puts record 0 ahead of the three already shown. Appending it to the old rows
    // would give seven, with 1 to 3 twice, so four ids show that the list was restarted.
    h.host.replyResult(LIST, records(0, 4), { totalCount: 4 })
    h.host.replyResult('/member/getMemberBeanInfo', { balanceBean: 220, canWithdrawMoney: 2.2 })
    await h.host.pages.navigateBack()
    await h.settle()
    expect(h.host.requests.filter((r) => r.path === LIST).map((r) => r.fields.page)).toEqual(['1', '1'])
    expect(page.history.pageData.list.map((r) => r.id)).toEqual([0, 1, 2, 3])
    expect(page.state.beanInfo.balanceBean).toBe(220)
  })
})
