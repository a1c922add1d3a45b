/*
 * Checks what the app loads for its first screen and in which order: the home's data, the loading
 * overlay, the pictures, and the script and style files. Tests collect requests in arrays or hold
 * chosen ones behind a promise, look at the page in that state, then release them and look again.
 * Listeners and held routes are therefore set before the navigation or tap they concern. The last
 * group repeats the check of the first calls with a service worker in control.
 */
import { expect, test } from '@playwright/test'
import { route, toast, withPlace, workerInControl } from './support'

test.describe('first screen', () => {
  test('should show its loading with the app’s own overlay and fetch the widgets and tab code only afterwards', async ({
    page,
  }) => {
    await withPlace(page)
    const requested: string[] = []
    page.on('request', (request) => requested.push(new URL(request.url()).pathname))
    // The home's requests wait until the overlay has been looked at.
    let release!: () => void
    // The promise runs its callback at once, so `release` is set before anything can call it. The
    // same pattern is used in the tests below.
    const held = new Promise<void>((go) => (release = go))
    await page.route(/\/(basis|product)\//, async (route) => {
      await held
      await route.continue()
    })
    await page.goto('./')

    const overlay = page.locator('.app-light-loading')
    await expect(overlay).toBeVisible()
    await expect(page.locator('#app')).toHaveAttribute('aria-busy', 'true')
    await page.screenshot({ path: test.info().outputPath('first-screen-loading.png') })
    // A copy, because `requested` keeps growing. It has to be taken before `release`, as it stands
    // for what was fetched while the home still had no data.
    const beforeData = [...requested]
    release()

    await expect(page.getByTestId('home-banner')).toBeVisible()
    await expect(page.locator('.app-loading:visible')).toHaveCount(0)
    // File names carry a hash, so the patterns match the name and any hash after it. These files
    // may arrive well after the banner, hence the polling.
    await expect.poll(() => requested.some((path) => /\/vantWidgets-[\w-]+\.js$/.test(path))).toBe(true)
    await expect.poll(() => requested.some((path) => /\/technician-[\w-]+\.js$/.test(path))).toBe(true)
    expect(beforeData.filter((path) => /\/(vantWidgets|technician)-[\w-]+\.(js|css)$/.test(path))).toEqual([])
  })

  test('should draw the loading overlay of a later call with its own few elements, the widgets in or not', async ({
    page,
  }) => {
    await withPlace(page)
    // Started before the navigation and awaited later, since a response that came before the wait
    // began would be missed.
    const widgets = page.waitForResponse(/\/vantWidgets-[\w-]+\.js$/)
    await page.goto('./')
    await expect(page.getByTestId('home-banner')).toBeVisible()
    // From here the widgets are loaded, so the missing `.van-toast` below shows that the overlay
    // does without them even when they are at hand.
    await widgets
    let release!: () => void
    const held = new Promise<void>((go) => (release = go))
    // The tab's calls: the list and the shops of its filter, each with the overlay.
    await page.route(/\/store\/(getStoreTechnicianList|getVisitStoreList)$/, async (route) => {
      await held
      await route.continue()
    })
    await page.getByTestId('tab-pages/technician/index').click()
    // The widgets' toast would mount a small app for every call: the tapped page waits for none.
    await expect(page.locator('.app-light-loading')).toBeVisible()
    await expect(page.locator('.van-toast')).toHaveCount(0)
    await expect(page.locator('#app')).toHaveAttribute('aria-busy', 'true')
    release()
    const tab = route(page, 'pages/technician/index')
    await expect(tab.locator('[data-testid^="technician-card-"]').first()).toBeVisible()
    await expect(page.locator('.app-loading')).toHaveCount(0)
    await expect(page.locator('#app')).not.toHaveAttribute('aria-busy', 'true')
  })

  // Both starts must give the same two calls: an empty hash opens the home directly, the other
  // opens a shop page with the home beneath it.
  for (const [start, hash, shown] of [
    ['the home', '', '[data-route="pages/index/index"] [data-testid^="home-special-"]'],
    ['a page above the home', '#/pages/store/detail?id=3', '[data-route="pages/store/detail"]'],
  ]) {
    test(`should send the home’s first calls once when it starts at ${start}`, async ({ page }) => {
      await withPlace(page)
      const calls: string[] = []
      page.on('request', (request) => {
        const path = new URL(request.url()).pathname
        if (/^\/(basis\/getAggregatedData|product\/getStoreProductList)$/.test(path)) calls.push(path)
      })
      await page.goto(`./${hash}`)
      await expect(page.locator(shown).first()).toBeVisible()
      // The home below a shared link loads too; either way each call goes out once.
      await expect.poll(() => calls.length).toBe(2)
      // The poll ends as soon as two calls are seen. Waiting for a quiet network gives a third,
      // repeated call time to show up before the list is compared.
      await page.waitForLoadState('networkidle')
      expect(calls.sort()).toEqual(['/basis/getAggregatedData', '/product/getStoreProductList'])
    })
  }

  test('should draw the must-book cards past the screen’s edge once the first screen is shown', async ({
    page,
  }) => {
    await withPlace(page)
    // The first screen is shown once its pictures are in: they wait until the strip has been looked at.
    let release!: () => void
    const held = new Promise<void>((go) => (release = go))
    await page.route(/\/img\/technician\//, async (route) => {
      await held
      await route.continue()
    })
    await page.goto('./')
    const cards = page.locator('[data-testid="home-must-order"] .home__must')
    await expect(cards.first()).toBeVisible()
    // Exactly four cards are drawn while the pictures are held. After `release` the count must
    // grow without moving the first card, which is why its box is measured beforehand.
    await expect(cards).toHaveCount(4)
    const firstBox = await cards.first().boundingBox()
    release()
    await expect.poll(() => cards.count()).toBeGreaterThan(4)
    expect(await cards.first().boundingBox()).toEqual(firstBox)
  })

  test('should load only the pictures near the screen, and the rest once scrolled near', async ({ page }) => {
    await withPlace(page)
    const pictures: string[] = []
    page.on('request', (r) => {
      if (r.resourceType() === 'image') pictures.push(new URL(r.url()).pathname)
    })
    await page.goto('./')
    const tiles = page.locator('[data-testid^="home-featured-"] .home__tile-photo img:first-child')
    await expect(tiles.first()).toBeAttached()
    const last = tiles.last()
    // A loaded special photo and a second banner with its source are awaited first, so that these
    // pictures are less likely to be mistaken for ones that scrolling brought in.
    await expect(page.locator('.home__special-photo').first()).toHaveJSProperty('complete', true)
    await expect(page.locator('.home-banner__image').nth(1)).toHaveAttribute('src', /banner/)
    // A tile far from the screen has no `src` attribute at all, so the browser has nothing to
    // fetch for it until it is scrolled near.
    await expect(last).not.toHaveAttribute('src')
    const beforeScroll = pictures.length
    await last.scrollIntoViewIfNeeded()
    await expect(last).toHaveAttribute('src', /technician/)
    await expect(last).toHaveJSProperty('complete', true)
    expect(pictures.length).toBeGreaterThan(beforeScroll)
  })

  test('should keep the icon font out of the widgets’ styles', async ({ page, request }) => {
    await withPlace(page)
    const styles: string[] = []
    page.on('request', (r) => {
      if (/\/vantWidgets-[\w-]+\.css$/.test(r.url())) styles.push(r.url())
    })
    await page.goto('./')
    await expect.poll(() => styles.length).toBe(1)
    // Fetched by the test's own client and not by the page, so it adds nothing to `styles`.
    const css = await (await request.get(styles[0])).text()
    // Shows that the text really is the widgets' stylesheet; an empty or wrong answer would pass
    // the next check.
    expect(css).toContain('.van-toast')
    expect(css).not.toMatch(/@font-face|vant-icon/)
  })

  test('should have the app’s entry code, and only it, compiled as it arrives', async ({ page, request }) => {
    await page.goto('./')
    const scripts = await page
      .locator('script[type="module"][src]')
      .evaluateAll((all) => all.map((script) => (script as HTMLScriptElement).src))
    const marked = []
    // Chrome compiles a script's functions eagerly when it begins with this comment. It must be
    // the very first line, so `startsWith` is used and a mention further down does not count.
    for (const src of scripts)
      if ((await (await request.get(src)).text()).startsWith('//# allFunctionsCalledOnLoad\n'))
        marked.push(src)
    expect(marked).toEqual([expect.stringMatching(/\/assets\/index-[\w-]+\.js$/)])
  })

  test('should have the tab pages’ own code compiled as it arrives, and not that of a page opened later', async ({
    page,
    request,
  }) => {
    await withPlace(page)
    const scripts: string[] = []
    page.on('response', (response) => {
      if (response.request().resourceType() === 'script') scripts.push(response.url())
    })
    const marked = async (urls: string[]) => {
      const found = []
      for (const url of urls)
        if ((await (await request.get(url)).text()).startsWith('//# allFunctionsCalledOnLoad\n'))
          found.push(url)
      return found
    }
    await page.goto('./')
    await expect(page.getByTestId('home-banner')).toBeVisible()
    // The technician list's code arrives while the home is still open, before its tab is tapped.
    await expect.poll(() => scripts.some((url) => /\/TechnicianList-[\w-]+\.js$/.test(url))).toBe(true)
    await page.getByTestId('tab-pages/technician/index').click()
    const card = route(page, 'pages/technician/index').locator('[data-testid^="technician-card-"]').first()
    await expect(card).toBeVisible()
    // Splits the scripts in time: those up to here belong to the tabs, and those missing from this
    // copy were fetched for the detail page.
    const tabCode = [...scripts]
    expect(
      await marked(tabCode.filter((url) => /\/(TechnicianList|VirtualRows)-[\w-]+\.js$/.test(url))),
    ).toHaveLength(2)

    await card.getByTestId('technician-name').click()
    await expect(route(page, 'pages/technician/detail')).toBeVisible()
    const later = scripts.filter((url) => !tabCode.includes(url))
    // Without a later script the next check would compare two empty lists and prove nothing.
    expect(later.length).toBeGreaterThan(0)
    expect(await marked(later)).toEqual([])
  })

  test('should say a success with the tick drawn as a picture', async ({ page }) => {
    await page.goto('./#/pages/member/setting')
    await expect(route(page, 'pages/member/setting')).toBeVisible()
    await page.getByTestId('setting-clear-cache').click()
    const success = toast(page, '清理成功')
    await expect(success).toBeVisible()
    // The tick must be an image element and not a glyph, as the widgets' styles are expected to
    // come without the icon font.
    await expect(success.locator('img.van-icon__image')).toBeVisible()
    await page.screenshot({ path: test.info().outputPath('success-toast.png') })
  })
})

