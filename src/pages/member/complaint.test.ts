/*
 * Tests the complaints page through a harness that pages twelve scripted complaints per tab, ten
 * to a page. Every test starts from a freshly opened page whose first load is done, then reads the
 * recorded requests and the cards derived from the list. Paging, changing tabs and calling the
 * hotline are each driven through the controller's own methods.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { config } from '@/app/config'
import type { RecordedRequest } from '@/platform/memory'
import { createHarness, type Harness } from '@/test/harness'
import complaintPage, { type ComplaintPage } from './complaint'

const LIST = '/order/getOrderComplainList'

/** A complaint of the tab asked for; the first without content or reply, the rest with both. */
const complaint = (id: number, _index: number, request: RecordedRequest) => ({
  id,
  createTime: '2026-12-24 10:00:00',
  orderCode: `C${id}`,
  complainContent: id === 1 ? '' : '<b>迟到</b>',
  customerReply: id === 1 ? '' : '已处理',
  processState: Number(request.fields.processState),
})

describe('complaints', () => {
  let h: Harness
  let page: ComplaintPage
  const listRequests = () => h.host.requests.filter((r) => r.path === LIST)

  beforeEach(async () => {
    h = createHarness({
      resolve: async (route) => (route === 'pages/member/complaint' ? complaintPage : () => ({})),
    })
    h.host.storage.set('loginInfo', { memberId: 5, token: 't', memberMobile: '', memberName: '' })
    // Twelve a tab.
    h.replyPages(LIST, 12, complaint)
    page = await h.open<ComplaintPage>('/pages/member/complaint')
  })

  it('should load the complaints in hand and draw each card from what it holds', async () => {
    expect(listRequests()[0].fields).toEqual({ processState: '1', page: '1', pageSize: '10' })
    // Id 1 has empty content and reply, so its label is dropped as well; id 2 shows that the text
    // is passed on with its tags unchanged.
    const [bare, full] = page.view.cards
    expect(bare).toMatchObject({
      stateLine: '投诉处理中',
      orderText: '投诉订单：C1',
      contentText: '',
      reply: '',
    })
    expect(full).toMatchObject({ contentText: '投诉内容：<b>迟到</b>', reply: '已处理' })
  })

  it('should load further pages at the bottom until the end', async () => {
    await page.onReachBottom()
    await page.onReachBottom()
    // Page 2 brings the last two of twelve, so the second call at the bottom sends nothing.
    expect(listRequests().map((r) => r.fields.page)).toEqual(['1', '2'])
    expect(page.view.cards).toHaveLength(12)
  })

  it('should load the first page of the chosen tab afresh', async () => {
    await page.onReachBottom()
    await page.chooseTab(2)
    expect(listRequests().at(-1)!.fields).toMatchObject({ processState: '2', page: '1' })
    // Ten rather than twelve cards: the pages gathered on the old tab are dropped, not added to.
    expect(page.view.cards).toHaveLength(10)
    expect(page.view.tabs.find((t) => t.on)?.label).toBe('已处理')
  })

  it('should call the hotline through the phone-call flow', async () => {
    h.host.storage.set('showPhoneCallTips', true)
    // The call is awaited only after confirm(), because it stays pending while the popup is open.
    const call = page.callHotline()
    expect(page.popup.state.content).toBe(config.hotline)
    page.popup.confirm()
    await call
    expect(h.host.dialled).toEqual([config.hotline])
  })
})
