/*
 * Drives the app's frame in a real browser: tab switching, hash routes and history, the loading
 * overlay, toasts and offline starts. Pages open by a tap or by a change of hash, and the outcome
 * is read from the URL, from `data-route` elements and from `aria-current` on the tabs. Where a
 * state in between matters, a request handler set before the app loads holds or fails a script or
 * an API call, and the test releases it once that state has been seen. The offline tests wait
 * until the service worker controls the page before they cut the network.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { route, toast, withPlace, workerInControl } from './support'

/**
 * Given as an array to `toHaveText`, this checks number and order too: a sixth button or two
 * swapped labels would fail.
 */
const TABS = ['首页', '技师', '店铺', '订单', '我的']

/** Opens the app on its home screen and waits for the shell. */
async function startApp(page: Page): Promise<void> {
  await page.goto('./')
  await expect(page.getByTestId('tab-bar')).toBeVisible()
}

/** Opens a route the way a link typed into the running app does: by its hash alone. */
async function openByHash(page: Page, name: string): Promise<Locator> {
  // Changing only the hash loads no new document, so the running app keeps its state, and each new
  // hash adds one history entry for the Back tests to count on.
  await page.evaluate((hash) => (window.location.hash = hash), `#/${name}`)
  const shown = route(page, name)
  await expect(shown).toBeVisible()
  return shown
}

