/*
 * Drives the home screen in a browser and checks what a member sees there: the first start,
 * choosing a place or city, refreshing, colours, a banner jump and the upgrade prompt. A test
 * reaches a chosen place either by walking through the picker or by openHomeAt, which calls
 * withPlace before loading. The choice is kept in localStorage under `location`, which some tests
 * read or write directly. The upgrade tests set release data on the server, so that state outlasts
 * a page and is put back after each of them.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { pullDown, route, scrollPage, shot, withPlace } from './support'

const HOME = 'pages/index/index'
const PICKER = 'pages/index/location'
// A WGS-84 position in Futian, Shenzhen, as the phone reports it.
const FUTIAN = { longitude: 114.0545, latitude: 22.5455 }

test.use({ permissions: ['geolocation'], geolocation: FUTIAN })

/**
 * Form fields travel as text, so the flag is sent as 'true' or 'false'. The remark is fixed here,
 * and the upgrade test expects the same two lines on screen: change both together.
 */
async function setRelease(request: APIRequestContext, currentVersion: string, isForceUpdate = false) {
  const reply = await request.post('/sandbox/setAppRelease', {
    form: {
      platform: 'android',
      currentVersion,
      updateRemark: '1. 全新首页\n2. 修复已知问题',
      isForceUpdate: String(isForceUpdate),
    },
  })
  // A refused call stops the test here instead of showing up later as a missing prompt.
  expect(reply.ok()).toBe(true)
}

/** A home screen with a place already chosen, as after the first start. */
async function openHomeAt(page: Page): Promise<void> {
  await withPlace(page)
  await page.goto('./')
  // Waiting for the address means the page has started with the place in use, so callers can go on
  // without a wait of their own.
  await expect(page.getByTestId('phead-address')).toContainText('福田')
}

