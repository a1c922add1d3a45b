/*
 * Drives the review form from opening to its closing toast, with canned replies for the order, the
 * stored review and the save. The form is opened above an order page, so that a successful save
 * has somewhere to go back to. Requests are checked by position: the order's detail comes first,
 * then the stored review if there is one, then the save. Fake timers step through the delay before
 * the success toast.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { OrderComment } from '@/records/catalogue'
import type { OrderInfo } from '@/records/order'
import { createHarness, envelope, failure, type Harness, type Stub, type StubResult } from '@/test/harness'
import sendPage, { type CommentSendPage } from './send'

const DETAIL = '/member/getOrderDetail'
const ADD = '/member/addOrderComment'
const MODIFY = '/member/modifyOrderComment'

/**
 * Without an argument the order has no review yet, and the form starts as a new one.
 */
function info(orderComment?: Stub<OrderInfo['orderComment']>) {
  return {
    orderId: 31,
    order: { id: 31, orderStatus: 7 },
    orderDetail: { storeProductPhoto: 'p.svg', storeProductName: '足底理疗' },
    technician: { id: 8, avatar: '', nickname: '小雅' },
    orderComment,
  }
}

/**
 * The three ratings differ, so two rows mixed up would show. The markup in the text has to come
 * back to the server as it was.
 */
const STORED: Stub<OrderComment> = {
  id: 77,
  orderId: 31,
  commentResult: 3,
  commentItem1: 2,
  commentItem2: 1,
  commentItem3: 4,
  commentContent: '<b>迟到</b>',
  isAnonymous: true,
  isAdjusted: false,
}

