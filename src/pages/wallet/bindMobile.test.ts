/*
 * Drives the mobile verification page on fake timers in two parts: the send control with its
 * countdown, and 立即绑定, which trades the code for a token, stores it and goes back. Every test
 * starts on a page freshly opened over an empty withdraw page, with the number from the query in
 * state.mobile and no request sent yet. The clock is faked before the page opens so that the
 * countdown runs on it, and the login is stored first because a saved verification is marked with
 * its member id.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { SEND_TEXT } from '@/components/countdown/countdown'
import type { CheckCodeToken } from '@/records/wallet'
import { createHarness, envelope, failure, type Harness } from '@/test/harness'
import bindMobilePage, { type BindMobilePage } from './bindMobile'

const TOKEN: CheckCodeToken = { checkCodeToken: 'tok-abc', checkCodeDeadline: '2026-12-24 20:30:00' }
const MEMBER = { memberId: 12, token: 'tok-12', memberMobile: '13800138000', memberName: '用户8000' }

describe('mobile verification page', () => {
  let h: Harness
  let page: BindMobilePage

  beforeEach(async () => {
    vi.useFakeTimers()
    h = createHarness({
      resolve: async (route) => (route === 'pages/wallet/bindMobile' ? bindMobilePage : () => ({})),
    })
    h.host.storage.set('loginInfo', MEMBER)
    await h.open('/pages/wallet/withdraw')
    page = await h.open<BindMobilePage>('/pages/wallet/bindMobile?mobile=13800138000')
  })
  afterEach(() => vi.useRealTimers())

  describe('send control', () => {
    it.each([
      ['ten digits', '1380013800'],
      ['no number', ''],
    ])('should stay inactive and send nothing with %s', async (_case, mobile) => {
      // The number is written straight into the state because the page has no setter for it.
      // canSend needs exactly 11 characters, so lengths of 10 and 0 both fail.
      page.state.mobile = mobile
      expect(page.view.canSend).toBe(false)
      await page.sendCheckCode()
      expect(h.host.requests).toEqual([])
    })

    it('should send the number with a signature and count down 30 seconds before the next send', async () => {
      h.host.replyResult('/basis/sendCheckCode', true)
      expect(page.view.canSend).toBe(true)
      await page.sendCheckCode()
      // Field names are compared apart from the mobile's value, so the test does not depend on
      // what checkSign holds.
      expect(h.host.requests.map((r) => Object.keys(r.fields))).toEqual([['mobile', 'checkSign']])
      expect(h.host.requests[0]!.fields.mobile).toBe('13800138000')
      expect(page.countdown).toEqual({ second: 30, text: '30S' })
      expect(page.view.canSend).toBe(false)

      // After 29 of 30 seconds one is left, so canSend is still false and the call below must add
      // no request. The last second brings the count to 0 and frees the control.
      await vi.advanceTimersByTimeAsync(29000)
      expect(page.countdown.text).toBe('1S')
      await page.sendCheckCode()
      expect(h.host.requests).toHaveLength(1)

      await vi.advanceTimersByTimeAsync(1000)
      expect(page.countdown).toEqual({ second: 0, text: SEND_TEXT })
      await page.sendCheckCode()
      expect(h.host.requests).toHaveLength(2)
    })

    // The countdown starts only after sendCheckCode gives a truthy answer, so after either reply
    // the second stays 0 and the member can ask again at once.
    it.each([
      ['a refusal', { body: failure('发送太频繁') }],
      ['a reply whose result is not true', { body: envelope(false) }],
    ])('should leave the control active after %s', async (_case, reply) => {
      h.host.reply('/basis/sendCheckCode', reply)
      await page.sendCheckCode()
      expect(page.countdown.second).toBe(0)
      expect(page.view.canSend).toBe(true)
    })

    it('should drop the countdown when the page is left', async () => {
      h.host.replyResult('/basis/sendCheckCode', true)
      await page.sendCheckCode()
      await h.host.pages.navigateBack()
      await h.settle()
      // onUnload stops the countdown; a timer it left behind would still be counted here.
      expect(vi.getTimerCount()).toBe(0)
    })
  })

  describe('立即绑定', () => {
    it('should ask for the code before anything is sent', async () => {
      // The code is still empty after opening, so verify shows the toast and returns before it
      // reaches the request.
      await page.verify()
      expect(h.host.toasts).toEqual([{ title: '请输入验证码', icon: 'none' }])
      expect(h.host.requests).toEqual([])
    })

    it('should keep the token and its deadline as the server sent them, as the member’s own, and go back', async () => {
      h.host.replyResult('/basis/getCheckCodeToken', TOKEN)
      // Seven digits go in on purpose: setCheckCode keeps the first six, so the request carries
      // 123456.
      page.setCheckCode('1234567')
      await page.verify()
      await h.settle()
      expect(h.host.requests.map((r) => r.fields)).toEqual([{ mobile: '13800138000', checkCode: '123456' }])
      expect(h.host.storage.get('checkCodeToken')).toBe('tok-abc')
      // The deadline is stored as the server's own text; it is compared with the clock only when
      // heldVerificationToken reads it back.
      expect(h.host.storage.get('checkCodeDeadline')).toBe('2026-12-24 20:30:00')
      expect(h.host.storage.get('checkCodeMemberId')).toBe(MEMBER.memberId)
      expect(h.routes()).toEqual(['pages/wallet/withdraw'])
    })

    it('should store nothing and stay when the reply carries no token', async () => {
      // A reply with a null result gives the page no verification, so it returns before saving and
      // before going back.
      h.host.replyMalformed('/basis/getCheckCodeToken', { body: envelope(null) })
      page.setCheckCode('111111')
      await page.verify()
      expect(h.host.store.has('checkCodeToken')).toBe(false)
      expect(h.routes()).toEqual(['pages/wallet/withdraw', 'pages/wallet/bindMobile'])
    })

    it('should store nothing and stay when the code is refused', async () => {
      h.host.reply('/basis/getCheckCodeToken', { body: failure('验证码错误') })
      page.setCheckCode('111111')
      await page.verify()
      // Nothing moves the faked clock by itself, so a toast shown with a delay could not appear
      // without this step.
      await vi.advanceTimersByTimeAsync(1000)
      expect(h.host.toasts).toEqual([{ title: '验证码错误', icon: 'none' }])
      expect(h.host.store.has('checkCodeToken')).toBe(false)
      expect(h.routes()).toEqual(['pages/wallet/withdraw', 'pages/wallet/bindMobile'])
    })
  })
})