test.describe('app shell', () => {
  test('should show the five tabs and switch between them', async ({ page }) => {
    await page.goto('./')
    const bar = page.getByTestId('tab-bar')
    await expect(bar).toBeVisible()
    await expect(bar.locator('button')).toHaveText(TABS)
    await expect(page.getByTestId('tab-pages/index/index')).toHaveAttribute('aria-current', 'page')

    await page.getByTestId('tab-pages/store/index').click()
    await expect(page.getByTestId('tab-pages/store/index')).toHaveAttribute('aria-current', 'page')
    await expect(page).toHaveURL(/#\/pages\/store\/index$/)
    await expect(route(page, 'pages/store/index')).toBeVisible()

    await page.getByTestId('tab-pages/technician/index').click()
    await expect(page).toHaveURL(/#\/pages\/technician\/index$/)
    await expect(page.locator('[data-route="pages/technician/index"] [data-testid="nav-title"]')).toHaveText(
      '技师',
    )

    // "我的" needs a member: signed out, it restarts at the login page.
    await page.getByTestId('tab-pages/member/index').click()
    // The route the member wanted travels in `from`, encoded, so `pages/member/index` arrives as
    // `pages%2Fmember%2Findex`.
    await expect(page).toHaveURL(/#\/pages\/member\/login\?from=pages%2Fmember%2Findex$/)
  })

  test('should open a registered route from its hash and go back with the browser', async ({ page }) => {
    await startApp(page)
    const about = await openByHash(page, 'pages/member/about')
    await expect(about.getByTestId('nav-title')).toHaveText('关于我们')
    await expect(page.getByTestId('tab-bar')).toBeHidden()

    await page.goBack()
    // Count 0 asks for more than hidden: the page left by Back has to be gone from the document.
    await expect(about).toHaveCount(0)
    await expect(page.getByTestId('tab-bar')).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  })

  test('should put home under a reloaded page: Back lands there, and the next Back leaves', async ({
    page,
  }) => {
    // Puts a known entry under the app, so the last Back has somewhere to land and its URL proves
    // that the app was left.
    await page.goto('about:blank')
    await startApp(page)
    const about = await openByHash(page, 'pages/member/about')
    // A reload clears whatever the app held in memory, while the hash and the browser's history
    // stay. The app has to work out from those that home belongs below this page.
    await page.reload()
    await expect(about).toBeVisible()

    await page.goBack()
    await expect(about).toHaveCount(0)
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
    await expect(page.getByTestId('tab-pages/index/index')).toHaveAttribute('aria-current', 'page')
    await page.goBack()
    await expect(page).toHaveURL('about:blank')
  })

  test('should leave the app with one Back after a tab switch that followed other pages', async ({
    page,
  }) => {
    await page.goto('about:blank')
    await startApp(page)
    await openByHash(page, 'pages/member/about')
    await openByHash(page, 'pages/member/setting')
    // The history could now read blank, home, about, setting, technician, and a plain Back would
    // land on setting. Expecting `about:blank` after one Back means the switch to a tab has to
    // drop the entries in between.
    await openByHash(page, 'pages/technician/index')
    await expect(page.getByTestId('tab-pages/technician/index')).toHaveAttribute('aria-current', 'page')
    await page.goBack()
    await expect(page).toHaveURL('about:blank')
  })

  test('should say so and stay when the code of a tapped tab cannot be fetched', async ({ page }) => {
    // Only the code the page names arrives (the entry and what it imports): the tab code
    // fetched ahead when idle fails as the tap does, and so do the widgets, so the toast is the app's own.
    const fileOf = (url: string) => new URL(url, 'http://x').pathname.split('/').pop()
    const html = await (await page.request.get('./')).text()
    // Takes `src` and `href` alike, so scripts named in link tags pass as well as those in script
    // tags. The group is part of the pattern, so `match[1]` is set on every match.
    const named = new Set([...html.matchAll(/(?:src|href)="([^"]+\.js)"/g)].map((match) => fileOf(match[1]!)))
    // Has to be in place before the app starts, or code fetched ahead could arrive unhindered and
    // the tap would succeed. Inside the handler `route` is the intercepted request, not the
    // imported helper.
    await page.route(/\.js$/, (route) =>
      named.has(fileOf(route.request().url())) ? route.continue() : route.abort('internetdisconnected'),
    )
    await startApp(page)
    await page.getByTestId('tab-pages/store/index').click()
    await expect(
      page.locator('.van-toast, .app-light-toast').filter({ hasText: /网络断开|网络错误/ }),
    ).toBeVisible()
    // The tab that was current stays current: a failed fetch must not leave the bar pointing at a
    // page that never opened.
    await expect(page.getByTestId('tab-pages/index/index')).toHaveAttribute('aria-current', 'page')
    // With the handler gone the same tap has to work, which shows that the earlier failure does
    // not block a new try.
    await page.unroute(/\.js$/)
    await page.getByTestId('tab-pages/store/index').click()
    await expect(page.getByTestId('tab-pages/store/index')).toHaveAttribute('aria-current', 'page')
  })

  test('should show that a tap was taken while the page’s code is on its way, and open it once', async ({
    page,
  }) => {
    // A promise runs its callback at once, so `release` is the real resolver before the next
    // statement. The empty function only satisfies the compiler, which cannot see that assignment.
    let release: () => void = () => {}
    const held = new Promise<void>((done) => (release = done))
    let fetches = 0
    // Matches the page's script by name plus a build hash, such as `/productDetail-Ab12.js`. Each
    // request is counted first and then parked until `release()` is called.
    await page.route(/\/productDetail-[\w-]+\.js$/, async (route) => {
      fetches++
      await held
      await route.continue()
    })
    await page.goto('./')
    const special = page.locator('[data-testid^="home-special-"]').first()
    await special.click()
    const overlay = page.locator('.app-loading:visible')
    await expect(overlay).toHaveCount(1)
    await expect(page.locator('#app')).toHaveAttribute('aria-busy', 'true')
    // The second tap lands on the overlay.
    const box = (await special.boundingBox())!
    // Clicks by coordinates, because a locator's click waits until its element can receive the
    // event, which the overlay covering it prevents.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
    // Proves that the page's code was really requested and is being held, so the overlay seen
    // above belongs to this wait.
    expect(fetches).toBeGreaterThan(0)
    release()
    const detail = route(page, 'pages/product/productDetail')
    await expect(detail).toBeVisible()
    await expect(overlay).toHaveCount(0)
    // One step back must reach home. Had the second tap opened another copy of the page, a detail
    // page would still be there.
    await detail.getByTestId('nav-back').click()
    await expect(page.getByTestId('tab-pages/index/index')).toHaveAttribute('aria-current', 'page')
    await expect(detail).toHaveCount(0)
  })

  test('should say once that a tapped page’s code failed, keep the member there and open on a retry', async ({
    page,
  }) => {
    // Only this page's script fails here, unlike the test that fails all late code, so the toast
    // may come from either implementation and the locator below accepts both.
    await page.route(/\/productDetail-[\w-]+\.js$/, (route) => route.abort('internetdisconnected'))
    await page.goto('./')
    await page.locator('[data-testid^="home-special-"]').first().click()
    const failure = page.locator('.van-toast, .app-light-toast').filter({ hasText: /网络断开|网络错误/ })
    await expect(failure).toBeVisible()
    // The toast's text is repeated in this region for screen readers, so it has to appear and be
    // cleared along with the toast.
    const region = page.getByTestId('live-region')
    await expect(region).toHaveText(/网络断开|网络错误/)
    await expect(page.getByTestId('tab-pages/index/index')).toHaveAttribute('aria-current', 'page')
    await expect(page.locator('.app-loading:visible')).toHaveCount(0)
    // Gone with the toast, so a screen reader on a later page does not read it again.
    await expect(failure).toHaveCount(0, { timeout: 8000 })
    await expect(region).toHaveText('')
    await page.unroute(/\/productDetail-[\w-]+\.js$/)
    await page.locator('[data-testid^="home-special-"]').first().click()
    await expect(route(page, 'pages/product/productDetail')).toBeVisible()
  })

  test('should reopen the page a shared link names, with a back control to the home screen', async ({
    page,
  }) => {
    // Starts the app directly on an inner page, with no home visited before it. The back control
    // therefore cannot rely on an earlier page and still has to end on the home tab.
    await page.goto('./#/pages/member/setting')
    const setting = route(page, 'pages/member/setting')
    await expect(setting.getByTestId('nav-title')).toHaveText('设置')
    await setting.getByTestId('nav-back').click()
    await expect(page.getByTestId('tab-pages/index/index')).toHaveAttribute('aria-current', 'page')
  })
})

test.describe('loading overlay', () => {
  test('should stay up and hold keys until the last of calls side by side has ended', async ({ page }) => {
    let release: () => void = () => {}
    const held = new Promise<void>((done) => (release = done))
    // Parks one of the page's calls while the others finish, which is the state in which an
    // overlay closed by the first finished call would vanish too early.
    await page.route('**/store/getStoreCouponList', async (request) => {
      await held
      await request.continue()
    })
    // The waits are created before the navigation, since a reply that arrived before its wait
    // began would be missed.
    const others = ['getStoreProductList', 'getStoreTechnicianList', 'getOrderCommentList'].map((name) =>
      page.waitForResponse((response) => response.url().endsWith(name)),
    )
    await page.goto('./#/pages/store/detail?id=1')
    // From here only the held coupon call is still open, and the overlay must stay up for it
    // alone.
    await Promise.all(others)
    const follow = route(page, 'pages/store/detail').getByTestId('store-follow')
    await expect(follow).toBeVisible()
    const overlay = page.locator('.app-loading:visible')
    await expect(overlay).toHaveCount(1)
    await expect(page.locator('#app')).toHaveAttribute('aria-busy', 'true')
    // A guest's follow asks in a dialog: under the overlay the key is held back and none opens.
    await follow.focus()
    await page.keyboard.press('Enter')
    await expect(page.getByRole('dialog')).toHaveCount(0)
    release()
    await expect(overlay).toHaveCount(0)
    await expect(page.locator('#app')).not.toHaveAttribute('aria-busy', 'true')
    // The same key on the same focused control now opens the dialog, so its absence before was due
    // to the overlay and not to a lost focus.
    await page.keyboard.press('Enter')
    await expect(page.getByRole('dialog')).toBeVisible()
  })
})

test.describe('long visit', () => {
  test('should leave no loading overlay behind when pages load with calls side by side', async ({ page }) => {
    await withPlace(page)
    await page.goto('./#/pages/technician/index')
    const tab = route(page, 'pages/technician/index')
    // Repeats the visit so that anything left behind by a single round adds up before the final
    // check.
    for (let round = 0; round < 3; round++) {
      await tab.locator('[data-testid^="technician-card-"]').first().click()
      const detail = route(page, 'pages/technician/detail')
      await expect(detail.getByTestId('nav-title')).toBeVisible()
      await expect(page.locator('.app-loading:visible')).toHaveCount(0)
      await detail.getByTestId('nav-back').click()
      await expect(tab).toBeVisible()
    }
    // Each overlay lives in an element of its own under <body>, removed when it is closed.
    await expect(page.locator('body > div[data-v-app]:empty')).toHaveCount(0)
  })

  test('should leave no toast behind when several are asked for at once', async ({ page }) => {
    // The home's calls all fail while the widgets' code is still on its way: their toasts are asked for
    // together once it arrives.
    let failed = 0
    let allFailed: () => void = () => {}
    const failures = new Promise<void>((done) => (allFailed = done))
    // The pattern may match fetches of files as well, so only POST requests, which the API calls
    // use, are answered with a failure.
    await page.route(/\/(basis|store|technician|product)\//, async (route) => {
      if (route.request().method() !== 'POST') return route.continue()
      await route.fulfill({ status: 500, body: '' })
      // Counts after the reply has been delivered and fires exactly once, at the second failure.
      // Until then the widgets' script stays held, so at least two toasts are waiting when it
      // arrives.
      if (++failed === 2) allFailed()
    })
    await page.route(/\/vantWidgets-[^/]*\.js$/, async (route) => {
      await failures
      await route.continue()
    })
    await page.goto('./')
    await expect(toast(page, '网络错误, code: 500')).toHaveCount(1)
    // Vue marks the element it mounts an app in with `data-v-app`; an empty one directly under the
    // body is a container whose content has gone but which was not removed.
    await expect(page.locator('body > div[data-v-app]:empty')).toHaveCount(0)
  })
})

test.describe('offline', () => {
  // Applies to this group alone: without a running service worker nothing could answer once the
  // network is off.
  test.use({ serviceWorkers: 'allow' })

  test('should open the pages of an earlier visit without a network and say why nothing loads', async ({
    page,
    context,
  }) => {
    await startApp(page)
    await workerInControl(page)
    // Must come after the wait for control, because requests of a page that no worker controls
    // bypass the worker and its caches.
    await context.setOffline(true)

    await page.getByTestId('tab-pages/technician/index').click()
    await expect(page.getByTestId('tab-pages/technician/index')).toHaveAttribute('aria-current', 'page')
    // Starts the app again without a network, so the document and the shell's scripts have to come
    // from what was stored, not from memory.
    await page.reload()
    await expect(page.getByTestId('tab-bar')).toBeVisible()
    await page.getByTestId('tab-pages/store/index').click()
    await expect(route(page, 'pages/store/index')).toBeVisible()
    // Several failed calls may each raise a matching toast, and `first()` keeps the locator from
    // being rejected as ambiguous.
    await expect(toast(page, /网络/).first()).toBeVisible()
    await context.setOffline(false)
  })

  test('should keep the code of a page once it was opened, and open that page again without a network', async ({
    page,
    context,
  }) => {
    await startApp(page)
    await workerInControl(page)
    // Differs from the current address only in its hash, so the document stays and the controlling
    // worker sees the fetch of this page's code.
    await page.goto('./#/pages/member/setting')
    const setting = route(page, 'pages/member/setting')
    await expect(setting.getByTestId('nav-title')).toHaveText('设置')
    await context.setOffline(true)
    await page.reload()
    await expect(setting.getByTestId('nav-title')).toHaveText('设置')
    await context.setOffline(false)
    // Ahead of time the worker fetched only the shell and the tab routes; this page's code came when opened.
    const cached = await page.evaluate(async () => {
      const names = await caches.keys()
      // Lists the URLs stored in every cache whose name passes the test, flattened into one array.
      // It runs in the page, where the Cache API is available.
      const urls = async (match: (name: string) => boolean) =>
        (
          await Promise.all(
            names
              .filter(match)
              .map(async (name) => (await (await caches.open(name)).keys()).map((r) => r.url)),
          )
        ).flat()
      return {
        ahead: await urls((name) => name.includes('precache')),
        opened: await urls((name) => !name.includes('precache')),
      }
    })
    // The pair of checks separates the two ways into the cache: absent from the part filled in
    // advance, present in the part filled by use.
    expect(cached.ahead.some((url) => /\/setting-[\w-]+\.js/.test(url))).toBe(false)
    expect(cached.opened.some((url) => /\/setting-[\w-]+\.js/.test(url))).toBe(true)
  })

  test('should register its worker once, however many pages are opened', async ({ page }) => {
    // Runs before the page's own scripts, so the counter is in place before the app can add its
    // first listener.
    await page.addInitScript(() => {
      const counted = window as unknown as { workerListeners: number }
      counted.workerListeners = 0
      const add = ServiceWorkerContainer.prototype.addEventListener
      ServiceWorkerContainer.prototype.addEventListener = function (...args: Parameters<typeof add>) {
        if (args[0] === 'controllerchange') counted.workerListeners++
        // Passes the call on with its own receiver and arguments, so counting does not change what
        // the page does.
        return add.apply(this, args)
      }
    })
    await page.goto('./')
    await page.evaluate(() => navigator.serviceWorker.ready)
    const count = () =>
      page.evaluate(() => (window as unknown as { workerListeners: number }).workerListeners)
    // Waits for the first listener before taking the baseline; a baseline of zero would turn the
    // registration itself into a false increase.
    await expect.poll(count).toBeGreaterThan(0)
    const once = await count()
    // These addresses change only the hash, so no new document resets the counter. The loop
    // variable hides the `route` helper, hence the selector written out below.
    for (const route of ['pages/member/setting', 'pages/member/about', 'pages/technician/index']) {
      await page.goto(`./#/${route}`)
      await expect(page.locator(`[data-route="${route}"]`)).toBeVisible()
    }
    // Leaves time for a listener added late by the last page to show up in the count.
    await page.waitForTimeout(500)
    expect(await count()).toBe(once)
  })

  test('should offer a manifest for adding the app to the home screen', async ({ request }) => {
    const manifest = await (await request.get('./manifest.webmanifest')).json()
    expect(manifest).toMatchObject({ name: '青禾按摩', display: 'standalone', theme_color: '#16af08' })
    // Icon paths are taken relative to the folder the manifest is served from, and each has to be
    // downloadable.
    for (const icon of manifest.icons) expect((await request.get(`./${icon.src}`)).ok()).toBe(true)
  })
})
