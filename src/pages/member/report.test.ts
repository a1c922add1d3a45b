/*
 * Drives the feedback page through a fake host and reads back its state, the requests sent, the
 * toasts and the page stack. Fake timers replace the one-second wait between a successful send and
 * the step back, so a test decides when that wait ends. The setup signs in and puts the member
 * index below the feedback page, which gives the step back somewhere to land. Server replies are
 * set before the submit that needs them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHarness, failure, type Harness } from '@/test/harness'
import reportPage, { type ReportPage } from './report'

const FEEDBACK = '/basis/feedback'

describe('feedback', () => {
  let h: Harness
  let page: ReportPage

  beforeEach(async () => {
    vi.useFakeTimers()
    h = createHarness({
      // Just the feedback page is real here; other routes resolve to an empty page, enough to hold
      // a place in the stack.
      resolve: async (route) => (route === 'pages/member/report' ? reportPage : () => ({})),
    })
    h.signIn()
    await h.host.pages.reLaunch('/pages/member/index')
    page = await h.open<ReportPage>('/pages/member/report')
  })
  afterEach(() => vi.useRealTimers())

  // Content is checked before contact, so the first row, with both empty, gets the content toast
  // alone.
  it.each([
    ['', '', '请在此输入您的反馈内容'],
    ['', 'qq 123', '请在此输入您的反馈内容'],
    ['卡顿', '', '请留下您的联系方式（qq，微信，手机号）'],
  ])('should stop with content %j and contact %j', async (content, contact, toast) => {
    page.setContent(content)
    page.setContact(contact)
    await page.submit()
    expect(h.host.toasts.map((t) => t.title)).toEqual([toast])
    expect(h.host.requests).toEqual([])
  })

  it('should count to 200 and no further', () => {
    expect(page.view.counter).toBe('0/200')
    // 250 characters are cut to 200 by setContent, so the counter and the stored text agree.
    page.setContent('字'.repeat(250))
    expect(page.view.counter).toBe('200/200')
    expect(page.state.content).toHaveLength(200)
  })

  it('should send blanks as they are, of the default kind, then say so and go back a second later', async () => {
    // Three blanks are a non-empty string, so they pass the check for missing content and go out
    // untrimmed.
    page.setContent('   ')
    page.setContact('x')
    h.host.replyResult(FEEDBACK, true)
    await page.submit()
    expect(h.host.requests[0].fields).toEqual({ type: '异常反馈', content: '   ', contact: 'x' })
    expect(h.host.toasts).toEqual([{ title: '提交成功', icon: 'success' }])
    // At 999 ms the page is still open; the next millisecond fires the step back.
    await vi.advanceTimersByTimeAsync(999)
    expect(h.routes()).toEqual(['pages/member/index', 'pages/member/report'])
    await vi.advanceTimersByTimeAsync(1)
    await h.settle()
    expect(h.routes()).toEqual(['pages/member/index'])
  })

  it('should go back only once, and not at all once the member has left the page', async () => {
    // With three pages in the stack, a second step back would also drop the setting page and show
    // up in the routes.
    await h.host.pages.reLaunch('/pages/member/index')
    await h.open('/pages/member/setting')
    page = await h.open<ReportPage>('/pages/member/report')
    page.setContent('卡顿')
    page.setContact('x')
    h.host.replyResult(FEEDBACK, true)
    await page.submit()
    await page.submit()
    await vi.advanceTimersByTimeAsync(1000)
    await h.settle()
    expect(h.routes()).toEqual(['pages/member/index', 'pages/member/setting'])

    page = await h.open<ReportPage>('/pages/member/report')
    page.setContent('卡顿')
    page.setContact('x')
    await page.submit()
    // The member leaves by hand within the second. A timer left running would then close the
    // setting page.
    await h.host.pages.navigateBack()
    await vi.advanceTimersByTimeAsync(1000)
    await h.settle()
    expect(h.routes()).toEqual(['pages/member/index', 'pages/member/setting'])
  })

  it('should not close the page below when the member went back while the feedback was on its way', async () => {
    await h.host.pages.reLaunch('/pages/member/index')
    await h.open('/pages/member/setting')
    page = await h.open<ReportPage>('/pages/member/report')
    page.setContent('卡顿')
    page.setContact('x')
    h.host.replyResult(FEEDBACK, true)
    // The reply arrives after the page has unloaded, so back.start() comes after back.cancel() and
    // must not navigate.
    await h.backDuring(() => page.submit())
    await vi.advanceTimersByTimeAsync(1000)
    await h.settle()
    expect(h.routes()).toEqual(['pages/member/index', 'pages/member/setting'])
  })

  it('should send one feedback however often 提交 is tapped before the page goes back', async () => {
    page.setContent('卡顿')
    page.setContact('x')
    h.host.replyResult(FEEDBACK, true)
    // While the reply is held, the second tap is turned away by oneAtATime. The tap at 500 ms
    // comes after the first has ended and is stopped by the taken flag instead.
    h.host.hold = true
    const first = page.submit()
    const onTheWay = page.submit()
    h.host.release()
    await Promise.all([first, onTheWay])
    await vi.advanceTimersByTimeAsync(500)
    await page.submit()
    expect(h.host.requests.map((r) => r.path)).toEqual([FEEDBACK])
    expect(h.host.toasts).toEqual([{ title: '提交成功', icon: 'success' }])
  })

  it('should neither say so nor go back when the server answers without a truthy result', async () => {
    page.setContent('卡顿')
    page.setContact('x')
    h.host.replyResult(FEEDBACK, false)
    await page.submit()
    await vi.advanceTimersByTimeAsync(1000)
    expect(h.host.toasts).toEqual([])
    expect(h.routes()).toEqual(['pages/member/index', 'pages/member/report'])
  })

  it('should keep the form and the page when sending fails', async () => {
    page.chooseType('bug反馈')
    page.setContent('闪退')
    page.setContact('微信 a')
    h.host.reply(FEEDBACK, { body: failure('反馈内容不能超过200字') })
    await page.submit()
    // Twice the back delay, so a step back started by mistake would have happened by now.
    await vi.advanceTimersByTimeAsync(2000)
    expect(h.host.requests[0].fields.type).toBe('bug反馈')
    expect(h.routes()).toEqual(['pages/member/index', 'pages/member/report'])
    expect(page.state).toMatchObject({ type: 'bug反馈', content: '闪退', contact: '微信 a' })
  })
})
