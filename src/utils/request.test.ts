/*
 * Drives the request client against a fake host: a test scripts the replies for a path, makes the
 * call, then reads back what the host recorded as requests, toasts, storage and overlay changes.
 * Device, session and network state are set before the call that should see them. The clock is
 * faked because a refusal's text waits on a timer, which the tests step through by hand. A fresh
 * harness before each test keeps the counts and indexes of requests and toasts starting from zero.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHarness, envelope, failure, type Harness } from '@/test/harness'
import { call } from './request'

const LOGIN = { memberId: 7, token: 'tok-secret', memberMobile: '13800000000', memberName: '小青' }
/** An endpoint without fields, for what every call does alike. */
const PATH = '/basis/config'
const CONFIG = { currentVersion: '1.5.1' }

describe('request client', () => {
  let h: Harness
  beforeEach(() => {
    vi.useFakeTimers()
    h = createHarness({ resolve: async () => () => ({}) })
  })
  afterEach(() => vi.useRealTimers())

  describe('headers', () => {
    // The brand is lowercased before its channel is looked up, so "HuaWei" finds huawei and gives
    // 3. The match is partial: a row lists just the headers it is about, and others may be
    // present.
    it.each([
      [
        'android',
        'Redmi',
        {
          'X-Access-Version': '1.5.1',
          'X-Access-AccountType': '44',
          'X-Access-Platform': '6',
          'X-Access-Channel': '6',
        },
      ],
      ['android', 'XIAOMI', { 'X-Access-Channel': '6' }],
      ['android', 'HuaWei', { 'X-Access-Channel': '3' }],
      ['android', 'oppo', { 'X-Access-Channel': '4' }],
      ['android', 'VIVO', { 'X-Access-Channel': '5' }],
      [
        'ios',
        'apple',
        { 'X-Access-Version': '1.5.7', 'X-Access-AccountType': '40', 'X-Access-Platform': '7' },
      ],
    ])('should send the device headers for %s %s', async (platformName, brand, expected) => {
      // The headers are built while the call is being sent, so the device must be in place first.
      h.host.deviceInfo = { platform: platformName, brand, statusBarHeight: 0 }
      h.host.replyResult(PATH, CONFIG)
      await call(PATH)
      expect(h.host.requests[0].headers).toMatchObject(expected)
    })

    // A brand without an entry, or an empty one, leaves the header out altogether instead of
    // sending the text "undefined".
    it.each([['samsung'], ['']])('should send no channel for brand "%s"', async (brand) => {
      h.host.deviceInfo = { platform: 'android', brand, statusBarHeight: 0 }
      h.host.replyResult(PATH, CONFIG)
      await call(PATH)
      expect(h.host.requests[0].headers).not.toHaveProperty('X-Access-Channel')
    })

    it('should send the session only when one is stored', async () => {
      h.host.replyResult(PATH, CONFIG)
      await call(PATH)
      expect(h.host.requests[0].headers).not.toHaveProperty('X-Access-User')
      expect(h.host.requests[0].headers).not.toHaveProperty('X-Access-Token')
      expect(h.host.requests[0].headers['Content-Type']).toBe('application/x-www-form-urlencoded')
      // Stored between two calls of one harness: the session is read anew for each request, so the
      // second carries it, with member id 7 turned into the text "7".
      h.host.storage.set('loginInfo', LOGIN)
      await call(PATH)
      expect(h.host.requests[1].headers).toMatchObject({
        'X-Access-User': '7',
        'X-Access-Token': 'tok-secret',
      })
    })
  })

  it('should form-encode parameters in order, numbers as decimals and flags as words', async () => {
    h.host.replyResult(PATH, CONFIG)
    h.host.replyResult('/store/getStoreList', [], { totalCount: 0 })
    // The "&" inside the keywords must be URL-encoded, or it would split the pair in two. The
    // undefined cityId keeps its place as an empty value and is not dropped.
    await call('/store/getStoreList', { keywords: '足疗 & 推拿', page: 2, isVisit: true, cityId: undefined })
    expect(h.host.requests[0].params).toEqual([
      ['keywords', '足疗 & 推拿'],
      ['page', '2'],
      ['isVisit', 'true'],
      ['cityId', ''],
    ])
  })

  describe('replies', () => {
    // Only the non-200 status yields false and a 4000 ms toast; the other rows did get a reply and
    // yield undefined, with no duration given.
    it.each([
      ['a status other than 200', { status: 502, body: 'Bad Gateway' }, false, '网络错误, code: 502', 4000],
      ['a body that is not JSON', { body: '<html>' }, undefined, '系统异常，请稍后再试', undefined],
      ['a body without response', { body: { ok: 1 } }, undefined, '系统异常，请稍后再试', undefined],
      [
        'a response that is not an object',
        { body: { response: 'x' } },
        undefined,
        '系统异常，请稍后再试',
        undefined,
      ],
      [
        'a failure envelope without text',
        { body: failure('', 3) },
        undefined,
        '系统异常，请稍后再试',
        undefined,
      ],
      [
        'code 8 without any text',
        { body: { response: { code: 8, message: '', errorMessage: '' } } },
        undefined,
        '系统异常，请稍后再试',
        undefined,
      ],
    ])('should toast at once for %s', async (_case, reply, yielded, toast, duration) => {
      // Stored for the code 8 row above all: a failure without text returns before the session
      // codes are looked at, so even that code leaves the session alone.
      h.host.storage.set('loginInfo', LOGIN)
      h.host.replyMalformed(PATH, reply)
      await expect(call(PATH)).resolves.toBe(yielded)
      // No timer has been advanced here, so a toast put off by the one-second delay would be
      // absent.
      expect(h.host.toasts).toEqual([
        duration ? { title: toast, icon: 'none', duration } : { title: toast, icon: 'none' },
      ])
      expect(h.host.storage.get('loginInfo')).toEqual(LOGIN)
    })

    it.each([
      ['none', '网络错误, 请稍后再试'],
      ['wifi', '网络断开'],
      ['4g', '网络断开'],
    ] as const)('should report a transport failure on network "%s"', async (type, toast) => {
      h.host.networkType = type
      h.host.reply(PATH, { networkError: true })
      await expect(call(PATH)).resolves.toBe(false)
      // The network type is asked for without the call waiting on it, so the toast may come after
      // the call has resolved; advancing by 0 ms lets those pending promises run.
      await vi.advanceTimersByTimeAsync(0)
      expect(h.host.toasts).toEqual([{ title: toast, icon: 'none', duration: 4000 }])
    })

    it('should yield a success envelope even without a result', async () => {
      // Code 0 alone decides success, and the envelope is passed on as it came.
      h.host.reply(PATH, { body: { response: { code: 0 } } })
      await expect(call(PATH)).resolves.toEqual({ code: 0 })
      expect(h.host.toasts).toEqual([])
    })

    it('should show the failure text one second after the reply, preferring message', async () => {
      // The two replies are taken in order: the first has both texts and message wins, the second
      // has an empty message and falls back to errorMessage.
      h.host.reply(
        PATH,
        { body: failure('库存不足', 5, { errorMessage: '其他' }) },
        { body: { response: { code: 5, message: '', errorMessage: '备用文本' } } },
      )
      await expect(call(PATH)).resolves.toBeUndefined()
      // 999 ms and then 1 ms pin the delay at exactly 1000 ms, counted from a call that has
      // already resolved.
      await vi.advanceTimersByTimeAsync(999)
      expect(h.host.toasts).toEqual([])
      await vi.advanceTimersByTimeAsync(1)
      expect(h.host.toasts).toEqual([{ title: '库存不足', icon: 'none' }])
      await call(PATH)
      await vi.advanceTimersByTimeAsync(1000)
      expect(h.host.toasts[1]).toEqual({ title: '备用文本', icon: 'none' })
    })

    // Either field can end the session: code 3 with errorCode 11000 does so as surely as code 8
    // itself.
    it.each<[string, { code: number; errorCode?: number; message?: string; errorMessage?: string }]>([
      ['code 8', { code: 8, message: '请重新登录' }],
      ['errorCode 11000 with another code', { code: 3, errorCode: 11000, message: '账号已在别处登录' }],
      ['errorCode 8', { code: 1, errorCode: 8, errorMessage: '会话失效' }],
    ])('should end the session on %s', async (_case, response) => {
      h.host.storage.set('loginInfo', LOGIN)
      // Keys besides the login show that the whole storage is emptied, not just the session.
      h.host.storage.set('location', { cityId: 92 })
      h.host.storage.set('showPhoneCallTips', true)
      h.host.reply(PATH, { body: { response } })
      await call(PATH)
      // The move to the login page is started but not awaited by the call, so it needs time to
      // finish before the routes are read.
      await h.settle()
      expect(h.host.store.size).toBe(0)
      expect(h.routes()).toEqual(['pages/member/login'])
      expect(h.host.toasts).toEqual([])
      await vi.advanceTimersByTimeAsync(1000)
      expect(h.host.toasts).toEqual([{ title: response.message ?? response.errorMessage, icon: 'none' }])
    })
  })

  describe('overlay and refresh', () => {
    it.each([
      ['both answer', { body: envelope(CONFIG) }, { body: envelope(CONFIG) }],
      ['the first has no network', { networkError: true as const }, { body: envelope(CONFIG) }],
      ['the first is refused', { body: failure('库存不足') }, { status: 502, body: '' }],
      ['the second has no network', { body: envelope(CONFIG) }, { networkError: true as const }],
    ])(
      'should keep the overlay up until the last of two calls has ended (%s)',
      async (_case, first, second) => {
        // The slow call waits on the host; its reply is taken from the queue after the quick one's.
        h.host.reply(PATH, first, second)
        // A call runs synchronously as far as posting its request, so the flag holds back the slow
        // one alone and can be lowered on the line after it.
        h.host.hold = true
        const slow = call(PATH)
        h.host.hold = false
        await call(PATH)
        // Two calls hold the overlay, yet it was drawn once, and the quick call's end has not
        // hidden it.
        expect(h.host.loading).toMatchObject({ visible: true, shown: ['处理中...'], hides: 0 })
        h.host.release()
        await slow
        expect(h.host.loading).toMatchObject({ visible: false, hides: 1 })
      },
    )

    it('should send the request before it draws the overlay', async () => {
      h.host.replyResult(PATH, CONFIG)
      const sentBeforeOverlay: number[] = []
      // Bound to its object, since the wrapper below calls it as a plain function.
      const showLoading = h.host.feedback.showLoading.bind(h.host.feedback)
      h.host.feedback.showLoading = (title) => {
        sentBeforeOverlay.push(h.host.requests.length)
        showLoading(title)
      }
      await call(PATH)
      // One entry of value 1: the overlay was drawn once, with the request already posted.
      expect(sentBeforeOverlay).toEqual([1])
      expect(h.host.loading).toMatchObject({ visible: false, shown: ['处理中...'], hides: 1 })
    })

    it.each([
      ['success', { body: envelope(CONFIG) }],
      ['failure', { status: 500, body: '' }],
      ['transport failure', { networkError: true as const }],
    ])('should stop the pull-down refresh on %s', async (_case, reply) => {
      // The shared harness resolves pages without handlers; this one needs a page that makes a
      // call when pulled down.
      const h2 = createHarness({
        resolve: async () => () => ({ onPullDownRefresh: () => call(PATH).then(() => {}) }),
      })
      h2.host.reply(PATH, reply)
      await h2.open('pages/index/index', 'reLaunch')
      // Not awaited yet, so that the indicator can be seen running while the call is still out.
      const refreshing = h2.host.pages.pullDownRefresh()
      expect(h2.host.pages.top()!.refreshing).toBe(true)
      await refreshing
      expect(h2.host.pages.top()!.refreshing).toBe(false)
    })
  })
})

