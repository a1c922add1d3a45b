import { expect, test, type Page } from '@playwright/test'
import { bookHomeVisit, memberApi } from './ordersApi'
import { route, signIn, workerInControl } from './support'

/** Every report of the page's content security policy: console lines and violation events alike. */
async function watchViolations(page: Page): Promise<() => Promise<string[]>> {
  const lines: string[] = []
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) lines.push(message.text())
  })
  await page.addInitScript(() => {
    const seen: string[] = []
    Object.assign(window, { policyViolations: seen })
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push(`${event.violatedDirective} ${event.blockedURI}`),
    )
  })
  return async () => [
    ...lines,
    ...(await page.evaluate(() => (window as unknown as { policyViolations: string[] }).policyViolations)),
  ]
}

// Pages that together use what the app draws with: lists with pictures, the map, the web view, the drawn check
// code; the cashier sheet opens after them.
const ROUTES = [
  'pages/index/index',
  'pages/technician/index',
  'pages/store/index',
  'pages/order/index',
  'pages/member/index',
  'pages/technician/detail?id=1',
  'pages/store/detail?id=1',
  'pages/product/index',
  'pages/coupon/index',
  'pages/welfare/index',
  'pages/wallet/bean',
  'pages/member/address/map',
  'pages/index/verification?id=1&type=1',
  'pages/index/web?link=/activity/new-member',
]

test.describe('the app page’s content security policy', () => {
  test.use({ serviceWorkers: 'allow' })

  test('should serve the page with its policy and break nothing it uses on the way', async ({
    page,
    request,
  }) => {
    const violations = await watchViolations(page)
    const reply = await page.goto('./')
    const policy = reply!.headers()['content-security-policy'] ?? ''
    for (const directive of [
      "script-src 'self'",
      "object-src 'none'",
      "base-uri 'none'",
      "frame-ancestors 'none'",
      'frame-src http: https:',
    ]) {
      expect(policy).toContain(directive)
    }
    expect(policy).toMatch(/img-src 'self' data: blob:/)
    await expect(page.getByTestId('tab-bar')).toBeVisible()
    // The service worker still installs and takes the page over.
    await workerInControl(page)
    await signIn(page, request, '13700000023')
    for (const route of ROUTES) {
      await page.goto(`./#/${route}`)
      await expect(page.locator(`[data-route="${route.split('?')[0]}"]`)).toBeVisible()
      await page.waitForLoadState('networkidle')
    }
    await page.reload()
    await expect(route(page, 'pages/index/web')).toBeVisible()
    await page.waitForLoadState('networkidle')
    // The cashier sheet: the styles of its widget library bring an icon font with a remote fallback.
    const orderId = await bookHomeVisit(await memberApi(page, request))
    await page.goto(`./#/pages/order/pay?id=${orderId}`)
    await route(page, 'pages/order/pay').getByTestId('pay-wechat').click()
    await expect(page.locator('.sandbox-cashier').getByTestId('cashier-amount')).toBeVisible()
    await page.waitForLoadState('networkidle')
    expect(await violations()).toEqual([])
  })
})
