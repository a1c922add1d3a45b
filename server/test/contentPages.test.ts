import { describe, expect, it } from 'vitest'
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
    expect(links).toEqual(['http://192.168.1.5:8787/activity/new-member'])
  })
})