describe('call', () => {
  let h: Harness
  beforeEach(() => {
    vi.useFakeTimers()
    h = createHarness({ resolve: async () => () => ({}) })
  })
  afterEach(() => vi.useRealTimers())

  it('should send the fields and yield the envelope', async () => {
    h.host.replyResult('/member/getOrderList', [{ id: 3 }], { totalCount: 1 })
    const reply = await call('/member/getOrderList', { searchMode: 2, orderStatus: '1,2', page: 1 })
    expect(h.host.requests[0].fields).toEqual({ searchMode: '2', orderStatus: '1,2', page: '1' })
    expect(reply).toMatchObject({ code: 0, result: [{ id: 3 }], totalCount: 1 })
  })

  // False and undefined must stay apart: callers tell by them whether the server answered at all.
  // The overlay is hidden once either way.
  it.each([
    ['no reply', { networkError: true as const }, false],
    ['a refusal', { body: failure('订单不存在') }, undefined],
  ])('should answer %s with %s', async (_case, scripted, expected) => {
    h.host.reply('/member/getOrderDetail', scripted)
    expect(await call('/member/getOrderDetail', { orderId: 3 })).toBe(expected)
    expect(h.host.loading).toMatchObject({ shown: ['处理中...'], hides: 1 })
  })

  it('should take the overlay text and switch from its options', async () => {
    h.host.replyResult('/basis/config', { currentVersion: '1.5.1' })
    await call('/basis/config', {}, { loadingText: '加载中...' })
    await call('/basis/config', {}, { overlay: false })
    await call('/basis/config')
    // Three calls but two overlays: the one with overlay false neither shows nor hides it, and the
    // last falls back to the default text.
    expect(h.host.loading).toMatchObject({ shown: ['加载中...', '处理中...'], hides: 2 })
  })
})
