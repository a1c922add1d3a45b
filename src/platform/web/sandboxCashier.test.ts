/*
 * Runs the sandbox cashier with a fake sheet and a fake HTTP port, from the order information to
 * the payment result. The sheet answers at once with `sheet.answer` and records whether it is up,
 * and the HTTP port notes that state with each request, which shows that the attempt is settled
 * before the sheet goes down.
 */
import { describe, expect, it, vi } from 'vitest'
import type { HttpRequest } from '../port'
import { createSandboxCashier, sandboxPayId } from './sandboxCashier'

// The sheet as the member answers it: up from the question until the settling of the answer has ended.
const sheet = vi.hoisted(() => ({ answer: true, shown: [] as unknown[], up: false }))
vi.mock('./cashierSheet', () => ({
  askToPay: async <T>(options: unknown, _holdBack: unknown, settle: (pay: boolean) => Promise<T>) => {
    sheet.shown.push(options)
    sheet.up = true
    try {
      // The `await` matters: without it `finally` would take the sheet down as soon as `settle`
      // handed back its promise, not when the settling had ended.
      return await settle(sheet.answer)
    } finally {
      sheet.up = false
    }
  },
}))

function cashier(
  reply: { status: number; data: unknown } | Error = { status: 200, data: { response: { code: 0 } } },
) {
  const sent: { request: HttpRequest; sheetUp: boolean }[] = []
  const store = new Map<string, unknown>([['loginInfo', { memberId: 5, token: 't5' }]])
  const port = createSandboxCashier({
    http: {
      async post(request) {
        // Noted before the reply is given or thrown, so a request that fails is recorded as well.
        sent.push({ request, sheetUp: sheet.up })
        if (reply instanceof Error) throw reply
        return reply
      },
    },
    storage: {
      get: <T>(key: string) => store.get(key) as T,
      set: (key, value) => void store.set(key, value),
      remove: (key) => void store.delete(key),
      clear: () => store.clear(),
    },
    baseUrl: 'http://api.local',
    timeoutMs: 1000,
    holdBack: () => () => {},
  })
  return { port, sent }
}

describe('sandbox cashier', () => {
  // 42 is neither text nor an object, so it gives 0, the value `pay` turns down as invalid before
  // any sheet is shown.
  it.each([
    ['Alipay’s signed text', 'app_id=sandbox&pay_id=300&sign=x', 300],
    ['WeChat’s record', { prepayid: 'sandbox-301', payId: 301 }, 301],
    ['anything else', 42, 0],
  ])('should find the attempt in %s', (_case, info, payId) => {
    expect(sandboxPayId(info)).toBe(payId)
  })

  // Cancelling is posted to the server too, with its own outcome; it is not just a closed sheet.
  it.each([
    [true, 'success', { ok: true }],
    [false, 'cancel', { ok: false, message: '已取消支付' }],
  ])(
    'should settle the attempt as the member chose, with the sheet up (pay: %s)',
    async (answer, outcome, result) => {
      sheet.answer = answer
      sheet.shown = []
      const { port, sent } = cashier()
      expect(await port.pay('alipay', 'pay_id=300', { amount: 368, title: '上门全身推拿' })).toEqual(result)
      expect(sheet.shown).toEqual([{ channelName: '支付宝', amount: 368, title: '上门全身推拿' }])
      expect(
        sent.map(({ request: r, sheetUp }) => [
          r.url,
          r.body,
          r.headers['X-Access-User'],
          r.headers['X-Access-Token'],
          sheetUp,
        ]),
      ).toEqual([
        ['http://api.local/sandbox/completePayment', `payId=300&outcome=${outcome}`, '5', 't5', true],
      ])
    },
  )

  // Both cases reach the cashier as undefined: a code other than 0 is refused despite status 200,
  // and a thrown error is caught in the sandbox call.
  it.each([
    ['a refused attempt', { status: 200, data: { response: { code: 1, message: '支付已关闭' } } }],
    ['no reply', new Error('offline')],
  ])('should report a failure for %s', async (_case, reply) => {
    // Set again because the table above leaves it false, and a cancelled payment is not ok
    // whatever the server replies, so the reply would go untested.
    sheet.answer = true
    const { port } = cashier(reply)
    expect((await port.pay('wechat', { payId: 7 }, { amount: 1, title: 't' })).ok).toBe(false)
  })
})
