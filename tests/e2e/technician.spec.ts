/*
 * Drives the technician list tab and the pages that open from it in a real browser. The first
 * group works on the list: filters, search, loading, paging and cards that must stay as drawn. The
 * second opens one technician by address, after asking the sandbox server directly who is listed,
 * so that answer supplies both the id to visit and the values expected on screen. The tests share
 * no state with one another, and withPlace has run on the page before any of them navigates.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { apiResult, passPictureCheck, route, scrollPage, shot, signIn, toast, withPlace } from './support'

/**
 * The route path does three jobs: the hash of the address, the data-route value that scopes
 * locators, and the tail of the tab button's test id.
 */
const TAB = 'pages/technician/index'
const DETAIL = 'pages/technician/detail'

/**
 * The album may be missing from an entry, so readers fall back to a length of 0.
 */
interface ListedTechnician {
  id: number
  nickname: string
  album?: string[]
  qualificationCertificate: string
  healthCertificate: string
}

/** Home-visit technicians of the seeded city, straight from the sandbox server. */
async function technicians(request: APIRequestContext): Promise<ListedTechnician[]> {
  // One page of up to 100 is read, so the tests that look for an album or a certificate choose
  // among these entries alone.
  return apiResult<ListedTechnician[]>(request, '/store/getStoreTechnicianList', {
    cityId: 92,
    isVisit: 'true',
    isStore: 'false',
    page: 1,
    pageSize: 100,
  })
}

/**
 * The locator is resolved anew at each use, so the same call before and after a step sees the
 * cards as they are at that moment. It matches by the start of the test id, whatever the
 * technician.
 */
function cards(page: Page) {
  return page.locator(`[data-route="${TAB}"] [data-testid^="technician-card-"]`)
}

// Standing outside both groups, this hook applies to the list tests and the detail tests alike.
test.beforeEach(async ({ page }) => {
  await withPlace(page)
})

