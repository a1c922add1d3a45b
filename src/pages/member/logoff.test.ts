/*
 * Walks the account cancellation through its three steps: the notice, the code entry and the
 * finished state. The open helper stores a session, scripts the member's record and puts the
 * settings page beneath, so a test can also leave by going back. Most tests then call proceed,
 * which asks for a code, before they try cancelAccount. Held replies expose the states between a
 * request and its answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ScriptedReply, StubBody } from '@/platform/memory'
import { createHarness, failure, type Harness } from '@/test/harness'
import logoffPage, { RESEND_TEXT, type LogoffPage } from './logoff'

const MEMBER = { memberId: 12, token: 't', memberMobile: '13800138000', memberName: '用户8000' }
const GET = '/member/getMemberById'
const SEND = '/basis/sendCheckCode'
const CANCEL = '/member/cancellation'

/**
 * Only the mobile number varies, since the page takes nothing else from the record for its lines.
 */
function member(mobile: string) {
  return { id: 12, nickname: '小禾', avatar: '', mobile, usableCouponCount: 0 }
}

describe('account cancellation', () => {
  let h: Harness

  beforeEach(() => {
    vi.useFakeTimers()
    h = createHarness({
      resolve: async (route) => (route === 'pages/member/logoff' ? logoffPage : () => ({})),
    })
  })
  afterEach(() => vi.useRealTimers())

  /** The code request is sent once its signature is made. */
  const codeAsked = () => vi.waitFor(() => expect(h.host.requests.at(-1)!.path).toBe(SEND))

  async function open(mobile = '13800138000'): Promise<LogoffPage> {
    h.host.storage.set('loginInfo', MEMBER)
    h.host.replyResult(GET, member(mobile))
    // Opened first so that navigateBack has a page to return to and really unloads the
    // cancellation page.
    await h.open('/pages/member/setting')
    return h.open<LogoffPage>('/pages/member/logoff')
  }

  // Only an 11-digit number is masked, keeping its first three and last four digits. Other lengths
  // give an empty text, which both lines then show as a gap.
  it.each([
    ['11 digits', '13800138000', '138****8000'],
    ['10 digits', '1380013800', ''],
    ['12 digits', '138001380001', ''],
  ])('should mask a number of %s as "%s" in both steps', async (_case, mobile, masked) => {
    const page = await open(mobile)
    expect(page.state.showMobile).toBe(masked)
    expect(page.view.accountLine).toBe(`将${masked}所绑定的账号注销`)
    expect(page.view.sentLine).toBe(`验证码已发送到${masked}，请注意查收`)
  })

  it('should restart at the login page without a member, asking nothing', async () => {
    await h.open('/pages/member/logoff')
    expect(h.routes()).toEqual(['pages/member/login'])
    expect(h.host.requests).toEqual([])
  })

  it('should show the code entry at once and count down from 60 s once the code request is back', async () => {
    const page = await open()
    h.host.replyResult(SEND, true)
    h.host.hold = true
    // Left pending on purpose: the step must already be 2 before the request has an answer.
    const proceeding = page.proceed()
    expect(page.state.progress).toBe(2)
    await codeAsked()
    expect(h.host.requests.at(-1)!.params.map(([name]) => name)).toEqual(['mobile', 'checkSign'])
    expect(h.host.requests.at(-1)!.fields.mobile).toBe('13800138000')
    // The caption still shows its resting text, because the countdown waits for the reply.
    expect(page.countdown.state.text).toBe(RESEND_TEXT)

    h.host.release()
    await proceeding
    expect(page.countdown.state.text).toBe('(60s)后重新获取')
    // After 59 of the 60 seconds one is left; the next second restores the resting caption.
    await vi.advanceTimersByTimeAsync(59_000)
    expect(page.countdown.state.text).toBe('(1s)后重新获取')
    await vi.advanceTimersByTimeAsync(1000)
    expect(page.countdown.state).toMatchObject({ text: RESEND_TEXT, second: 0 })
  })

  it.each<[string, ScriptedReply<StubBody<typeof SEND>>]>([
    ['fails', { networkError: true }],
    ['is refused', { body: failure('发送过于频繁') }],
    ['answers without a truthy result', { body: { response: { code: 0, message: '', result: false } } }],
  ])('should show the code entry but start no countdown when the code request %s', async (_case, reply) => {
    const page = await open()
    h.host.reply(SEND, reply)
    await page.proceed()
    // Two seconds are enough for a countdown started by mistake to change the caption.
    await vi.advanceTimersByTimeAsync(2000)
    expect(page.state.progress).toBe(2)
    expect(page.countdown.state).toMatchObject({ text: RESEND_TEXT, second: 0 })
  })

  it.each([
    ['no code', '', '请输入验证码'],
    ['5 digits', '12345', '请输入正确的验证码'],
  ])('should stop at %s and send nothing', async (_case, code, toast) => {
    const page = await open()
    h.host.replyResult(SEND, true)
    await page.proceed()
    // Counted after proceed, so the member and code requests are already included and any growth
    // would come from cancelAccount.
    const sent = h.host.requests.length
    page.setCheckCode(code)
    await page.cancelAccount()
    expect(h.host.toasts).toEqual([{ title: toast, icon: 'none' }])
    expect(h.host.requests).toHaveLength(sent)
    expect(page.state.progress).toBe(2)
  })

  it('should cancel once, drop the session and lead to the login page', async () => {
    const page = await open()
    h.host.replyResult(SEND, true)
    await page.proceed()
    h.host.replyResult(CANCEL, true)
    // The seventh character is cut off, which is why the request below carries 123456.
    page.setCheckCode('1234567')
    // Held so that the second call meets the first one still under way.
    h.host.hold = true
    const first = page.cancelAccount()
    const second = page.cancelAccount()
    h.host.release()
    await Promise.all([first, second])
    expect(h.host.requests.filter((r) => r.path === CANCEL).map((r) => r.fields)).toEqual([
      { checkCode: '123456' },
    ])
    expect(page.state.progress).toBe(3)
    expect(h.host.store.has('loginInfo')).toBe(false)

    // The page stays on step 3 after the session is dropped; going to the login page takes this
    // separate call.
    await page.finish()
    expect(h.routes()).toEqual(['pages/member/login'])
  })

  it('should take any answer of the server as the account cancelled, whatever its result', async () => {
    const page = await open()
    h.host.replyResult(SEND, true)
    await page.proceed()
    // A false result is still an answer and completes the cancellation, whereas the failure
    // envelope in the next test does not.
    h.host.replyResult(CANCEL, false)
    page.setCheckCode('123456')
    await page.cancelAccount()
    expect(page.state.progress).toBe(3)
    expect(h.host.store.has('loginInfo')).toBe(false)
  })

  it('should stay on the code entry with the code as typed when the server refuses it', async () => {
    const page = await open()
    h.host.replyResult(SEND, true)
    await page.proceed()
    h.host.reply(CANCEL, { body: failure('验证码错误') })
    page.setCheckCode('654321')
    await page.cancelAccount()
    await vi.advanceTimersByTimeAsync(1000)
    expect(h.host.toasts).toEqual([{ title: '验证码错误', icon: 'none' }])
    expect(page.state).toMatchObject({ progress: 2, checkCode: '654321' })
    // The session may be dropped only after a successful cancellation, so a refusal leaves it
    // stored.
    expect(h.host.storage.get('loginInfo')).toEqual(MEMBER)
  })

  it('should start no countdown when the code comes back after the page was left', async () => {
    const page = await open()
    h.host.replyResult(SEND, true)
    h.host.hold = true
    const proceeding = page.proceed()
    // Waits until the code request has gone out, so that the page is left with a reply outstanding
    // and not before anything was asked.
    await codeAsked()
    await h.host.pages.navigateBack()
    h.host.release()
    await proceeding
    expect(page.countdown.state.second).toBe(0)
    // The second value alone could hide a timer that has not ticked yet, so the timer count is
    // checked too.
    expect(vi.getTimerCount()).toBe(0)
  })
})
