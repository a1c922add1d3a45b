/*
 * Takes a member through the coupon pages: being sent to log in, claiming a free coupon, and
 * buying a priced one that is then shown as a QR code and a barcode. The two signed-in tests use
 * different fixed numbers, so what one member holds does not appear in the other's list. The
 * helpers at the top deal with the sliding code pictures: one makes the swipe, the others wait
 * until a picture has loaded or stopped moving.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { shot, signIn } from './support'

/**
 * Lookups start from a page's own root because the centre and the member's list both use `coupon-`
 * test ids, and the centre stays alive while another page is open above it.
 */
const CENTRE = '[data-route="pages/coupon/index"]'
const MINE = '[data-route="pages/coupon/order"]'
const CODE = '[data-route="pages/coupon/code"]'
const PAY = '[data-route="pages/order/pay"]'

/** A finger swipe from right to left across an element. */
async function swipeLeft(page: Page, target: Locator) {
  const box = (await target.boundingBox())!
  const y = box.y + box.height / 2
  // Playwright's own touchscreen can only tap, so the moves go through the DevTools protocol,
  // which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
    })
  await touch('touchStart', box.x + box.width * 0.8)
  // Six moves of a tenth of the width each: on an element 300 wide at x 0, the finger goes down at
  // 240, passes 210, 180 and so on, and lifts at 60.
  for (let step = 1; step <= 6; step++) await touch('touchMove', box.x + box.width * (0.8 - step * 0.1))
  await touch('touchEnd', box.x + box.width * 0.2)
}

/** Waits until a swiped picture has come to rest whole within its frame. */
async function settledInside(picture: Locator, frame: Locator) {
  const outer = (await frame.boundingBox())!
  // The frame stands still and is measured once, while the picture is measured again at each poll.
  // One pixel of slack allows for fractions: in a frame from 0 to 300, a picture from -0.4 to
  // 299.6 passes and one still at 120 to 420 does not.
  await expect
    .poll(async () => {
      const box = (await picture.boundingBox())!
      return box.x >= outer.x - 1 && box.x + box.width <= outer.x + outer.width + 1
    })
    .toBe(true)
}

async function pictureShown(picture: Locator) {
  // `complete` is also true for a picture that failed to load, and its `naturalWidth` is then 0,
  // so both are needed.
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0)
}

test.describe('coupons', () => {
  test('should send a signed-out member to the login page instead of claiming', async ({ page }) => {
    await page.goto('./#/pages/coupon/index')
    await page.locator(CENTRE).getByTestId('coupon-1').getByTestId('coupon-button').click()
    await expect(page).toHaveURL(/#\/pages\/member\/login\?from=pages%2Fcoupon%2Findex$/)
  })

  test('should claim a free coupon and find it among the unused ones', async ({ page, request }) => {
    await signIn(page, request, '13910000001')
    await page.goto('./#/pages/coupon/index')
    const centre = page.locator(CENTRE)
    const free = centre.getByTestId('coupon-1')
    await expect(free.getByTestId('coupon-button')).toHaveText('立即领取')
    await expect(free.getByTestId('coupon-not-stackable')).toHaveCount(0)
    await shot(page, 'coupon-centre.png')

    await free.getByTestId('coupon-button').click()
    await expect(page).toHaveURL(/#\/pages\/coupon\/order$/)
    const mine = page.locator(MINE)
    await expect(mine.getByTestId('coupon-state-1')).toHaveAttribute('aria-selected', 'true')
    // The prefix also matches parts such as `coupon-button` and `coupon-state-1`. Filtering by the
    // shop's name leaves the card itself, and the count of one shows that a single coupon was
    // claimed.
    const held = mine.locator('[data-testid^="coupon-"]').filter({ hasText: '禾悦推拿(会展中心店)' })
    await expect(held).toHaveCount(1)
    await expect(held.getByTestId('coupon-button')).toHaveText('去使用')
    await shot(page, 'coupon-mine.png')
    // A home-visit coupon is used by booking at its store, never by a code.
    await held.getByTestId('coupon-button').click()
    await expect(page).toHaveURL(/#\/pages\/store\/detail\?id=1$/)
    await page.goBack()
    await expect(page).toHaveURL(/#\/pages\/coupon\/order$/)

    // The centre was not reloaded: its card keeps its button until the list loads again.
    await page.goBack()
    await expect(free.getByTestId('coupon-button')).toHaveText('立即领取')
    await page.reload()
    await expect(page.locator(CENTRE).getByTestId('coupon-1').getByTestId('coupon-button')).toHaveText(
      '去使用',
    )
    await expect(page.locator(CENTRE).getByTestId('coupon-1').getByTestId('coupon-stamp')).toBeVisible()
  })

  test('should buy an in-store coupon, pay for it and show its QR code and barcode', async ({
    page,
    request,
  }) => {
    await signIn(page, request, '13910000002')
    await page.goto('./#/pages/coupon/index')
    const centre = page.locator(CENTRE)
    await centre.getByTestId('coupon-kind-2').click()
    const priced = centre.getByTestId('coupon-4')
    await expect(priced.getByTestId('coupon-button')).toHaveText('9.9元购买')
    await expect(priced.getByTestId('coupon-not-stackable')).toHaveText('不可叠加使用')

    await priced.getByTestId('coupon-button').click()
    await expect(page).toHaveURL(/#\/pages\/order\/pay\?id=\d+$/)
    // Without `#/` the route becomes an ordinary path, so `URL` can read its query:
    // `/#/pages/order/pay?id=12` turns into `/pages/order/pay?id=12`.
    const orderId = Number(new URL(page.url().replace('#/', '')).searchParams.get('id'))
    await page.locator(PAY).getByTestId('pay-alipay').click()
    const cashier = page.locator('.sandbox-cashier')
    await expect(cashier.getByTestId('cashier-amount')).toHaveText('￥9.9')
    await cashier.getByText(/确认支付/).click()

    // A paid coupon order leads to the member's coupons, where it is held unused.
    await expect(page).toHaveURL(/#\/pages\/coupon\/order$/)
    const mine = page.locator(MINE)
    // A bought coupon is listed under the id of its order, not under the 4 it has in the centre.
    const held = mine.getByTestId(`coupon-${orderId}`)
    await expect(held.getByTestId('coupon-not-stackable')).toBeVisible()
    await held.getByTestId('coupon-button').click()

    await expect(page).toHaveURL(new RegExp(`#/pages/coupon/code\\?id=${orderId}$`))
    const code = page.locator(CODE)
    await expect(code.getByTestId('code-counter')).toHaveText('1/2')
    await pictureShown(code.getByTestId('code-picture-0'))
    await pictureShown(code.getByTestId('code-picture-1'))
    await shot(page, 'coupon-code.png')

    await swipeLeft(page, code.getByTestId('code-swipe'))
    await expect(code.getByTestId('code-counter')).toHaveText('2/2')
    // The counter alone does not show that the slide has ended, so the picture must be at rest
    // before the screenshot.
    await settledInside(code.getByTestId('code-picture-1'), code.getByTestId('code-swipe'))
    await shot(page, 'coupon-barcode.png')

    await code.getByTestId('code-back').click()
    await expect(page).toHaveURL(/#\/pages\/coupon\/order$/)
  })
})