test.describe('technician tab', () => {
  test('should filter and sort the list with the panels under the mask', async ({ page }) => {
    await page.goto('./')
    await page.getByTestId(`tab-${TAB}`).click()
    const tab = route(page, TAB)
    await expect(cards(page).first()).toBeVisible()
    // No ad network in the browser build: the feed slot takes no space.
    await expect(tab.getByTestId('ad-slot')).toHaveCount(0)
    await shot(page, 'technician-tab.png')

    await tab.getByTestId('filter-where').click()
    await tab.getByTestId('tag-gender-1').click()
    await expect(tab.getByTestId('tag-gender-1')).toHaveAttribute('aria-pressed', 'true')
    await shot(page, 'technician-filters.png')
    await tab.getByTestId('where-confirm').click()
    await expect(tab.getByTestId('filter-mask')).toHaveCount(0)
    await expect(tab.getByTestId('filter-where')).toHaveClass(/filter-bar__item--on/)
    // The two checks need each other: no female card would also be true of an empty list, and a
    // male card could already be seen in the unfiltered one.
    await expect(tab.locator('.tech-card__gender--male').first()).toBeVisible()
    await expect(tab.locator('.tech-card__gender--female')).toHaveCount(0)

    await tab.getByTestId('filter-sort').click()
    await tab.getByTestId('sort-3').click()
    await expect(tab.getByTestId('filter-sort')).toHaveText('距离最近')
    // Choosing an order must not drop the gender filter set before it.
    await expect(tab.locator('.tech-card__gender--female')).toHaveCount(0)
    // The texts are read once, without retrying. parseFloat keeps the leading number and drops
    // what follows, so a text like 1.2km would give 1.2.
    const distances = (await tab.locator('.tech-card__distance').allTextContents()).map((text) =>
      parseFloat(text),
    )
    // A list of one or none is in order whatever the sort does, so at least two distances are
    // needed.
    expect(distances.length).toBeGreaterThan(1)
    // The copy matters because sort works in place: without it the array would be compared with
    // itself. The comparator makes it numeric; the default order would put 10 before 9.
    expect(distances).toEqual([...distances].sort((a, b) => a - b))

    await tab.getByTestId('filter-search').click()
    await expect(tab.getByTestId('search-input')).toBeFocused()
    await expect(tab.getByTestId('filter-sort')).toHaveCount(0)
    // Female cards are back: the search list does not carry over the gender filter.
    await expect(tab.locator('.tech-card__gender--female').first()).toBeVisible()
    await tab.getByTestId('search-input').fill('晴')
    await tab.getByTestId('search-input').press('Enter')
    // Waits until the results have replaced the old rows at the top. It also proves there is a
    // name, since every() below is true of an empty array.
    await expect(tab.getByTestId('technician-name').first()).toContainText('晴')
    const names = await tab.getByTestId('technician-name').allTextContents()
    expect(names.every((name) => name.includes('晴'))).toBe(true)
  })

  test('should show the loading line, not the empty state, while a slow first page is on its way', async ({
    page,
  }) => {
    // The promise's resolver is kept outside it, so the test decides when the server's answer may
    // pass. Once resolved it stays so, and later list requests go straight through.
    let answer = () => {}
    const answered = new Promise<void>((go) => (answer = go))
    // Must be in place before the page opens, or the first request would slip past it.
    await page.route('**/store/getStoreTechnicianList', async (route) => {
      await answered
      await route.continue()
    })
    await page.goto(`./#/${TAB}`)
    const list = route(page, TAB).getByTestId('technician-list')
    await expect(list.getByTestId('list-loading')).toBeVisible()
    // Asked after the loading line is visible, so the absence is that of a drawn list and not of a
    // blank page.
    await expect(list.getByTestId('empty-state')).toHaveCount(0)
    await expect(list.getByTestId('list-end')).toHaveCount(0)
    answer()
    await expect(cards(page).first()).toBeVisible()
    await expect(list.getByTestId('list-loading')).toHaveCount(0)
  })

  test('should draw the first cards where they stay once the list has measured them', async ({ page }) => {
    await page.goto('./')
    // The recorder below lives in this document, so the app must be loaded before it starts and
    // the tab is tapped after.
    await expect(page.getByTestId(`tab-${TAB}`)).toBeVisible()
    // Each card's place on the screen in the first frame it was drawn in.
    await page.evaluate(() => {
      const first: Record<string, number> = {}
      Object.assign(window, { firstTops: first })
      const look = () => {
        // The ??= keeps the first position of a card and ignores later frames; a top of 0 counts
        // as recorded too.
        for (const card of document.querySelectorAll<HTMLElement>('[data-testid^="technician-card-"]'))
          first[card.dataset.testid!] ??= card.getBoundingClientRect().top
        requestAnimationFrame(look)
      }
      requestAnimationFrame(look)
    })
    await page.getByTestId(`tab-${TAB}`).click()
    // The rows beyond the screen come in once the list has settled: the whole first page of ten.
    await expect(cards(page)).toHaveCount(10)
    const moved = await page.evaluate(() => {
      const first = (window as unknown as { firstTops: Record<string, number> }).firstTops
      // Cards first drawn below the screen edge are left out, as the member could not have seen
      // them move.
      return [...document.querySelectorAll<HTMLElement>('[data-testid^="technician-card-"]')]
        .filter((card) => first[card.dataset.testid!] < innerHeight)
        .map((card) => card.getBoundingClientRect().top - first[card.dataset.testid!])
    })
    expect(moved.length).toBeGreaterThan(3)
    // A shift in either direction counts: a card first at 212 and now at 212.4 passes, one now at
    // 230 fails.
    for (const shift of moved) expect(Math.abs(shift)).toBeLessThan(1)
  })

  test('should load the second page when the member scrolls to the bottom', async ({ page }) => {
    await page.goto(`./#/${TAB}`)
    await expect(cards(page).first()).toBeVisible()
    // The wait starts before the scroll, or a quick reply could be missed. The page field of the
    // form body tells this call from the first page's, which goes to the same path.
    const second = page.waitForResponse(
      (reply) =>
        reply.url().endsWith('/store/getStoreTechnicianList') &&
        new URLSearchParams(reply.request().postData() ?? '').get('page') === '2',
    )
    await scrollPage(page, TAB)
    const body = (await (await second).json()) as { response: { result: ListedTechnician[] } }
    const [next] = body.response.result
    // Attached is enough here, as the new row may still lie below the screen.
    await expect(page.getByTestId(`technician-card-${next.id}`)).toBeAttached()
    // The list has grown since the first scroll, so its bottom has to be reached again.
    await scrollPage(page, TAB)
    const last = page.getByTestId(`technician-card-${body.response.result.at(-1)!.id}`)
    await expect(last).toBeVisible()

    // The tab stays alive behind another tab and shows its rows again on return.
    await page.getByTestId('tab-pages/index/index').click()
    await expect(last).toBeHidden()
    await page.getByTestId(`tab-${TAB}`).click()
    await expect(cards(page).first()).toBeVisible()
  })

  test('should keep its cards, not draw them anew, while a technician page stands over it', async ({
    page,
  }) => {
    await page.goto('./')
    await page.getByTestId(`tab-${TAB}`).click()
    // All ten must be present before marking, because evaluateAll takes the cards it finds and
    // does not wait.
    await expect(cards(page)).toHaveCount(10)
    // A mark that a card drawn anew would not carry.
    await cards(page).evaluateAll((all) => all.forEach((card) => card.setAttribute('data-drawn-before', '')))

    await cards(page).first().click()
    await expect(route(page, DETAIL)).toBeVisible()
    // The count is of elements in the DOM, visible or not, so covered cards still number ten.
    await expect(cards(page)).toHaveCount(10)
    await route(page, DETAIL).getByTestId('nav-back').click()
    await expect(cards(page).first()).toBeVisible()
    await expect(cards(page)).toHaveCount(10)
    await expect(page.locator(`[data-route="${TAB}"] [data-drawn-before]`)).toHaveCount(10)
  })
})

