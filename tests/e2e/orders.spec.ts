/*
 * Follows orders from booking to cancellation, refund, review and complaint, along with the
 * feedback form and the pull-down refresh. Most tests sign in with a number of their own, bring an
 * order into the needed state through the API helpers, and then act as the member in the browser.
 * Steps that belong to the shop or the platform go through sandbox calls between page actions, so
 * a page usually has to be reopened or switched to another tab before it shows them. Where the
 * page alone could mislead, the result is also read from the server or from the recorded requests.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import {
  acceptedHomeVisit,
  bookHomeVisit,
  bookInShop,
  orderStatus,
  payBeside,
  shopStep,
  signInWithApi,
} from './ordersApi'
import { pullDown, route, shot, signIn, toast, withPlace } from './support'

/**
 * Route names without the hash, because they serve both to build URLs and to find the page's
 * container with `route`.
 */
const ORDER_TAB = 'pages/order/index'
const DETAIL = 'pages/order/detail'
const REFUND = 'pages/order/refund'

async function openOrderTab(page: Page) {
  // When the app is already open, only the hash changes and the document is not reloaded, so the
  // app's state in memory carries over.
  await page.goto(`./#/${ORDER_TAB}`)
  await expect(route(page, ORDER_TAB)).toBeVisible()
}

/** The counter stands under the text field, never over its text. */
async function expectBelow(counter: Locator, field: Locator): Promise<void> {
  // A hidden element has no box, and the assertions below then throw. For a field at 100 that is
  // 80 high, the counter's top must be 179 or more; the one pixel of slack allows for fractional
  // layout.
  const [under, over] = [await counter.boundingBox(), await field.boundingBox()]
  expect(under!.y).toBeGreaterThanOrEqual(over!.y + over!.height - 1)
}