describe('review form', () => {
  let h: Harness
  let page: CommentSendPage
  const paths = () => h.host.requests.map((r) => r.path)

  // The detail page below resolves to an empty page that sends nothing, so the first request
  // recorded is the form's own.
  async function open(record: StubResult<typeof DETAIL> = info()) {
    h.host.replyResult(DETAIL, record)
    await h.host.pages.reLaunch('/pages/order/detail?id=31')
    page = await h.open<CommentSendPage>('/pages/comment/send?orderType=2&id=31')
  }

  beforeEach(() => {
    vi.useFakeTimers()
    h = createHarness({ resolve: async (route) => (route === 'pages/comment/send' ? sendPage : () => ({})) })
    h.host.storage.set('loginInfo', { memberId: 5, token: 't', memberMobile: '', memberName: '' })
  })
  afterEach(() => vi.useRealTimers())

  it('should send an untouched new review as good, five stars each, no text, not anonymous', async () => {
    await open()
    expect(page.view).toMatchObject({ shown: true, nickname: '小雅', itemText: '服务项目:足底理疗' })
    h.host.replyResult(ADD, true)
    await page.submit()
    expect(h.host.requests[1].fields).toEqual({
      orderId: '31',
      commentResult: '1',
      commentContent: '',
      isAnonymous: 'false',
      commentItem1: '5',
      commentItem2: '5',
      commentItem3: '5',
    })
    expect(h.routes()).toEqual(['pages/order/detail'])
    // The form has already closed by now; 999 ms and then 1 more pin the toast to exactly one
    // second after that.
    await vi.advanceTimersByTimeAsync(999)
    expect(h.host.toasts).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(h.host.toasts).toEqual([{ title: '评价成功', icon: 'none', duration: 3000 }])
  })

  it('should stop the text at the 500 characters the server takes, and count them', async () => {
    await open()
    expect(page.view.counter).toBe('0/500')
    // The text is cut as it is entered, so the state, the counter and the request all hold the
    // same 500 characters.
    page.setContent('好'.repeat(5280))
    expect(page.state.comment.commentContent).toHaveLength(500)
    expect(page.view.counter).toBe('500/500')
    h.host.replyResult(ADD, true)
    await page.submit()
    expect(h.host.requests[1].fields.commentContent).toHaveLength(500)
  })

  it('should fill in a bad review and send its change by the review id', async () => {
    h.host.replyResult('/member/getOrderComment', STORED)
    await open(info({ commentResult: 3, isAdjusted: false }))
    // The detail only tells that a review exists; its ratings and text come from the second
    // request.
    expect(paths()).toEqual([DETAIL, '/member/getOrderComment'])
    expect(page.state.isEdit).toBe(true)
    expect(page.view.verdicts.find((v) => v.on)?.label).toBe('差评')
    expect(page.view.ratings.map((r) => r.stars.filter((s) => s.lit).length)).toEqual([2, 1, 4])
    page.chooseVerdict(2)
    page.rate('commentItem2', 3)
    h.host.replyResult(MODIFY, true)
    await page.submit()
    // What the member left alone goes back as stored: only the verdict (3 to 2) and the second
    // rating (1 to 3) differ. The id is the review's 77, and the order's 31 is not sent.
    expect(h.host.requests[2].fields).toEqual({
      id: '77',
      commentResult: '2',
      commentItem1: '2',
      commentItem2: '3',
      commentItem3: '4',
      commentContent: '<b>迟到</b>',
      isAnonymous: 'true',
    })
    await vi.advanceTimersByTimeAsync(1000)
    expect(h.host.toasts.map((t) => t.title)).toEqual(['修改成功'])
  })

  // Both replies count as no order at all. The first one does carry a review, yet the form neither
  // turns into an edit nor asks for the stored review.
  it.each([
    ['a record whose order id is 0', { body: envelope({ ...info({ ...STORED }), orderId: 0 }) }],
    ['a refused detail', { body: failure('订单不存在') }],
  ])('should show nothing of the order for %s', async (_case, reply) => {
    h.host.reply(DETAIL, reply)
    await h.host.pages.reLaunch('/pages/order/detail?id=31')
    page = await h.open<CommentSendPage>('/pages/comment/send?orderType=2&id=31')
    expect(page.view).toMatchObject({ shown: false, photo: '', itemText: '服务项目:' })
    expect(page.state.isEdit).toBe(false)
    expect(paths()).toEqual([DETAIL])
  })

  // An order can carry a review object that stands for no review; the verdict decides, not the
  // presence of the object.
  it('should treat a review with verdict 0 as none', async () => {
    await open(info({ commentResult: 0, isAdjusted: false }))
    expect(page.state.isEdit).toBe(false)
    expect(paths()).toEqual([DETAIL])
  })

  it.each([
    ['commentItem1', '请评价描述准确'],
    ['commentItem2', '请评价服务技能'],
    ['commentItem3', '请评价服务态度'],
  ] as const)('should stop at an unrated %s with %j', async (field, toast) => {
    await open()
    page.rate(field, 0)
    // With the last row unrated as well, the toast must still name the upper one: the rows are
    // checked from the top and the first gap ends the submit.
    if (field !== 'commentItem3') page.rate('commentItem3', 0)
    await page.submit()
    expect(h.host.toasts.map((t) => t.title)).toEqual([toast])
    expect(paths()).toEqual([DETAIL])
  })

  it('should keep the form open and as entered when the save fails', async () => {
    await open()
    page.setContent('很好')
    page.toggleAnonymous()
    h.host.reply(ADD, { body: failure('当前订单待服务，无法评价') })
    await page.submit()
    // Well past the one-second delay, so a success toast wrongly set off would have shown by now.
    await vi.advanceTimersByTimeAsync(4000)
    expect(h.routes()).toEqual(['pages/order/detail', 'pages/comment/send'])
    expect(page.state.comment).toMatchObject({ commentContent: '很好', isAnonymous: true })
    expect(h.host.toasts.map((t) => t.title)).toEqual(['当前订单待服务，无法评价'])
  })

  it('should stay, with no success toast, when the server answers without a truthy result', async () => {
    await open()
    // The request itself succeeds here, but its result is false: that is neither a success to
    // announce nor an error with a message to show.
    h.host.replyResult(ADD, false)
    await page.submit()
    await vi.advanceTimersByTimeAsync(4000)
    expect(h.routes()).toEqual(['pages/order/detail', 'pages/comment/send'])
    expect(h.host.toasts).toEqual([])
  })

  // A reply lost on the way says nothing of whether the server saved the review: the order is read again.
  const BAD = { commentResult: 3, isAdjusted: false }
  // Each row gives the review the order has when the form opens, the reply to reading it again,
  // and the success toast expected, or undefined where the form must stay open. A changed review
  // is there on both readings, so only `isAdjusted` tells whether the change arrived.
  it.each([
    ['a new review the server holds', undefined, { body: envelope(info(BAD)) }, '评价成功'],
    ['a new review the server does not hold', undefined, { body: envelope(info()) }, undefined],
    ['a change the server holds', BAD, { body: envelope(info({ ...BAD, isAdjusted: true })) }, '修改成功'],
    ['a change the server does not hold', BAD, { body: envelope(info(BAD)) }, undefined],
    ['a new review when the order cannot be read', undefined, { networkError: true as const }, undefined],
  ])('should go by the order read again after a lost reply: %s', async (_case, held, reread, saidDone) => {
    h.host.replyResult('/member/getOrderComment', STORED)
    // The first reply serves the opening of the form, the second the reading after the lost save.
    h.host.reply(DETAIL, { body: envelope(info(held)) }, reread)
    await h.host.pages.reLaunch('/pages/order/detail?id=31')
    page = await h.open<CommentSendPage>('/pages/comment/send?orderType=2&id=31')
    h.host.reply(held ? MODIFY : ADD, { networkError: true })
    await page.submit()
    await vi.advanceTimersByTimeAsync(1000)
    expect(paths().slice(-2)).toEqual([held ? MODIFY : ADD, DETAIL])
    // The notice about the lost connection is left out, so that only a success toast can remain.
    const toasts = h.host.toasts.map((t) => t.title).filter((title) => title !== '网络断开')
    const form = saidDone ? [] : ['pages/comment/send']
    expect(h.routes()).toEqual(['pages/order/detail', ...form])
    expect(toasts).toEqual(saidDone ? [saidDone] : [])
  })

  it('should send one review however often 提交 is pressed while it is on its way', async () => {
    await open()
    h.host.replyResult(ADD, true)
    // Replies are held back, so the second submit comes while the first is still waiting for its
    // answer.
    h.host.hold = true
    const first = page.submit()
    const again = page.submit()
    h.host.release()
    await Promise.all([first, again])
    await vi.advanceTimersByTimeAsync(1000)
    expect(paths()).toEqual([DETAIL, ADD])
    expect(h.routes()).toEqual(['pages/order/detail'])
    expect(h.host.toasts.map((t) => t.title)).toEqual(['评价成功'])
  })

  it('should not close the page below when the member went back while the review was on its way', async () => {
    h.host.replyResult(DETAIL, info())
    // Two pages lie below the form: if the save went back once more after the member did, the
    // detail page would be gone from the stack.
    await h.host.pages.reLaunch('/pages/order/index')
    await h.open('/pages/order/detail?id=31')
    page = await h.open<CommentSendPage>('/pages/comment/send?orderType=2&id=31')
    h.host.replyResult(ADD, true)
    await h.backDuring(() => page.submit())
    await vi.advanceTimersByTimeAsync(1000)
    expect(h.routes()).toEqual(['pages/order/index', 'pages/order/detail'])
    // The review was saved all the same, and the toast says so.
    expect(h.host.toasts.map((t) => t.title)).toEqual(['评价成功'])
  })

  it('should light star k and those before it when star k is tapped', async () => {
    await open()
    page.rate('commentItem1', 3)
    // The stored rating is a count, so 3 lights the first three of five stars.
    expect(page.view.ratings[0].stars.map((s) => s.lit)).toEqual([true, true, true, false, false])
  })
})
