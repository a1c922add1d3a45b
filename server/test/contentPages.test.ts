/*
 * Checks the texts the app links to: HTML pages, the banner that leads to one of them, and the
 * booking notices. Each test builds its own server, because the allowed origins or hosts it
 * depends on are set in the configuration. The expected refund figures are computed from
 * ORDER_RULES, so a changed rate must show up in the notice as well.
 */
import { describe, expect, it } from 'vitest'
import type { BookingNotice } from '../../src/records/order'
import { ORDER_RULES } from '../src/modules/orders/orderRules'
import { createTestServer } from './helpers'

describe('documents the app links to', () => {
  it.each([
    ['/agreement/1', '用户协议', '注销账号'],
    ['/privacy/1', '隐私政策', '保存期限'],
    ['/activity/new-member', '新人专享', '优惠券'],
  ])('should serve %s as a readable page', async (path, title, phrase) => {
    const server = createTestServer({ config: { allowedOrigins: ['http://localhost:5173'] } })
    const res = await server.app.request(`http://127.0.0.1:8787${path}`)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toMatch(/text\/html/)
    // The app's own origins may show it in the web view; nothing else may frame it or run code in it.
    expect(res.headers.get('content-security-policy')).toMatch(
      /default-src 'none'.*frame-ancestors 'self' http:\/\/localhost:5173$/,
    )
    const html = await res.text()
    expect(html).toContain(title)
    expect(html).toContain(phrase)
  })

  it('should point the seeded web banners at pages of the address the request came to', async () => {
    const server = createTestServer({ config: { allowedHosts: ['localhost', '192.168.1.5'] } })
    const res = await server.app.request('http://192.168.1.5:8787/basis/getBannerList', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'type=1&cityId=92',
    })
    const body = (await res.json()) as { response: { result: { targetType: number; targetInfo: string }[] } }
    const links = body.response.result.filter((banner) => banner.targetType === 1).map((b) => b.targetInfo)
    // An exact list: seeding a second banner with targetType 1 means extending it here.
    expect(links).toEqual(['http://192.168.1.5:8787/activity/new-member'])
  })

  it('should give the booking notice of each service mode, with the figures the refund rules use', async () => {
    const server = createTestServer()
    // Returns the whole envelope, since the last check needs the code of a refusal and the others
    // need the result.
    const notice = async (serviceMode: unknown) =>
      (await server.post<BookingNotice>('/basis/getBookingNotice', { serviceMode })).response
    const home = (await notice(2)).result!
    expect(home.title).toBe('上门服务预定须知')
    // Joined, so a phrase may move to another section without breaking the test.
    const text = home.sections.flatMap((section) => section.paragraphs).join('')
    // A rate of 0.3, for example, has to read as 30% in the text.
    expect(text).toContain(`扣除服务费的${ORDER_RULES.notSetOutKeepRate * 100}%`)
    expect(text).toContain(`扣除服务费的${ORDER_RULES.setOutKeepRate * 100}%及全部往返路费`)
    expect((await notice(1)).result!.title).toBe('到店服务预定须知')
    // Mode 3 has no notice and must come back as an error code, not as one of the other two texts.
    expect((await notice(3)).code).not.toBe(0)
  })
})