test.describe('home screen', () => {
  test('should lead a first start from 未定位 to a home screen filled around the picked place', async ({
    page,
  }) => {
    await page.goto('./')
    // Locators are scoped to one page by its route, because an earlier page can stay in the
    // document beneath the one opened over it.
    const home = route(page, HOME)
    // The address stays at 未定位 although geolocation is granted for this test: a permission alone
    // chooses no place.
    await expect(home.getByTestId('phead-address')).toContainText('未定位')
    await expect(home.getByTestId('phead-tips')).toContainText('定位服务未开启')
    await expect(home.getByTestId('home-must-order')).toContainText('必点技师')
    await shot(page, 'home-first-start.png')

    await home.getByTestId('phead-tips-enable').click()
    const picker = route(page, PICKER)
    await expect(picker.getByTestId('location-city')).toHaveText('深圳')
    const first = picker.getByTestId('location-place-0')
    await expect(first).toBeVisible()

    // Typing searches at once; the list follows the latest text.
    await picker.getByTestId('location-search').fill('福田')
    await expect(first).toContainText('福田')
    await shot(page, 'location.png')
    await picker.getByTestId('location-search-clear').click()
    await expect(picker.getByTestId('location-search')).toHaveValue('')
    // The same word is typed again after the clear, so the search has to run afresh from an empty
    // field.
    await picker.getByTestId('location-search').fill('福田')
    await expect(first).toContainText('福田')
    // The name is read after the list has settled on 福田, since textContent takes whatever row is
    // there at that moment. It is compared below with both the header and the stored place.
    const name = (await first.locator('.places__name').textContent())!.trim()
    await first.click()

    await expect(page).toHaveURL(new RegExp(`#/${HOME}$`))
    const back = route(page, HOME)
    await expect(back.getByTestId('phead-address')).toContainText(name)
    await expect(back.getByTestId('phead-tips')).toHaveCount(0)
    await expect(back.getByTestId('home-banner')).toBeVisible()
    await expect(back.locator('[data-testid^="home-must-"] .home__must-distance').first()).toHaveText(/km$/)
    await expect(back.locator('[data-testid^="home-featured-"]').first()).toBeVisible()
    await expect(back.locator('[data-testid^="home-special-"]').first()).toBeVisible()
    // A missing entry becomes the text 'null' and parses to null, so the match below fails with a
    // readable difference.
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('location') ?? 'null'))
    // toMatchObject ignores further fields, so the stored place may hold more than its city and
    // name.
    expect(stored).toMatchObject({ cityId: 92, name })
    await shot(page, 'home.png')
    await back.locator('[data-testid^="home-featured-"] img').first().scrollIntoViewIfNeeded()
    await scrollPage(page, HOME)
    await shot(page, 'home-featured.png')
  })

  test('should start the picker from the default city when the position is refused', async ({
    page,
    context,
  }) => {
    // This takes back the permission granted at the top, before the page loads, so the app cannot
    // get a position at any point of the walk.
    await context.clearPermissions()
    await page.goto('./')
    await page.getByTestId('phead-tips-enable').click()
    const picker = route(page, PICKER)
    await expect(picker.getByTestId('location-city')).toHaveText('深圳')
    await expect(picker.getByTestId('location-place-0')).toBeVisible()
  })

  test('should keep the title centred and cut a long place name short', async ({ page }) => {
    await page.goto('./')
    // localStorage belongs to the page's origin, so a page has to be open before it can be
    // written; the reload below starts the app with the long name in place.
    await page.evaluate(() =>
      window.localStorage.setItem(
        'location',
        JSON.stringify({
          cityId: 92,
          cityName: '深圳',
          longitude: 114.05,
          latitude: 22.54,
          name: '深圳市福田区福华三路星河发展中心大厦北座',
        }),
      ),
    )
    await page.reload()
    const home = route(page, HOME)
    const title = await home.locator('.phead__title').boundingBox()
    // Compares the middle of the title with x = 195, allowing one pixel either way. A title
    // starting at 150 and 90 wide has its middle at 150 + 45 = 195.
    expect(Math.abs(title!.x + title!.width / 2 - 195)).toBeLessThanOrEqual(1)
    // The long name has to give way, not the icons beside it: each keeps a width of at least 14
    // pixels.
    for (const icon of await home.locator('[data-testid="phead-address"] svg').all()) {
      expect((await icon.boundingBox())!.width).toBeGreaterThanOrEqual(14)
    }
  })

  test('should choose another city from the city list', async ({ page }) => {
    await openHomeAt(page)
    await page.getByTestId('phead-address').click()
    const picker = route(page, PICKER)
    await picker.getByTestId('location-city').click()
    const cities = route(page, 'pages/index/city')
    await expect(cities).toContainText('热门城市')
    await expect(cities.getByTestId('city-current')).toContainText('深圳')
    await shot(page, 'city.png')
    await cities.getByTestId('city-91').click()
    await expect(route(page, PICKER).getByTestId('location-city')).toHaveText('广州')
    await route(page, PICKER).getByTestId('location-place-0').click()
    await expect(page.getByTestId('phead-address')).not.toContainText('福田')
    // The evaluate reads storage once without retrying, so it comes after the header has changed.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('location')!).cityId)).toBe(91)
  })

  test('should reload the sections on a pull-down refresh and end it', async ({ page }) => {
    const loads: string[] = []
    // The listener is attached before the page opens; otherwise the first two loads would be
    // missed and the counts below would be wrong.
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname
      if (path === '/basis/getAggregatedData' || path === '/product/getStoreProductList') loads.push(path)
    })
    await openHomeAt(page)
    await expect(page.locator('[data-testid^="home-featured-"]').first()).toBeVisible()
    // One call of each kind per load. This check does not retry, which is why a featured card is
    // awaited first.
    expect(loads).toHaveLength(2)

    await pullDown(page)

    // The refresh repeats both calls, 2 + 2 = 4. Polling gives them time to go out after the pull.
    await expect.poll(() => loads.length).toBe(4)
    await expect(page.getByTestId('pull-refreshing')).toHaveCount(0)
  })

  test('should keep the page background below short content, the header colour only above it', async ({
    page,
  }) => {
    // A city with no specials and no featured technicians leaves the screen mostly empty.
    await page.route('**/product/getStoreProductList', (route) =>
      route.fulfill({ json: { response: { code: 0, result: [], totalCount: 0 } } }),
    )
    // Both routes are registered before the page opens, so its first load already gets the empty
    // answers.
    await page.route('**/basis/getAggregatedData', (route) =>
      route.fulfill({
        json: {
          response: {
            code: 0,
            result: { isShowBanner: false, bannerList: [], mustOrderTechnician: [], storeTechnicianList: [] },
          },
        },
      }),
    )
    await openHomeAt(page)
    // The section title is drawn even without technicians, and waiting for it keeps the colour
    // from being read too early.
    await expect(page.getByText('必点技师')).toBeVisible()
    const painted = await page.evaluate(() => {
      // The colour painted at a point: the background of the nearest element there that has one.
      let element: Element | null = document.elementFromPoint(195, 650)
      // A background nobody set is computed as rgba(0, 0, 0, 0). Such elements are passed over: a
      // plain text inside a white box reports the box's white.
      while (element) {
        const colour = getComputedStyle(element).backgroundColor
        if (colour !== 'rgba(0, 0, 0, 0)') return colour
        element = element.parentElement
      }
      return ''
    })
    const background = await page.evaluate(() => getComputedStyle(document.body).backgroundColor)
    expect(painted).toBe(background)
  })

  test('should open the store of a type-3 banner', async ({ page }) => {
    await openHomeAt(page)
    // The seed's third home banner names shop 1.
    const slide = page.getByTestId('home-banner-2')
    // Nothing here swipes the banner; the test waits up to 12 seconds for it to turn to this
    // slide, and clicks once nine tenths of it are in view.
    await expect(slide).toBeInViewport({ ratio: 0.9, timeout: 12_000 })
    await slide.click()
    await expect(page).toHaveURL(/#\/pages\/store\/detail\?id=1$/)
  })

  test.describe('upgrade prompt', () => {
    // The release is held by the server, so a newer one left behind would bring the prompt up in
    // later tests. The default argument also takes back the forced flag.
    test.afterEach(async ({ request }) => setRelease(request, '1.5.1'))

    test('should offer a newer version and go away with 暂不升级', async ({ page, request }) => {
      // Set before the page opens, so that the start of the app already finds the newer version.
      await setRelease(request, '1.5.2')
      await openHomeAt(page)
      const prompt = page.getByTestId('upgrade-prompt')
      await expect(prompt).toContainText('发现新版本')
      await expect(page.getByTestId('upgrade-remark')).toHaveText('1. 全新首页\n2. 修复已知问题')
      await shot(page, 'home-upgrade.png')
      await page.getByTestId('upgrade-download').click()
      // Pressing download leaves the prompt open; it takes the cancel button to close it.
      await expect(prompt).toBeVisible()
      await page.getByTestId('upgrade-cancel').click()
      await expect(prompt).toHaveCount(0)
      await expect(page.getByTestId('tab-bar')).toBeVisible()
    })

    test('should force the upgrade without a way out', async ({ page, request }) => {
      await setRelease(request, '1.6.0', true)
      await openHomeAt(page)
      await expect(page.getByTestId('upgrade-prompt')).toBeVisible()
      await expect(page.getByTestId('upgrade-cancel')).toHaveCount(0)
      // A forced prompt has no cancel button, and the tab bar is hidden as well, so there is no
      // way round it to other tabs.
      await expect(page.getByTestId('tab-bar')).toBeHidden()
    })
  })
})