test.describe('technician page', () => {
  test('should follow and unfollow the technician while signed in', async ({ page, request }) => {
    const [first] = await technicians(request)
    await signIn(page, request, '13900000071')
    await page.goto(`./#/${DETAIL}?id=${first.id}`)
    const detail = route(page, DETAIL)
    await expect(detail.getByTestId('detail-nickname')).toHaveText(first.nickname)
    await shot(page, 'technician-detail.png')
    await scrollPage(page, DETAIL)
    await shot(page, 'technician-detail-items.png')

    await detail.getByTestId('detail-follow').click()
    await expect(toast(page, '关注成功')).toBeVisible()
    await expect(detail.getByTestId('detail-follow')).toHaveText('已关注')
    await detail.getByTestId('detail-follow').click()
    await expect(toast(page, '取消关注成功')).toBeVisible()
    // A string given to toHaveText must match the whole text, so the 已关注 of a followed technician
    // does not pass for 关注.
    await expect(detail.getByTestId('detail-follow')).toHaveText('关注')

    // The server keeps the state: a fresh load shows the technician unfollowed.
    await page.reload()
    await expect(detail.getByTestId('detail-follow')).toHaveText('关注')
  })

  test('should ask to sign in before following', async ({ page, request }) => {
    const [first] = await technicians(request)
    await page.goto(`./#/${DETAIL}?id=${first.id}`)
    await route(page, DETAIL).getByTestId('detail-follow').click()
    await expect(page.getByText('登录后才能收藏')).toBeVisible()
  })

  test('should open an album picture at full size in the picture viewer', async ({ page, request }) => {
    // Two pictures are needed because album-1 is the second one, counted from 0.
    const withAlbum = (await technicians(request)).find((t) => (t.album?.length ?? 0) >= 2)!
    await page.goto(`./#/${DETAIL}?id=${withAlbum.id}`)
    await route(page, DETAIL).getByTestId('album-1').click()
    await expect(page).toHaveURL(/#\/pages\/index\/previewImage$/)
    // The pictures reach the viewer through local storage. A missing key is read as null, so it
    // fails the comparison below and not the parsing.
    const handed = await page.evaluate(() => ({
      current: JSON.parse(window.localStorage.getItem('preview-image-current') ?? 'null'),
      urls: JSON.parse(window.localStorage.getItem('preview-image-urls') ?? 'null'),
    }))
    expect(handed).toEqual({ current: withAlbum.album![1], urls: withAlbum.album })
    await expect(page.getByTestId('preview-viewer')).toBeVisible()
  })

  test('should pass the picture check to the qualifications page', async ({ page, request }) => {
    const certified = (await technicians(request)).find((t) => t.qualificationCertificate)!
    await page.goto(`./#/${DETAIL}?id=${certified.id}`)
    await passPictureCheck(page, route(page, DETAIL).getByTestId('detail-certificates'), certified.id, 2)

    // The question mark is escaped to be literal, and the closing $ keeps id 12 from matching 123.
    await expect(page).toHaveURL(new RegExp(`#/pages/technician/qualifications\\?tid=${certified.id}$`))
    const qualifications = route(page, 'pages/technician/qualifications')
    await expect(qualifications.getByText('实名信息')).toBeVisible()
    await expect(qualifications.getByTestId('quali-certificate')).toHaveAttribute(
      'src',
      certified.qualificationCertificate,
    )
    await expect(qualifications.getByText('温馨提示')).toBeVisible()
    await shot(page, 'technician-qualifications.png')
  })

  test('should preview the pictures of an in-shop technician and go back on a tap', async ({
    page,
    request,
  }) => {
    const [first] = await technicians(request)
    await page.goto(`./#/${DETAIL}?id=${first.id}`)
    await expect(route(page, DETAIL).getByTestId('detail-nickname')).toBeVisible()
    // Changing the hash moves within the running app and leaves the detail page behind in the
    // history, where the closing tap must lead.
    await page.evaluate(
      (id) => (window.location.hash = `#/pages/technician/previewTechnician?id=${id}`),
      first.id,
    )
    const preview = route(page, 'pages/technician/previewTechnician')
    // The total is one more than the album: three pictures give 1/4, no album gives 1/1.
    await expect(preview.getByTestId('preview-counter')).toHaveText(`1/${1 + (first.album?.length ?? 0)}`)
    await expect(preview.getByText('此商户暂未开放上门服务，到店挑选对应心仪的服务人员哦～')).toBeVisible()
    await shot(page, 'technician-preview.png')
    await preview.getByTestId('preview-counter').click()
    await expect(page).toHaveURL(new RegExp(`#/${DETAIL}\\?id=${first.id}$`))
  })
})
