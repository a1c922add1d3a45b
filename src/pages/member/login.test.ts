/*
 * Exercises sign-in, the code request with its countdown, and the agreement links against a
 * scripted server under fake time. Each test starts with the login page freshly relaunched, fills
 * its state, calls the page's actions and then checks requests, toasts, stored data and the page
 * stack. Held replies let a test act while a request is still pending. Timer counts show whether a
 * countdown is running, so no other timer may be left over when they are read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { privacyPolicyUrl, userAgreementUrl } from '@/app/config'
import { createHarness, failure, type Harness } from '@/test/harness'
import { SEND_TEXT } from '@/components/countdown/countdown'
import loginPage, { type LoginPage } from './login'

const MEMBER = { memberId: 12, token: 'tok-12', memberMobile: '13800138000', memberName: '用户8000' }

describe('login page', () => {
  let h: Harness
  let page: LoginPage

  beforeEach(async () => {
    // Fake timers go in before the page exists, so the countdown it creates runs on the test's
    // clock.
    vi.useFakeTimers()
    // Other routes stay blank so that only this page talks to the server.
    h = createHarness({
      resolve: async (route) => (route === 'pages/member/login' ? loginPage : () => ({})),
    })
    page = await h.open<LoginPage>('/pages/member/login', 'reLaunch')
  })
  afterEach(() => vi.useRealTimers())

  // Writes the state directly and so bypasses the filtering in setMobile and setCheckCode. That
  // lets a test hold values typing could not produce, such as a number with a blank or one of
  // twelve digits.
  function fill(mobile: string, checkCode = '', isCheckRule = false): void {
    Object.assign(page.state, { mobile, checkCode, isCheckRule })
  }

  describe('登录', () => {
    // The rows pin the order of the checks: number present, number valid, code present, agreement
    // ticked. The row with 23800138000 also lacks a code and a tick, yet only the number is
    // reported.
    it.each([
      ['an empty number', '', '', false, '请输入手机号'],
      ['an empty number with everything else given', '', '123456', true, '请输入手机号'],
      ['ten digits', '1380013800', '123456', true, '请输入正确的手机号'],
      ['eleven digits not starting with 1', '23800138000', '', false, '请输入正确的手机号'],
      ['a number with a blank', '138 0013800', '123456', true, '请输入正确的手机号'],
      ['an empty code', '13800138000', '', false, '请输入验证码'],
      ['an unticked agreement, checked last', '13800138000', '123456', false, '请先同意相关协议'],
    ])('should stop at %s', async (_case, mobile, code, ticked, toast) => {
      fill(mobile, code, ticked)
      await page.login()
      // Comparing the whole array also proves that just one message appears.
      expect(h.host.toasts).toEqual([{ title: toast, icon: 'none' }])
      expect(h.host.requests).toEqual([])
      expect(h.routes()).toEqual(['pages/member/login'])
    })

    it.each([
      ['no push identifier', '', ''],
      ['a push identifier', 'reg-77', 'reg-77'],
    ])('should sign in with %s, store the member and restart at home', async (_case, pushId, sent) => {
      // Set before login, because the push identifier is read during the sign-in and not when the
      // page opens.
      h.host.pushId = pushId
      h.host.replyResult('/member/login', MEMBER)
      // Twelve digits with a leading 0 pass the mobile check and are sent unchanged. Typed through
      // setMobile, the same number would lose its last digit.
      fill('013800138000', '654321', true)
      await page.login()
      // Lets the relaunch finish before the routes are read.
      await h.settle()
      expect(h.host.requests.map((r) => [r.path, r.fields])).toEqual([
        ['/member/login', { mobile: '013800138000', checkCode: '654321', pushToken: sent }],
      ])
      expect(h.host.storage.get('loginInfo')).toEqual(MEMBER)
      expect(h.routes()).toEqual(['pages/index/index'])
    })

    // Each row gives the stack expected after the sign-in. An ordinary page is opened above home,
    // a tab page stands alone as the root, and the login page or an unknown route falls back to
    // home.
    it.each([
      [
        'a page',
        'pages/store/book?id=32&type=StoreTechnicianProduct&tid=8',
        ['pages/index/index', 'pages/store/book?id=32&type=StoreTechnicianProduct&tid=8'],
      ],
      ['a tab page', 'pages/order/index', ['pages/order/index']],
      ['the login page itself', 'pages/member/login', ['pages/index/index']],
      ['no registered route', 'pages/nowhere?id=1', ['pages/index/index']],
    ])('should return after the sign-in to %s that sent the member here', async (_case, from, stack) => {
      // The return address is encoded as a whole because it has its own ? and &. Unencoded, type
      // and tid would be read as parameters of the login page.
      page = await h.open<LoginPage>(`/pages/member/login?from=${encodeURIComponent(from)}`, 'reLaunch')
      h.host.replyResult('/member/login', MEMBER)
      fill('13800138000', '654321', true)
      await page.login()
      await h.settle()
      // Full urls are compared, not just routes, so losing the query of the returned page would
      // fail the test.
      expect(h.host.pages.stack().map((entry) => entry.url)).toEqual(stack)
    })

    it('should stay with every field as it was when the server refuses the code', async () => {
      h.host.reply('/member/login', { body: failure('验证码错误') })
      fill('13800138000', '111111', true)
      await page.login()
      // Gives a delayed navigation or second toast the time to show up before the checks below.
      await vi.advanceTimersByTimeAsync(1000)
      expect(h.host.toasts).toEqual([{ title: '验证码错误', icon: 'none' }])
      expect(h.host.store.has('loginInfo')).toBe(false)
      expect(h.routes()).toEqual(['pages/member/login'])
      expect(page.state).toMatchObject({ mobile: '13800138000', checkCode: '111111', isCheckRule: true })
    })
  })

  // Both values are one character too long, 12 and 7, and lose the last one.
  it('should take at most 11 characters of the number and 6 of the code', () => {
    page.setMobile('138001380001')
    page.setCheckCode('1234567')
    expect(page.state).toMatchObject({ mobile: '13800138000', checkCode: '123456' })
  })

  // Only non-digits are dropped, so the 86 of a pasted country code stays and counts towards the
  // length.
  it.each([
    ['letters and signs', '138-0013 abc8000', '13800138000'],
    ['a pasted number with its country code sign', '+86 138', '86138'],
    ['nothing but letters', 'abc', ''],
  ])('should keep only the digits of %s in the number', (_case, typed, kept) => {
    // The setter returns what the field should show, and that must equal what is stored.
    expect(page.setMobile(typed)).toBe(kept)
    expect(page.state.mobile).toBe(kept)
  })

  describe('send control', () => {
    // An incomplete number gets no toast here, unlike in login, where the same ten digits are
    // reported as wrong.
    it('should ignore a ten-digit number silently', async () => {
      fill('1380013800')
      await page.sendCheckCode()
      expect(h.host.requests).toEqual([])
      expect(h.host.toasts).toEqual([])
    })

    // Length alone lets this number through the silent check, so the format check is the one that
    // answers.
    it('should reject eleven digits that are not a mobile number', async () => {
      fill('23800138000')
      await page.sendCheckCode()
      expect(h.host.requests).toEqual([])
      expect(h.host.toasts).toEqual([{ title: '请输入正确的手机号', icon: 'none' }])
    })

    it('should send the number with a signature encoded once more by the form body', async () => {
      h.host.replyResult('/basis/sendCheckCode', true)
      fill('13800138000')
      await page.sendCheckCode()
      expect(h.host.requests).toHaveLength(1)
      const [request] = h.host.requests
      expect(request.path).toBe('/basis/sendCheckCode')
      expect(request.params.map(([name]) => name)).toEqual(['mobile', 'checkSign'])
      expect(request.fields.mobile).toBe('13800138000')
      // After the form body is decoded the value is still URI-encoded Base64.
      expect(request.fields.checkSign).toMatch(/^[A-Za-z0-9%]+%3D%3D$/)
    })

    it('should count down from 30S, ignore taps meanwhile and allow a new code afterwards', async () => {
      h.host.replyResult('/basis/sendCheckCode', true)
      fill('13800138000')
      await page.sendCheckCode()
      expect(page.state).toMatchObject({ second: 30, text: '30S' })

      await vi.advanceTimersByTimeAsync(1000)
      expect(page.state).toMatchObject({ second: 29, text: '29S' })
      await page.sendCheckCode()
      expect(h.host.requests).toHaveLength(1)

      // 1 s and 28 s make 29 s of the 30, so one second is left and the control must still refuse
      // a tap.
      await vi.advanceTimersByTimeAsync(28000)
      expect(page.state).toMatchObject({ second: 1, text: '1S' })
      await page.sendCheckCode()
      expect(h.host.requests).toHaveLength(1)

      await vi.advanceTimersByTimeAsync(1000)
      expect(page.state).toMatchObject({ second: 0, text: SEND_TEXT })
      // Five more seconds show that the count stays at 0 and doesn't run below it.
      await vi.advanceTimersByTimeAsync(5000)
      expect(page.state).toMatchObject({ second: 0, text: SEND_TEXT })

      await page.sendCheckCode()
      expect(h.host.requests).toHaveLength(2)
      expect(page.state).toMatchObject({ second: 30, text: '30S' })
    })

    // A refused result, a failure envelope and a network error must all count as no code sent.
    it.each([
      ['a false result', { body: { response: { code: 0, result: false } } }],
      ['a failure envelope', { body: failure('验证码发送过于频繁，请30秒后再试') }],
      ['no reply', { networkError: true as const }],
    ])('should start no countdown after %s and let the member tap again', async (_case, reply) => {
      h.host.reply('/basis/sendCheckCode', reply)
      fill('13800138000')
      await page.sendCheckCode()
      await vi.advanceTimersByTimeAsync(1000)
      expect(page.state).toMatchObject({ second: 0, text: SEND_TEXT })
      await page.sendCheckCode()
      // A second request proves that the guard against double taps is released after a failure as
      // well.
      expect(h.host.requests).toHaveLength(2)
    })

    it('should send one request for taps while the first is on its way, and sign in once', async () => {
      h.host.replyResult('/basis/sendCheckCode', true)
      h.host.replyResult('/member/login', MEMBER)
      fill('13800138000', '123456', true)
      // Replies are held back so that the second call of each pair arrives while the first is
      // still pending.
      h.host.hold = true
      const sends = [page.sendCheckCode(), page.sendCheckCode()]
      const logins = [page.login(), page.login()]
      // Advancing by zero runs the pending promise steps, so work that precedes the requests can
      // proceed before the replies are released.
      await vi.advanceTimersByTimeAsync(0)
      h.host.release()
      await Promise.all([...sends, ...logins])
      // Sorted because the two actions run side by side and the order of their requests doesn't
      // matter here.
      expect(h.host.requests.map((r) => r.path).sort()).toEqual(['/basis/sendCheckCode', '/member/login'])
    })

    it('should start no countdown when the code is sent after the page was left', async () => {
      h.host.replyResult('/basis/sendCheckCode', true)
      fill('13800138000')
      h.host.hold = true
      const sending = page.sendCheckCode()
      await vi.advanceTimersByTimeAsync(0)
      // Leaving relaunches at home and unloads the login page while its code request is still
      // unanswered.
      await page.browse()
      await h.settle()
      h.host.release()
      await sending
      // Zero timers means the late reply did not start a countdown on a page that is gone.
      expect(vi.getTimerCount()).toBe(0)
    })

    it('should drop the countdown when the page is left', async () => {
      h.host.replyResult('/basis/sendCheckCode', true)
      fill('13800138000')
      await page.sendCheckCode()
      // The one timer is the running countdown; this makes the zero after leaving meaningful.
      expect(vi.getTimerCount()).toBe(1)
      await page.browse()
      await h.settle()
      expect(vi.getTimerCount()).toBe(0)
    })
  })

  describe('agreement line and browsing', () => {
    it('should toggle the tick with each tap on the line', () => {
      page.toggleRule()
      expect(page.state.isCheckRule).toBe(true)
      page.toggleRule()
      expect(page.state.isCheckRule).toBe(false)
    })

    // The const assertion keeps the action names as literal types, so page[action] resolves to a
    // real method of the page.
    it.each([
      ['openUserAgreement', userAgreementUrl, /\/agreement\/1$/],
      ['openPrivacyPolicy', privacyPolicyUrl, /\/privacy\/1$/],
    ] as const)('should open %s in the web page, unencoded', async (action, address, path) => {
      await page[action]()
      await h.settle()
      expect(address).toMatch(path)
      // The link must appear in the stack exactly as the address is written, with the login page
      // still beneath it.
      expect(h.host.pages.stack().map((entry) => entry.url)).toEqual([
        'pages/member/login',
        `pages/index/web?link=${address}`,
      ])
      // Reading an agreement must not tick it.
      expect(page.state.isCheckRule).toBe(false)
    })

    it('should restart at home on 逛一逛 and store nothing', async () => {
      // Everything needed for a sign-in is filled in, so the empty store below shows that browsing
      // ignores it.
      fill('13800138000', '123456', true)
      await page.browse()
      await h.settle()
      expect(h.routes()).toEqual(['pages/index/index'])
      expect(h.host.store.size).toBe(0)
    })
  })
})
