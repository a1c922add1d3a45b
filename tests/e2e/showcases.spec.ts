/*
 * Checks the nearby technicians list and a handful of showcase and content pages through their
 * direct addresses. The nearby tests begin with no chosen place, because they examine where the
 * location comes from: the picker when the browser refuses, the phone's position when it is
 * granted. The second group starts with a place already stored, then follows one link or control
 * per page and keeps screenshots.
 */
import { expect, test } from '@playwright/test'
import { route, shot, withPlace } from './support'

const NEARBY = 'pages/technician/nearby'

test.describe('nearby technicians', () => {
  test('should open the location picker without a location and without permission', async ({ page }) => {
    await page.goto('./')
    // Removed after the first load, so a place stored while the app started is dropped too.
    await page.evaluate(() => window.localStorage.removeItem('location'))
    await page.goto(`./#/${NEARBY}`)
    await expect(page).toHaveURL(/#\/pages\/index\/location$/)
    // Being sent to the picker must not store a default place behind the member's back.
    expect(await page.evaluate(() => window.localStorage.getItem('location'))).toBeNull()
  })

  test('should store the place near the phone as the location and list from it', async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['geolocation'])
    // Permission and position both have to be set before the page opens, since the page asks for
    // them while it loads.
    await context.setGeolocation({ latitude: 22.5405, longitude: 114.0545 })
    await page.goto(`./#/${NEARBY}`)
    const nearby = route(page, NEARBY)
    await expect(nearby.locator('[data-testid^="technician-card-"]').first()).toBeVisible()
    const stored = await page.evaluate(() => JSON.parse(window.localStorage.getItem('location') ?? 'null'))
    // Compares the city alone; the name and the other fields depend on which nearby place was
    // picked.
    expect(stored).toMatchObject({ cityId: 92 })
    await shot(page, 'nearby.png')
  })
})

test.describe('showcases and content pages', () => {
  // Registers a script that runs at page load, so it has to come before the first navigation of
  // each test.
  test.beforeEach(async ({ page }) => {
    await withPlace(page)
  })

  test('should show recommended and must-book technicians and open a store from a must-book row', async ({
    page,
  }) => {
    await page.goto('./#/pages/technician/recommend')
    const recommend = route(page, 'pages/technician/recommend')
    await expect(recommend.locator('[data-testid^="recommend-card-"]').first()).toBeVisible()
    await shot(page, 'recommend.png')

    await page.goto('./#/pages/technician/reliable')
    const reliable = route(page, 'pages/technician/reliable')
    const store = reliable.locator('[data-testid^="reliable-store-"]').first()
    await expect(store).toBeVisible()
    await shot(page, 'reliable.png')
    await store.click()
    await expect(page).toHaveURL(/#\/pages\/store\/detail\?id=\d+$/)
  })

  test('should show a fan group QR code until the layer is tapped', async ({ page }) => {
    await page.goto('./#/pages/member/addWechats')
    const groups = route(page, 'pages/member/addWechats')
    await groups.locator('[data-testid^="group-join-"]').first().click()
    await expect(groups.getByTestId('group-qrcode')).toBeVisible()
    await expect(groups.getByText('扫码拉你入群')).toBeVisible()
    await shot(page, 'fan-groups.png')
    // Taps near the layer's corner instead of its middle, so that the tap lands on the layer and
    // not on its content.
    await groups.getByTestId('group-code').click({ position: { x: 10, y: 10 } })
    await expect(groups.getByTestId('group-code')).toHaveCount(0)
  })

  test('should open the user agreement from About, and show no video feed without an ad network', async ({
    page,
  }) => {
    await page.goto('./#/pages/member/about')
    await shot(page, 'about.png')
    await route(page, 'pages/member/about').getByTestId('about-agreement').click()
    await expect(page).toHaveURL(/#\/pages\/index\/web\?link=.*\/agreement\/1$/)

    await page.goto('./#/pages/index/adSmallVideo')
    // Only asks that the element exists: a feed without videos may have no size, and Playwright
    // would then count it as hidden.
    await expect(page.locator('[data-route="pages/index/adSmallVideo"] .feed')).toBeAttached()
    await expect(page.getByTestId('video-feed')).toHaveCount(0)
  })
})