test.describe('orders', () => {
  test('should send a guest from the order tab to the login page without a refused call', async ({
    page,
  }) => {
    const place = {
      cityId: 92,
      cityName: '深圳',
      longitude: 114.05956,
      latitude: 22.54286,
      name: '深圳市民中心',
    }
    await withPlace(page, place)
    const memberCalls: string[] = []
    // Listens from before the first navigation, so a call made while the app starts is caught as
    // well.
    page.on('request', (request) => {
      if (request.url().includes('/member/')) memberCalls.push(new URL(request.url()).pathname)
    })
    await page.goto('./#/pages/index/index')
    await page.getByTestId('tab-bar').getByText('订单', { exact: true }).click()
    await expect(page).toHaveURL(/#\/pages\/member\/login\?from=pages%2Forder%2Findex$/)
    // Gives a late call time to appear; checking the list right after the redirect could pass too
    // early.
    await page.waitForLoadState('networkidle')
    await expect(toast(page, '登录已失效')).toHaveCount(0)
    expect(memberCalls).toEqual([])
    // A refused call would have cleared the whole local store, the chosen place with it.
    expect(await page.evaluate(() => JSON.parse(window.localStorage.getItem('location') ?? 'null'))).toEqual(
      place,
    )
  })

  test('should offer only the retry, not the empty list, when the order list cannot be fetched', async ({
    page,
    request,
  }) => {
    await signIn(page, request, '13911600016')
    // Set before the tab opens so that its first fetch already fails as if offline. Inside this
    // callback `route` is Playwright's route object, not the imported helper.
    await page.route('**/member/getOrderList', (route) => route.abort('internetdisconnected'))
    await openOrderTab(page)
    const tab = route(page, ORDER_TAB)
    await expect(tab.getByTestId('list-retry')).toHaveText('请求失败，点击重新加载')
    await expect(tab.getByText('暂无订单哦~')).toHaveCount(0)
    await shot(page, 'order-tab-offline.png')
    // The pattern has to be the same as the one registered, otherwise the retry would be cut off
    // too.
    await page.unroute('**/member/getOrderList')
    await tab.getByTestId('list-retry').click()
    await expect(tab.getByText('暂无订单哦~')).toBeVisible()
    await expect(tab.getByTestId('list-retry')).toHaveCount(0)
  })

  test('should cancel an unpaid order from its detail', async ({ page, request }) => {
    const api = await signInWithApi(page, request, '13911600001')
    const orderId = await bookHomeVisit(api)

    await openOrderTab(page)
    // Locators are resolved anew at each use, so this one also finds the card after the trip to
    // the detail and back.
    const card = route(page, ORDER_TAB).getByTestId(`order-card-${orderId}`)
    await expect(card.getByTestId('order-status')).toHaveText('待支付')
    // An array compares the number of buttons and their order as well as their texts. The card
    // offers payment alone, while the detail adds cancelling.
    await expect(card.locator('[data-testid^="order-button-"]')).toHaveText(['去支付'])
    await shot(page, 'order-tab.png')

    await card.click()
    const detail = route(page, DETAIL)
    await expect(detail.getByTestId('detail-button').getByRole('button')).toHaveText(['取消订单', '去支付'])
    await detail.getByTestId('detail-button-cancel').click()
    await expect(page.getByText('你确定要取消订单吗')).toBeVisible()
    await page.getByRole('button', { name: '确定取消' }).click()
    await expect(toast(page, '操作成功')).toBeVisible()
    await expect(detail.getByTestId('detail-button').getByRole('button')).toHaveText(['删除订单', '再来一单'])
    await shot(page, 'order-detail-cancelled.png')

    await page.goBack()
    // The card must show the new state after merely going back, without a reload by the test.
    await expect(card.getByTestId('order-status')).toHaveText('已取消')
    await card.getByTestId('order-button-delete').click()
    await page.getByRole('button', { name: '确定删除' }).click()
    // The toast from the cancellation has the same text and may still match, so the latest one is
    // taken.
    await expect(toast(page, '操作成功').last()).toBeVisible()
    // This was the number's only order, so deleting it must bring up the empty state and not just
    // remove the card.
    await expect(route(page, ORDER_TAB).getByTestId('empty-state')).toBeVisible()
    await expect(card).toHaveCount(0)
  })

  test('should refund a paid in-shop order in full at once and list it under the refunds', async ({
    page,
    request,
  }) => {
    const api = await signInWithApi(page, request, '13911600006')
    const orderId = await bookInShop(api)
    // Payment has to come before the detail is opened, since the page is expected to offer a
    // refund straight away.
    await payBeside(api, orderId)

    await page.goto(`./#/${DETAIL}?id=${orderId}`)
    const detail = route(page, DETAIL)
    const codes = detail.getByTestId('detail-codes')
    await expect(codes.locator('img')).toHaveCount(2)
    await detail.getByTestId('detail-code-1').click()
    await expect(page).toHaveURL(/#\/pages\/index\/previewImage$/)
    await page.goBack()
    await expect(detail.getByTestId('detail-button').getByRole('button')).toHaveText(['申请退款', '再来一单'])
    await detail.getByTestId('detail-button-refund').click()
    await expect(toast(page, '操作成功')).toBeVisible()
    await expect(detail.getByTestId('detail-button').getByRole('button')).toHaveText(['再来一单'])

    await page.goto('./#/pages/order/returnOrder')
    const refunds = route(page, 'pages/order/returnOrder')
    const card = refunds.getByTestId(`order-card-${orderId}`)
    // The refund may be under way or already finished at this point, so both states pass. The
    // sandbox step below settles which one it is.
    await expect(card.getByTestId('order-status')).toHaveText(/^(退款中|已退款)$/)
    await expect(card).toContainText('x2')
    await expect(card.locator('[data-testid^="order-button-"]')).toHaveCount(0)
    await shot(page, 'return-order-list.png')
    await shopStep(api, '/sandbox/completeRefund', { orderId })
    // Switching tabs comes after the shop's step, so the card is looked up in a list opened once
    // the refund is complete.
    await refunds.getByTestId('refund-tab-9').click()
    await expect(card.getByTestId('order-status')).toHaveText('已退款')
  })

  test('should confirm a served order and review it, the review staying text', async ({ page, request }) => {
    const api = await signInWithApi(page, request, '13911600002')
    // Starts from an accepted visit because the member can then finish the service, and only a
    // finished order offers the review.
    const orderId = await acceptedHomeVisit(api)

    await openOrderTab(page)
    await route(page, ORDER_TAB).getByTestId('order-tab-5').click()
    const card = route(page, ORDER_TAB).getByTestId(`order-card-${orderId}`)
    await expect(card.locator('[data-testid^="order-button-"]')).toHaveText(['联系商户', '查看二维码'])
    await card.click()
    const detail = route(page, DETAIL)
    await expect(detail.getByTestId('detail-codes').locator('img')).toHaveCount(2)
    await expect(detail.getByTestId('detail-button').getByRole('button')).toHaveText(['申请退款', '完成服务'])
    await shot(page, 'order-detail-served.png')
    await detail.getByTestId('detail-button-consume').click()
    // Without `exact`, the name would also match longer labels that contain it, such as 确定删除.
    await page.getByRole('button', { name: '确定', exact: true }).click()
    await expect(toast(page, '操作成功')).toBeVisible()
    const buttons = detail.getByTestId('detail-button').getByRole('button')
    await expect(buttons).toHaveText(['删除订单', '再来一单', '去评价'])

    await detail.getByTestId('detail-button-review').click()
    const form = route(page, 'pages/comment/send')
    await expect(form.getByTestId('comment-item')).toContainText('服务项目:')
    await form.getByTestId('comment-verdict-2').click()
    await form.getByTestId('comment-commentItem2-3').click()
    // The field stops at what the server takes, and counts it.
    await form.getByTestId('comment-content').fill('好'.repeat(600))
    // 600 characters were entered, so 500/500 proves that the surplus was cut and not merely
    // counted.
    await expect(form.getByTestId('comment-counter')).toHaveText('500/500')
    await expectBelow(form.getByTestId('comment-counter'), form.getByTestId('comment-content'))
    // The tags count as plain characters: three for the opening tag, two for the text, four for
    // the closing tag and one after it make the 10 expected below.
    await form.getByTestId('comment-content').fill('<b>迟到</b>了')
    await expect(form.getByTestId('comment-counter')).toHaveText('10/500')
    await form.getByTestId('comment-anonymous').click()
    await shot(page, 'comment-send.png')
    await form.getByTestId('comment-submit').click()
    // The question mark is escaped twice, once for the string and once for the pattern. The
    // closing `$` keeps a longer id from matching.
    await expect(page).toHaveURL(new RegExp(`#/${DETAIL}\\?id=${orderId}$`))
    await expect(toast(page, '评价成功')).toBeVisible()

    // Reads the review back from the server, since the toast alone does not show which values were
    // saved.
    const info = await api<{
      orderComment: { commentResult: number; commentItem2: number; commentContent: string }
    }>('/member/getOrderDetail', { orderId })
    // The numbering differs between the two controls: `comment-verdict-2` is saved as result 3,
    // while `comment-commentItem2-3` is saved as 3 unchanged.
    expect(info.result?.orderComment).toMatchObject({
      commentResult: 3,
      commentItem2: 3,
      commentContent: '<b>迟到</b>了',
    })

    // The public list shows the review's markup as the member typed it.
    const ids = await api<{ order: { storeId: number }; technician: { id: number } }>(
      '/member/getOrderDetail',
      {
        orderId,
      },
    )
    // The public list is addressed by store and technician, not by order, which is why both ids
    // were fetched from the order first.
    await page.goto(
      `./#/pages/comment/list?storeId=${ids.result!.order.storeId}&storeTechnicianId=${ids.result!.technician.id}`,
    )
    const reviews = route(page, 'pages/comment/list')
    await expect(reviews.getByTestId('comment-text').first()).toHaveText('<b>迟到</b>了')
    // Had the markup been interpreted, there would be a `b` element here and the text would read
    // 迟到了 without tags.
    await expect(reviews.getByTestId('comment-text').first().locator('b')).toHaveCount(0)
    // The count is left open because it may include other bad reviews of the same technician.
    await expect(reviews.getByTestId('comment-tab-3')).toHaveText(/^差评\(\d+\)$/)
    await shot(page, 'comment-list.png')

    // A bad review may be changed once: the form opens filled in and sends a change.
    await page.goto('./#/pages/index/select')
    const select = route(page, 'pages/index/select')
    await shot(page, 'index-select.png')
    await select.getByTestId(`select-order-${orderId}`).click()
    // `form` is the locator from the first review and now finds the reopened page. The old verdict
    // and text must be in place before anything is changed.
    await expect(form.getByTestId('comment-verdict-2')).toHaveAttribute('aria-checked', 'true')
    await expect(form.getByTestId('comment-content')).toHaveValue('<b>迟到</b>了')
    // Picks another verdict so that the submit carries a real change; the toast for a change
    // differs from the one for a first review.
    await form.getByTestId('comment-verdict-1').click()
    await form.getByTestId('comment-submit').click()
    await expect(toast(page, '修改成功')).toBeVisible()
  })

  test('should apply for a partial refund of a home visit, agree to the offer and find it among the refunds', async ({
    page,
    request,
  }) => {
    const api = await signInWithApi(page, request, '13911600003')
    const orderId = await acceptedHomeVisit(api)

    await page.goto(`./#/${DETAIL}?id=${orderId}`)
    await route(page, DETAIL).getByTestId('detail-button-openRefund').click()
    const refund = route(page, REFUND)
    // Resolved at each check, so the same locator follows the bar from applying, through
    // cancelling and agreeing, to the contact button alone.
    const bar = refund.getByTestId('refund-button').getByRole('button')
    await expect(bar).toHaveText(['联系商户', '申请退款'])
    // Checked before applying, so that the banner seen later is known to come from the
    // application.
    await expect(refund.getByTestId('refund-banner')).toHaveCount(0)
    await shot(page, 'refund-apply.png')
    // The booking terms the page links to have their content.
    await refund.getByTestId('refund-terms').click()
    const notice = route(page, 'pages/member/reservationNoters')
    await expect(notice.getByTestId('nav-title')).toHaveText('上门服务预定须知')
    await expect(notice.getByTestId('notice-section').first()).toBeVisible()
    await expect(notice).toContainText('扣除服务费的10%')
    await shot(page, 'booking-notice.png')
    await page.goBack()
    await refund.getByTestId('refund-button-applyPartialRefund').click()
    await expect(refund.getByTestId('refund-banner')).toHaveText('您的退款商家正在处理中，请耐心等待')
    await expect(bar).toHaveText(['联系商户', '取消退款'])

    await shopStep(api, '/sandbox/refundOffer', { orderId, refundAmount: 100 })
    // The offer was made behind the page's back. Leaving the refund page and opening it again from
    // the detail makes it show the new state.
    await page.goBack()
    await route(page, DETAIL).getByTestId('detail-button-openRefund').click()
    await expect(refund.getByTestId('refund-banner')).toContainText('经商家核算，可退您100元')
    await expect(bar).toHaveText(['联系商户', '同意退款'])
    await refund.getByTestId('refund-button-agreePartialRefund').click()
    await expect(refund.getByTestId('popup-title')).toHaveText('退款金额100元')
    await shot(page, 'refund-agree.png')
    // The first button only opens the popup with the amount; the refund is agreed to by this
    // confirmation.
    await refund.getByTestId('popup-confirm').click()
    // Agreed: the page reloads the refunding order, with no offer left to agree to.
    await expect(bar).toHaveText(['联系商户'])
    await expect(refund.getByTestId('refund-banner')).toHaveCount(0)
    // Asks the server, so that the agreement is proved on the order itself and not only on the
    // page. It is polled because the status may follow with a delay, and any value from 8 up
    // passes.
    await expect.poll(() => orderStatus(api, orderId)).toBeGreaterThanOrEqual(8)
    await shot(page, 'refund-agreed.png')
    // Back on the detail, which loads afresh: the state in words, what was booked and what was agreed.
    await page.goBack()
    const detail = route(page, DETAIL)
    await expect(detail.getByTestId('detail-status')).toHaveText(/^(退款中|已退款)$/)
    const facts = detail.getByTestId('detail-facts')
    // One or two digits are allowed for the hour, so both 9:30 and 09:30 pass.
    await expect(facts).toContainText(/服务时间：\d{4}-\d\d-\d\d \d{1,2}:\d\d/)
    await expect(facts).toContainText('服务地址：福田中心')
    await expect(facts).toContainText('退款金额：￥100')
    await shot(page, 'order-detail-refunding.png')

    await openOrderTab(page)
    // The home visit's refund is found under this tab of the order page, with the agreed amount on
    // its card.
    await route(page, ORDER_TAB).getByTestId('order-tab-3').click()
    const card = route(page, ORDER_TAB).getByTestId(`order-card-${orderId}`)
    await expect(card.getByTestId('order-status')).toHaveText(/^(退款中|已退款)$/)
    await expect(card.getByTestId('order-facts')).toContainText('退款金额：￥100')
    await expect(card.getByTestId('order-facts')).toContainText('服务地址：福田中心')
    await shot(page, 'order-tab-refunds.png')
    // The refund management list holds in-shop orders only.
    await page.goto('./#/pages/order/returnOrder')
    // The number has no order but the home visit, so the empty state proves that it is left out
    // here.
    await expect(route(page, 'pages/order/returnOrder').getByTestId('empty-state')).toBeVisible()
    await shot(page, 'return-order.png')
  })

  test('should refund once for a key pressed twice, and say nothing but its success', async ({
    page,
    request,
  }) => {
    const api = await signInWithApi(page, request, '13911600008')
    const orderId = await bookInShop(api)
    await payBeside(api, orderId)
    const refunds: string[] = []
    // The event fires when the page issues the request, so a second one is counted even if the
    // server would refuse it. Comparing the whole path keeps other calls out of the list.
    page.on('request', (sent) => {
      if (new URL(sent.url()).pathname === '/member/refundOrder') refunds.push(sent.url())
    })
    // A slow network: the overlay stops a finger's second tap, not a key's.
    await page.route('**/member/refundOrder', async (slow) => {
      // Holds the first request for half a second, so the second key press falls while it is still
      // unanswered.
      await new Promise((done) => setTimeout(done, 500))
      await slow.continue()
    })
    await page.goto(`./#/${DETAIL}?id=${orderId}`)
    const detail = route(page, DETAIL)
    // Enter on a focused button triggers its click without any pointer, so nothing lying over the
    // button can intercept it.
    await detail.getByTestId('detail-button-refund').focus()
    await page.keyboard.press('Enter')
    await page.keyboard.press('Enter')
    // The remaining button shows that the refund has gone through, which makes it the right moment
    // to start waiting for a late refusal.
    await expect(detail.getByTestId('detail-button').getByRole('button')).toHaveText(['再来一单'])
    await expect(toast(page, '操作成功')).toBeVisible()
    // A second refund would have been refused a second later, in a toast of its own.
    await page.waitForTimeout(1500)
    expect(refunds).toHaveLength(1)
    // Filters by part of the text, so any toast containing that wording would fail the test.
    await expect(page.locator('.van-toast').filter({ hasText: '无法' })).toHaveCount(0)
  })

  test('should stay on the order detail when the member went back while the review was on its way', async ({
    page,
    request,
  }) => {
    const api = await signInWithApi(page, request, '13911600009')
    const orderId = await acceptedHomeVisit(api)
    // Finishes the service over the API, because the detail offers the review only after that.
    await api('/member/consumeOrder', { orderId })
    await openOrderTab(page)
    // Opening the order from the tab builds the history the test depends on: order tab, detail,
    // review form.
    await route(page, ORDER_TAB).getByTestId(`order-card-${orderId}`).getByTestId('order-open').click()
    await route(page, DETAIL).getByTestId('detail-button-review').click()
    const form = route(page, 'pages/comment/send')
    await form.getByTestId('comment-content').fill('手法很好')
    await page.route('**/member/addOrderComment', async (slow) => {
      // Keeps the review on its way for a second, long enough for the member to go back before the
      // answer arrives.
      await new Promise((done) => setTimeout(done, 1000))
      await slow.continue()
    })
    await form.getByTestId('comment-submit').click()
    await page.goBack()
    await expect(page).toHaveURL(new RegExp(`#/${DETAIL}\\?id=${orderId}$`))
    await expect(toast(page, '评价成功')).toBeVisible()
    // The same check as before the toast, on purpose. If the form still went back by itself on
    // success, the member would now be taken from the detail to the order tab, and only this
    // second look would notice.
    await expect(page).toHaveURL(new RegExp(`#/${DETAIL}\\?id=${orderId}$`))
    await expect(route(page, DETAIL)).toBeVisible()
  })

  test("should list a complaint while in hand and show the platform's reply once handled", async ({
    page,
    request,
  }) => {
    const api = await signInWithApi(page, request, '13911600004')
    const orderId = await bookHomeVisit(api)
    const filed = await api('/sandbox/fileComplaint', { orderId, content: '技师<i>迟到</i>' })
    // Stops here if the filing failed, because the reply below needs the id it returned.
    expect(filed.code).toBe(0)

    await page.goto('./#/pages/member/complaint')
    const complaints = route(page, 'pages/member/complaint')
    const card = complaints.getByTestId('complaint-card')
    await expect(card).toHaveCount(1)
    await expect(card).toContainText('投诉处理中')
    // The text must appear with its tags, which shows that the complaint is displayed as typed and
    // not as markup.
    await expect(card.getByTestId('complaint-content')).toHaveText('投诉内容：技师<i>迟到</i>')
    await expect(card.getByTestId('complaint-reply')).toHaveCount(0)

    await api('/sandbox/replyComplaint', { id: filed.relatedId!, reply: '已核实，<b>已补偿</b>' })
    // The reply was added while the page was open, so the card is looked up under the other tab,
    // where handled complaints are listed.
    await complaints.getByTestId('complaint-tab-2').click()
    await expect(card.getByTestId('complaint-reply')).toContainText('已核实，<b>已补偿</b>')
    await shot(page, 'complaint-handled.png')
    await complaints.getByTestId('complaint-tab-1').click()
    // A handled complaint must also leave the first tab, not appear in both.
    await expect(complaints.getByTestId('empty-state')).toBeVisible()
  })

  test('should send feedback after its checks', async ({ page, request }) => {
    await signIn(page, request, '13911600005')
    await page.goto('./#/pages/member/complaint')
    // Changing the hash from within the page adds the form on top of the complaint list in the
    // history. The submit is expected to return there, so the list has to be opened first.
    await page.evaluate(() => (window.location.hash = '#/pages/member/report'))
    const report = route(page, 'pages/member/report')
    await expect(report.getByTestId('report-counter')).toHaveText('0/200')
    // The empty form is sent on purpose. The missing text is reported first, and the missing
    // contact only once the text is there.
    await report.getByTestId('report-submit').click()
    await expect(toast(page, '请在此输入您的反馈内容')).toBeVisible()
    await report.getByTestId('report-kind-1').click()
    // The two characters repeated 120 times make 240, so the counter at 200/200 proves the cut.
    await report.getByTestId('report-content').fill('希望'.repeat(120))
    await expect(report.getByTestId('report-counter')).toHaveText('200/200')
    await expectBelow(report.getByTestId('report-counter'), report.getByTestId('report-content'))
    await report.getByTestId('report-submit').click()
    await expect(toast(page, '请留下您的联系方式（qq，微信，手机号）')).toBeVisible()
    await report.getByTestId('report-contact').fill('微信 qinghe')
    await shot(page, 'report.png')
    await report.getByTestId('report-submit').click()
    await expect(toast(page, '提交成功')).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/member\/complaint$/)
  })

  test('should reload the marked tab and refresh the place on a pull-down', async ({
    page,
    request,
    context,
  }) => {
    // Permission and position are set before any page opens, so the app can already use them when
    // it first asks for a location.
    await context.grantPermissions(['geolocation'])
    await context.setGeolocation({ longitude: 114.06, latitude: 22.55 })
    const api = await signInWithApi(page, request, '13911600007')
    await bookHomeVisit(api)
    const calls: string[] = []
    page.on('request', (sent) => {
      const path = new URL(sent.url()).pathname
      // The page number is read from the form body, so a first fetch is noted as `list 1` and a
      // further one as `list 2`.
      if (path === '/member/getOrderList')
        calls.push(`list ${new URLSearchParams(sent.postData() ?? '').get('page')}`)
      if (path === '/member/getNearbyAddresList') calls.push('place')
    })
    await openOrderTab(page)
    await route(page, ORDER_TAB).getByTestId('order-tab-2').click()
    // Waits until the tab has its card, so that the list calls from opening it do not mix with
    // those of the pull-down.
    await expect(route(page, ORDER_TAB).locator('[data-testid^="order-card-"]')).toHaveCount(1)

    await pullDown(page)

    // Only the last two calls count, as opening the tab has already caused others. They are sorted
    // because either may go out first. A stray `list 2` would fail the check, since the refresh
    // has to start again from page one.
    await expect.poll(() => calls.slice(-2).sort()).toEqual(['list 1', 'place'])
    await expect(page.getByTestId('pull-refreshing')).toHaveCount(0)
    // The refresh must keep the chosen tab and replace its list: one card still, not the same
    // order twice.
    await expect(route(page, ORDER_TAB).getByTestId('order-tab-2')).toHaveAttribute('aria-selected', 'true')
    await expect(route(page, ORDER_TAB).locator('[data-testid^="order-card-"]')).toHaveCount(1)
    expect(await page.evaluate(() => localStorage.getItem('location'))).toContain('cityId')
  })
})