test.describe('first screen on a repeat visit', () => {
  test.use({ serviceWorkers: 'allow' })

  // The worker serves the page and every file at once: the page's own script still sends the calls first.
  test('should send the home’s first calls from the page’s own script, once each', async ({
    page,
    context,
  }) => {
    await withPlace(page)
    await page.goto('./')
    const special = page.locator('[data-route="pages/index/index"] [data-testid^="home-special-"]').first()
    await expect(special).toBeVisible()
    // The first visit only brings the worker in. Waiting until it controls the page makes the
    // reload below a visit that the worker serves.
    await workerInControl(page)
    await page.waitForLoadState('networkidle')

    // A slow phone's CPU, where the app's code could be ready before a script of the page's has run.
    const cdp = await context.newCDPSession(page)
    // A rate of 4 makes the processor four times slower.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    // Events are sent only once the network domain is enabled. Doing this after the first visit
    // keeps that visit's calls out of `sent`.
    await cdp.send('Network.enable')
    const sent: string[] = []
    cdp.on('Network.requestWillBeSent', ({ request, initiator }) => {
      const path = new URL(request.url).pathname
      if (!/^\/(basis\/getAggregatedData|product\/getStoreProductList)$/.test(path)) return
      // The script whose code started the chain of calls that sent it: the page itself or a file.
      const first = initiator.stack?.callFrames.at(-1)?.url ?? ''
      // Code inside the page's HTML is reported under the page's own address, without the hash, so
      // a match means an inline script. A call with no stack gives an empty source and fails the
      // comparison below.
      sent.push(`${path} from ${first === page.url().split('#')[0] ? 'the page' : first}`)
    })
    await page.reload()
    await expect(special).toBeVisible()
    await page.waitForLoadState('networkidle')
    expect(sent.sort()).toEqual([
      '/basis/getAggregatedData from the page',
      '/product/getStoreProductList from the page',
    ])
  })
})
