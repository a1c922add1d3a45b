/*
 * Walks through member journeys by key presses and checks where the focus is after the steps that
 * move it. Most steps go through tabTo, which fails when a control cannot be reached, and open
 * dialogs go through expectFocusKeptIn. Data that a journey needs but does not test, such as an
 * address or an order, is made through memberApi beside the page, after the sign-in. Tests of the
 * loading overlay hold a request back with a promise, so the overlay stays up until the test lets
 * go.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { addServiceAddress } from '../fixtures/homeVisit'
import { acceptedHomeVisit, bookHomeVisit, memberApi, shopStep } from './ordersApi'
import { route as onPage, sentCode, shot, SHENZHEN, signIn, withPlace } from './support'

// A member with a keyboard alone: Tab moves, Enter and Space act, Escape closes. No test here clicks or taps.

const newMobile = () => `135${String(Date.now()).slice(-8)}`

/** Presses Tab until the control has the focus, as a member would step through the page. */
async function tabTo(page: Page, control: Locator, limit = 60): Promise<void> {
  // The focus is checked before each press, so a control that already has it costs no Tab. The
  // walk goes forward from wherever the focus is now; a control further back is reached only if
  // the focus comes round again within the limit.
  for (let step = 0; step < limit; step++) {
    // An evaluate that throws, for instance because the page is just navigating, counts as not
    // focused and the walk goes on.
    if (await control.evaluate((element) => element === document.activeElement).catch(() => false)) return
    await page.keyboard.press('Tab')
  }
  // The loop ends on a Tab whose result it has not looked at, so this checks the last step too. It
  // also turns a failed walk into an error that names the control.
  await expect(control).toBeFocused()
}

/** Tab and Shift+Tab never leave an open dialog. */
async function expectFocusKeptIn(page: Page, dialog: Locator): Promise<void> {
  // Three steps forward and four back run past both ends of a small dialog. With two controls,
  // starting on the first, the focus goes 2, 1, 2 and then 1, 2, 1, 2, wrapping in both
  // directions. The focus may end on another control than it started on, so callers use tabTo
  // afterwards.
  for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
    await page.keyboard.press(key)
    // contains is also true for the dialog element itself, so focus on the box counts as inside.
    // The check does not retry: the focus may not leave even for a moment after a key.
    expect(await dialog.evaluate((box) => box.contains(document.activeElement))).toBe(true)
  }
}

// Hooks at file level run before those of a describe block, so the place is set before any sign-in
// hook below.
test.beforeEach(({ page }) => withPlace(page))

test.describe('keyboard alone', () => {
  test('should sign in with the agreement ticked by Space', async ({ page, request }) => {
    // The number is 135 and the last eight digits of the millisecond clock: a clock ending in
    // 00012345 gives 13500012345. A fresh number keeps the walk apart from earlier members' data.
    const mobile = newMobile()
    await page.goto('./#/pages/member/login')
    const login = onPage(page, 'pages/member/login')
    await expect(page).toHaveTitle('登录')
    await tabTo(page, login.getByTestId('login-mobile'))
    await page.keyboard.type(mobile)
    await tabTo(page, login.getByTestId('login-send'))
    await page.keyboard.press('Enter')
    // The code is fetched for this mobile after the send button was pressed; before that there
    // would be no new code to read.
    const code = await sentCode(request, mobile)
    await tabTo(page, login.getByTestId('login-code'))
    await page.keyboard.type(code)
    const rule = login.getByRole('checkbox', { name: '登录即代表你同意' })
    await tabTo(page, rule)
    await page.keyboard.press('Space')
    await expect(rule).toBeChecked()
    // The two agreement links are links with addresses, reached on the way.
    await expect(login.getByRole('link', { name: '《用户协议》' })).toHaveAttribute(
      'href',
      /#\/pages\/index\/web\?link=/,
    )
    await expect(login.getByRole('link', { name: '《隐私政策》' })).toHaveAttribute(
      'href',
      /#\/pages\/index\/web\?link=/,
    )
    await tabTo(page, login.getByTestId('login-submit'))
    await page.keyboard.press('Enter')
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
    await expect(page).toHaveTitle('首页')
    // The current tab is also told to assistive technology, not only shown by its looks.
    await expect(page.getByTestId('tab-pages/index/index')).toHaveAttribute('aria-current', 'page')
  })

  test('should book a home visit, pay it in the cashier and land on the order list', async ({
    page,
    request,
  }) => {
    await signIn(page, request, newMobile())
    const api = await memberApi(page, request)
    // The service address is set up beside the app: the map page is another test's journey.
    const address = await api('/member/addMemberAddress', {
      name: '福田中心',
      content: '福田区福华三路',
      number: '3栋501',
      longitude: SHENZHEN.longitude + 0.01,
      latitude: SHENZHEN.latitude + 0.01,
      contactName: '张三',
      contactNumber: '13800000001',
      gender: 1,
    })
    // Checked at once, because the id returned with this address is used further down to find its
    // row.
    expect(address.code).toBe(0)
    // One technician is enough: the list is asked for the same city and position as the address,
    // limited to a single entry, and its id opens the detail page.
    const technicians = await api<{ id: number }[]>('/store/getStoreTechnicianList', {
      cityId: 92,
      isVisit: true,
      orderType: 3,
      page: 1,
      pageSize: 1,
      longitude: SHENZHEN.longitude,
      latitude: SHENZHEN.latitude,
    })
    await page.goto(`./#/pages/technician/detail?id=${technicians.result![0]!.id}`)
    const detail = onPage(page, 'pages/technician/detail')
    await tabTo(page, detail.locator('[data-testid^="product-"]').first())
    await page.keyboard.press('Enter')

    const book = onPage(page, 'pages/store/book')
    // The name appears once the booking page has its data, so the focus and title checks that
    // follow look at a loaded page.
    await expect(book.getByTestId('book-name')).not.toBeEmpty()
    // After the move the focus starts at the new page's heading.
    await expect(book.getByRole('heading', { level: 1, name: '提交订单' })).toBeFocused()
    await expect(page).toHaveTitle('提交订单')
    await tabTo(page, book.getByTestId('book-address'))
    await page.keyboard.press('Enter')
    // The row is found by the id the server gave the address above, so the walk chooses exactly
    // that one.
    const choose = onPage(page, 'pages/member/address/select').getByTestId(`address-${address.relatedId}`)
    await tabTo(page, choose)
    await page.keyboard.press('Enter')
    await expect(book.getByTestId('book-address')).toContainText('更换地址')

    const time = book.getByTestId('book-time')
    await tabTo(page, time)
    await page.keyboard.press('Enter')
    const picker = page.getByRole('dialog', { name: '选择服务时间' })
    await expect(picker).toBeVisible()
    await expectFocusKeptIn(page, picker)
    // Escape closes the picker as a tap beside it does, and the focus is back on the time row.
    await page.keyboard.press('Escape')
    await expect(picker).toHaveCount(0)
    await expect(time).toBeFocused()
    // No tabTo is needed: the focus has just returned to the time row, so Enter opens the picker
    // again.
    await page.keyboard.press('Enter')
    await tabTo(page, picker.getByTestId('book-day-1'))
    await page.keyboard.press('Enter')
    await tabTo(page, picker.locator('[data-testid^="book-slot-"]').first())
    await page.keyboard.press('Enter')
    // Choosing a slot closes the picker by itself; there is no confirm step.
    await expect(picker).toHaveCount(0)
    await expect(book.getByTestId('book-time-value')).not.toBeEmpty()

    await tabTo(page, book.getByTestId('book-submit'))
    await page.keyboard.press('Enter')
    // The order id is only known once the booking is made, so the pattern accepts any number.
    await expect(page).toHaveURL(/#\/pages\/order\/pay\?id=\d+$/)
    const pay = onPage(page, 'pages/order/pay')
    await tabTo(page, pay.getByTestId('pay-alipay'))
    await page.keyboard.press('Enter')
    const cashier = page.getByRole('dialog', { name: /沙箱收银台/ })
    await expect(cashier.getByTestId('cashier-amount')).toBeVisible()
    await expectFocusKeptIn(page, cashier)
    // The amount was awaited first, so the cashier has drawn its content before the confirm button
    // is looked for.
    await tabTo(page, cashier.getByRole('button', { name: /确认支付/ }))
    await page.keyboard.press('Enter')
    // A finished payment leads to the order list and takes the cashier away with it.
    await expect(page).toHaveURL(/#\/pages\/order\/index$/)
    await expect(cashier).toHaveCount(0)
    await expect(page).toHaveTitle('订单')
  })

  test('should cancel an unpaid order from its detail in the system dialog', async ({ page, request }) => {
    await signIn(page, request, newMobile())
    // The order is booked through the API, because this test starts at the unpaid order; its id
    // picks the right card in the list.
    const orderId = await bookHomeVisit(await memberApi(page, request))
    await page.goto('./#/pages/order/index')
    const card = onPage(page, 'pages/order/index').getByTestId(`order-card-${orderId}`)
    await tabTo(page, card.getByTestId('order-open'))
    await page.keyboard.press('Enter')

    const detail = onPage(page, 'pages/order/detail')
    const cancel = detail.getByTestId('detail-button-cancel')
    await tabTo(page, cancel)
    await page.keyboard.press('Enter')
    const dialog = page.getByRole('dialog', { name: '你确定要取消订单吗' })
    await expect(dialog).toBeVisible()
    await expect(dialog).toHaveAttribute('aria-modal', 'true')
    await expectFocusKeptIn(page, dialog)
    // A tap beside the system dialog does nothing, and neither does Escape.
    await page.keyboard.press('Escape')
    await expect(dialog).toBeVisible()
    // Since Escape left the dialog open, the way out under test is its own confirm button.
    await tabTo(page, dialog.getByRole('button', { name: '确定取消' }))
    await page.keyboard.press('Enter')
    // Said once, through the live region; the toast's own box only shows it.
    await expect(page.getByTestId('live-region')).toHaveText('操作成功')
    await expect(page.locator('.van-toast').filter({ hasText: '操作成功' })).toHaveAttribute(
      'aria-hidden',
      'true',
    )
    // getByRole leaves out elements hidden from assistive technology, so the toast is not counted
    // and exactly one status region remains. A second one could have the message read out twice.
    await expect(page.getByRole('status')).toHaveCount(1)
    await expect(dialog).toHaveCount(0)
    // Given an array, toHaveText wants exactly these buttons in this order, so a cancel button
    // left behind would fail it.
    await expect(detail.getByTestId('detail-button').getByRole('button')).toHaveText(['删除订单', '再来一单'])
    // The pressed button is gone with the reload: the focus is on the order's new state, not the page's start.
    await expect(detail.getByTestId('detail-status')).toBeFocused()
  })

  test('should open the picture viewer and close it with Escape and with its close control', async ({
    page,
    request,
  }) => {
    // Up to a hundred technicians are fetched, because not each of them needs to have an album.
    const reply = await request.post('/store/getStoreTechnicianList', {
      form: { cityId: 92, isVisit: 'true', isStore: 'false', page: 1, pageSize: 100 },
    })
    const list = ((await reply.json()) as { response: { result: { id: number; album?: string[] }[] } })
      .response.result
    // The test opens album-1, counted from 0, so the technician needs at least two pictures. A
    // missing album counts as 0 and is passed over.
    const withAlbum = list.find((technician) => (technician.album?.length ?? 0) >= 2)!
    await page.goto(`./#/pages/technician/detail?id=${withAlbum.id}`)
    const detail = onPage(page, 'pages/technician/detail')
    const picture = detail.getByTestId('album-1')

    await tabTo(page, picture)
    await page.keyboard.press('Enter')
    await expect(page.getByTestId('preview-viewer')).toBeVisible()
    // The viewer has to start at the picture that was pressed, not at the first one.
    await expect(page.getByTestId('preview-image-1')).toBeInViewport()
    await page.keyboard.press('Escape')
    // The question mark is escaped for the RegExp. Unescaped it would make the letter before it
    // optional, and the address would not match.
    await expect(page).toHaveURL(new RegExp(`#/pages/technician/detail\\?id=${withAlbum.id}$`))

    // The second round starts from the same picture and leaves by the close control; both ways out
    // have to end on the same technician.
    await tabTo(page, picture)
    await page.keyboard.press('Enter')
    const close = page.getByRole('button', { name: '关闭' })
    await tabTo(page, close)
    await page.keyboard.press('Enter')
    await expect(page).toHaveURL(new RegExp(`#/pages/technician/detail\\?id=${withAlbum.id}$`))
    await expect(page.getByTestId('preview-viewer')).toHaveCount(0)
  })
})

test.describe('keyboard alone while a page opens', () => {
  const shell = (page: Page) => page.locator('.app-shell')
  // Looks once and answers at once, without retrying. The element itself counts as inside, so
  // focus on the shell is seen as well as focus on anything in it.
  const hasFocus = (locator: Locator) =>
    locator.evaluate((element) => element.contains(document.activeElement))

  test('should take no key under the loading overlay and open the one page asked for', async ({ page }) => {
    // The empty function only gives the variable a value to start with. A promise runs its
    // executor immediately, so after the next line release is the function that lets the held
    // request go.
    let release = () => {}
    const held = new Promise<void>((done) => (release = done))
    // Holds the script of the product page, under names such as productDetail-a1B2.js, until
    // release is called. The route is set before the start, so an early fetch of the script would
    // be held too.
    await page.route(/\/productDetail-[\w-]+\.js$/, async (route) => {
      await held
      await route.continue()
    })
    await page.goto('./')
    const special = page.locator('[data-testid^="home-special-"]').first()
    await tabTo(page, special)
    await page.keyboard.press('Enter')
    await expect(page.locator('.app-loading:visible')).toHaveCount(1)
    // Tab and Enter under the overlay reach nothing of the page behind it.
    expect(await hasFocus(shell(page))).toBe(false)
    // Tab followed by Enter is what would open another link if the focus slipped behind the
    // overlay. The key is passed as the message, so a failure tells which press got through.
    for (const key of ['Tab', 'Tab', 'Enter', 'Tab', 'Enter']) {
      await page.keyboard.press(key)
      expect(await hasFocus(shell(page)), key).toBe(false)
    }
    release()
    await expect(onPage(page, 'pages/product/productDetail')).toBeVisible()
    // Waiting for the network to fall quiet gives a page opened by a stray Enter time to show up
    // before the pages are counted.
    await page.waitForLoadState('networkidle')
    // Home and the one page asked for, nothing opened above it.
    await expect(page.locator('[data-route]')).toHaveCount(2)
    await expect(page).toHaveURL(/#\/pages\/product\/productDetail\?/)
  })

  test('should give the focus back to the link when its page cannot open', async ({ page }) => {
    // The page's code fails only once the overlay has been seen: it is up for as long as the fetch lasts.
    let fail = () => {}
    const failing = new Promise<void>((done) => (fail = done))
    await page.route(/\/productDetail-[\w-]+\.js$/, async (route) => {
      await failing
      // The script load fails as it would with the connection gone, so the page cannot open.
      await route.abort('internetdisconnected')
    })
    await page.goto('./')
    const special = page.locator('[data-testid^="home-special-"]').first()
    await tabTo(page, special)
    await page.keyboard.press('Enter')
    await expect(page.locator('.app-loading:visible')).toHaveCount(1)
    // The link must have lost the focus while the overlay is up; otherwise finding it focused
    // later would not prove that the focus was given back.
    await expect(special).not.toBeFocused()
    fail()
    await expect(page.locator('.app-loading:visible')).toHaveCount(0)
    await expect(special).toBeFocused()
    // Either form of the home address will do: the start at './' may leave no hash, and the failed
    // move must not leave the product page's address.
    await expect(page).toHaveURL(/#\/pages\/index\/index$|\/$/)
  })
})

test.describe('keyboard alone while a call is on its way', () => {
  test('should fire nothing under the loading overlay and cut no typing in the search field', async ({
    page,
  }) => {
    let release = () => {}
    const held = new Promise<void>((done) => (release = done))
    const searched: string[] = []
    await page.route('**/basis/getRelatedAddresList', async (call) => {
      // The keyword is noted before the call is held, so the test can see what was asked while the
      // answers are still out.
      searched.push(new URLSearchParams(call.request().postData() ?? '').get('keyword') ?? '')
      await held
      await call.continue()
    })
    await page.goto('./#/pages/index/location')
    const picker = onPage(page, 'pages/index/location')
    // The first list is shown while the route above is already holding calls, so it does not
    // depend on this search call. An extra call here would also spoil the exact list of keywords
    // below.
    await expect(picker.getByTestId('location-place-0')).toBeVisible()
    await expect(page.locator('.app-loading:visible')).toHaveCount(0)
    const search = picker.getByTestId('location-search')
    await tabTo(page, search)
    // Every key asks the server at once: the overlay is up from the first, and the field keeps every key.
    await page.keyboard.type('hui')
    await expect(page.locator('.app-loading:visible')).toHaveCount(1)
    await expect(search).toBeFocused()
    await expect(search).toHaveValue('hui')
    // Exact and in order: one call for each key, with none dropped while earlier ones are still
    // waiting. Polling allows for the time the last one needs to arrive.
    await expect.poll(() => searched).toEqual(['h', 'hu', 'hui'])
    // The city control is one Shift+Tab away; under the overlay neither Enter nor Space opens it.
    await page.keyboard.press('Shift+Tab')
    const city = picker.getByTestId('location-city')
    await expect(city).toBeFocused()
    await page.keyboard.press('Enter')
    await page.keyboard.press('Space')
    // Neither key may have moved the page to the city list.
    await expect(page).toHaveURL(/#\/pages\/index\/location$/)
    // All three held calls wait for the same promise, so this lets them go together, and any later
    // call passes straight through.
    release()
    await expect(page.locator('.app-loading:visible')).toHaveCount(0)
    await expect(city).toBeFocused()
    // The same key on the same control works as soon as the overlay is gone, which shows that the
    // overlay was what stopped it before.
    await page.keyboard.press('Enter')
    await expect(page).toHaveURL(/#\/pages\/index\/city$/)
  })
})

test.describe('keyboard alone, the other journeys', () => {
  // Each walk is a new member's.
  test.beforeEach(async ({ page, request }) => signIn(page, request, newMobile()))

  test('should choose in the technician filter panels and get the focus back on the bar', async ({
    page,
  }) => {
    await page.goto('./#/pages/technician/index')
    const tab = onPage(page, 'pages/technician/index')
    const sort = tab.getByTestId('filter-sort')
    await tabTo(page, sort)
    await expect(sort).toHaveAttribute('aria-expanded', 'false')
    await page.keyboard.press('Enter')
    await expect(sort).toHaveAttribute('aria-expanded', 'true')
    // A choice closes the panel; the focus is back on the button that opened it, not lost with the panel.
    const nearest = tab.getByTestId('sort-3')
    await tabTo(page, nearest)
    // The label is read before the press, since the panel and its options go away with the choice.
    const chosen = (await nearest.innerText()).trim()
    await page.keyboard.press('Enter')
    await expect(tab.getByTestId('filter-mask')).toHaveCount(0)
    await expect(sort).toBeFocused()
    // The bar's button takes over the text of the chosen option, so the choice stays visible with
    // the panel closed.
    await expect(sort).toHaveText(chosen)

    // The shop panel: tick a shop with Space, then leave it with Escape from inside.
    const shops = tab.getByTestId('filter-store')
    await tabTo(page, shops)
    await page.keyboard.press('Enter')
    const shop = tab.locator('[data-testid^="store-option-"]').first()
    await tabTo(page, shop)
    await page.keyboard.press('Space')
    // Ticking a shop leaves the panel open, unlike a choice in the sort panel, so Escape is
    // pressed with the focus still inside it.
    await expect(shop).toHaveAttribute('aria-pressed', 'true')
    await page.keyboard.press('Escape')
    await expect(tab.getByTestId('filter-mask')).toHaveCount(0)
    await expect(shops).toBeFocused()
    await expect(shops).toHaveAttribute('aria-expanded', 'false')

    // Escape closes an open panel from the bar too.
    const where = tab.getByTestId('filter-where')
    await tabTo(page, where)
    await page.keyboard.press('Enter')
    await expect(tab.getByTestId('filter-mask')).toBeVisible()
    // The focus has not entered this panel: it is still on the bar's button that opened it, and
    // Escape has to work from there as well.
    await page.keyboard.press('Escape')
    await expect(tab.getByTestId('filter-mask')).toHaveCount(0)
    await expect(where).toBeFocused()
  })

  // Three screens share the same tab behaviour, so one walk runs as a separate test for each. The
  // support helper is imported as onPage, which leaves the name route free here and in the request
  // handlers.
  for (const route of ['pages/member/complaint', 'pages/coupon/index', 'pages/order/index']) {
    test(`should move along the tabs of ${route} by arrow keys and choose one with Enter`, async ({
      page,
    }) => {
      await page.goto(`./#/${route}`)
      const screen = onPage(page, route)
      const strip = screen.getByRole('tablist')
      const tabs = strip.getByRole('tab')
      const count = await tabs.count()
      // A locator is looked up anew on each use, so this one follows whichever tab is selected at
      // that time.
      const chosen = strip.getByRole('tab', { selected: true })
      const panel = screen.getByRole('tabpanel')
      // The panel takes its accessible name from the chosen tab, so a member hears which list is
      // shown.
      await expect(panel).toHaveAccessibleName((await chosen.innerText()).trim())
      // The strip is one tab stop, on the chosen tab.
      await tabTo(page, chosen)
      // On opening, the chosen tab is the first one; the steps below count from there.
      await expect(tabs.first()).toBeFocused()
      await page.keyboard.press('Tab')
      // One Tab from the chosen tab leaves the whole strip, so the other tabs are not stops on the
      // way.
      expect(await strip.evaluate((list) => list.contains(document.activeElement))).toBe(false)
      await page.keyboard.press('Shift+Tab')
      await expect(tabs.first()).toBeFocused()

      // Arrows move the focus, wrapping round; Enter chooses.
      await page.keyboard.press('ArrowLeft')
      await expect(tabs.last()).toBeFocused()
      await page.keyboard.press('Home')
      await expect(tabs.first()).toBeFocused()
      await page.keyboard.press('ArrowRight')
      await expect(tabs.nth(1)).toBeFocused()
      // The focus is on the second tab, but the first is still the selected one: arrows alone
      // change nothing until a key confirms.
      await expect(tabs.first()).toHaveAttribute('aria-selected', 'true')
      await page.keyboard.press('Enter')
      await expect(tabs.nth(1)).toHaveAttribute('aria-selected', 'true')
      await expect(tabs.first()).toHaveAttribute('aria-selected', 'false')
      // The name has to change with the choice, which ties the panel to the new tab.
      await expect(panel).toHaveAccessibleName((await tabs.nth(1).innerText()).trim())
      await page.keyboard.press('End')
      await expect(tabs.nth(count - 1)).toBeFocused()
      // Space chooses just as Enter did above.
      await page.keyboard.press('Space')
      await expect(tabs.nth(count - 1)).toHaveAttribute('aria-selected', 'true')
      // Back into the strip from outside lands on the tab now chosen.
      await page.keyboard.press('Tab')
      await page.keyboard.press('Shift+Tab')
      await expect(tabs.nth(count - 1)).toBeFocused()
    })
  }

  test('should open an address row on its delete control, close it as the focus leaves, delete', async ({
    page,
    request,
  }) => {
    const api = await memberApi(page, request)
    // Two addresses are made, so there is a next row for the focus to move to and one left after
    // the delete.
    const ids = [await addServiceAddress(api), await addServiceAddress(api)]
    await page.goto('./#/pages/member/address/list')
    const list = onPage(page, 'pages/member/address/list')
    // Ids 7 and 8 give a selector for address-7 or address-8. Matching by the prefix alone would
    // also catch address-add, which is not a row.
    const rows = list.locator(ids.map((id) => `[data-testid="address-${id}"]`).join(', '))
    await expect(rows).toHaveCount(2)
    const first = rows.first()
    // The test id is remembered, because rows.first() points at the remaining row once this one is
    // deleted.
    const gone = await first.getAttribute('data-testid')
    const remove = first.getByRole('button', { name: '删除' })
    // The delete control lies off screen while the row is closed, yet it is still a Tab stop right
    // after the edit button.
    await expect(remove).not.toBeInViewport()
    await tabTo(page, first.getByRole('button', { name: '编辑' }))
    await page.keyboard.press('Tab')
    await expect(remove).toBeFocused()
    // The row slid open: the control with the focus is on screen, whole, and the row's text moved aside.
    await expect(remove).toBeInViewport({ ratio: 1 })
    await shot(page, 'address-row-open.png')
    await page.keyboard.press('Tab')
    await expect(rows.nth(1).getByRole('button', { name: '编辑' })).toBeFocused()
    // Once the focus has moved to the next row, the first one slides shut again, so no delete
    // control is left open behind the member.
    await expect(remove).not.toBeInViewport()

    // Back on it, Enter asks first and the dialog's confirm deletes that address.
    await page.keyboard.press('Shift+Tab')
    await expect(remove).toBeInViewport({ ratio: 1 })
    await page.keyboard.press('Enter')
    const dialog = page.getByRole('dialog', { name: '你确定要删除此地址吗' })
    await tabTo(page, dialog.getByRole('button', { name: '确定' }))
    await page.keyboard.press('Enter')
    await expect(rows).toHaveCount(1)
    await expect(list.getByTestId(gone!)).toHaveCount(0)
  })

  test('should fill a new address: gender, place from the map and the default switch', async ({ page }) => {
    await page.goto('./#/pages/member/address/list')
    const list = onPage(page, 'pages/member/address/list')
    await tabTo(page, list.getByTestId('address-add'))
    await page.keyboard.press('Enter')
    const form = onPage(page, 'pages/member/address/create')
    const name = form.getByTestId('address-contact-name')
    await tabTo(page, name)
    // Named by its label, not by the gender buttons in its row.
    await expect(form.getByRole('textbox', { name: '联系人', exact: true })).toBeFocused()
    await page.keyboard.type('张三')
    const madam = form.getByTestId('address-gender-2')
    await tabTo(page, madam)
    await page.keyboard.press('Enter')
    await expect(madam).toHaveAttribute('aria-pressed', 'true')
    // The two genders exclude each other: pressing one releases the other.
    await expect(form.getByTestId('address-gender-1')).toHaveAttribute('aria-pressed', 'false')
    await tabTo(page, form.getByTestId('address-contact-number'))
    await page.keyboard.type('13800000001')

    await tabTo(page, form.getByTestId('address-place'))
    await page.keyboard.press('Enter')
    const map = onPage(page, 'pages/member/address/map')
    const place = map.locator('[data-testid^="map-place-"]').first()
    await tabTo(page, place)
    await page.keyboard.press('Enter')
    // The placeholder is gone, which shows that the place chosen on the map came back into the
    // form.
    await expect(form.getByTestId('address-place')).not.toContainText('请选择服务地址')

    // The house number is typed after the return from the map, and the list at the end has to show
    // it.
    await tabTo(page, form.getByTestId('address-number'))
    await page.keyboard.type('3栋501')
    const standing = form.getByRole('switch', { name: '设置为默认地址' })
    await tabTo(page, standing)
    await page.keyboard.press('Space')
    await expect(standing).toHaveAttribute('aria-checked', 'true')
    await tabTo(page, form.getByTestId('address-save'))
    await page.keyboard.press('Enter')
    await expect(page).toHaveURL(/#\/pages\/member\/address\/list$/)
    await expect(list).toContainText('3栋501')
    // The default mark in the list shows that the switch was saved with the address and not merely
    // drawn in the form.
    await expect(list).toContainText('默认')
  })

  test('should open the refund terms and apply, agree and hear the refund move', async ({
    page,
    request,
  }) => {
    const api = await memberApi(page, request)
    const orderId = await acceptedHomeVisit(api)
    await page.goto(`./#/pages/order/refund?orderId=${orderId}`)
    const refund = onPage(page, 'pages/order/refund')
    // Both terms links are links the keyboard reaches.
    const terms = refund.getByRole('link', { name: '《预定须知》' })
    // Both links carry the same name, so they are told apart by position; the second one is
    // opened.
    await expect(terms).toHaveCount(2)
    await tabTo(page, terms.nth(1))
    await page.keyboard.press('Enter')
    await expect(page).toHaveURL(/#\/pages\/member\/reservationNoters\?serviceMode=2$/)
    // Going back returns to the refund page, where the walk goes on without opening it again.
    await page.goBack()

    const apply = refund.getByTestId('refund-button-applyPartialRefund')
    await tabTo(page, apply)
    await page.keyboard.press('Enter')
    const banner = refund.getByTestId('refund-banner')
    await expect(banner).toHaveText('您的退款商家正在处理中，请耐心等待')
    await expect(banner).toBeFocused()

    // The shop's side of the refund is played through the API. The open page is then reloaded to
    // show the offer, and the agree button is looked for after that.
    await shopStep(api, '/sandbox/refundOffer', { orderId })
    await page.reload()
    await tabTo(page, refund.getByTestId('refund-button-agreePartialRefund'))
    await page.keyboard.press('Enter')
    const agree = page.getByRole('dialog', { name: /退款金额/ })
    await expectFocusKeptIn(page, agree)
    await tabTo(page, agree.getByRole('button', { name: '同意退款' }))
    await page.keyboard.press('Enter')
    await expect(agree).toHaveCount(0)
    await expect(refund.getByTestId('refund-button-agreePartialRefund')).toHaveCount(0)
    // The agree button disappears with its own action, so the focus goes to a button that remains
    // instead of being lost.
    await expect(refund.getByTestId('refund-button-call')).toBeFocused()
  })

  test('should review a served order: verdict and stars by arrow keys, text, anonymity, submit', async ({
    page,
    request,
  }) => {
    const api = await memberApi(page, request)
    const orderId = await acceptedHomeVisit(api)
    // The order has to be consumed before it can be reviewed, so a refusal stops the test here.
    expect((await api('/member/consumeOrder', { orderId })).code).toBe(0)
    // The list is opened before the form and so lies before it in the history; the walk is
    // expected to end on it again.
    await page.goto('./#/pages/order/index')
    await page.goto(`./#/pages/comment/send?id=${orderId}`)
    const form = onPage(page, 'pages/comment/send')
    await expect(form.getByTestId('comment-item')).toBeVisible()

    // A radio group answers the arrow keys: the next option takes the focus and is chosen.
    const verdicts = form.getByRole('radiogroup', { name: '整体评价' })
    const good = verdicts.getByRole('radio', { name: '好评' })
    await tabTo(page, good)
    // The good verdict is chosen from the start, so Tab enters the group there and a single arrow
    // moves to the next one.
    await expect(good).toBeChecked()
    await page.keyboard.press('ArrowRight')
    const medium = verdicts.getByRole('radio', { name: '中评' })
    await expect(medium).toBeFocused()
    await expect(medium).toBeChecked()
    await expect(good).not.toBeChecked()

    await tabTo(page, form.getByTestId('comment-content'))
    await page.keyboard.type('手法专业，准时到达')
    // Nine characters of the 500 allowed: four, the full-width comma and four more.
    await expect(form.getByTestId('comment-counter')).toHaveText('9/500')
    const anonymous = form.getByRole('checkbox', { name: '评价是否需要以匿名的方式展现' })
    await tabTo(page, anonymous)
    await page.keyboard.press('Space')
    await expect(anonymous).toBeChecked()

    const skill = form.getByRole('radiogroup', { name: '服务技能' })
    // Tab enters the group at five stars, and each arrow to the left takes one away: 5, 4, 3.
    await tabTo(page, skill.getByRole('radio', { name: '5星' }))
    await page.keyboard.press('ArrowLeft')
    await page.keyboard.press('ArrowLeft')
    await expect(skill.getByRole('radio', { name: '3星' })).toBeFocused()
    await expect(skill.getByRole('radio', { name: '3星' })).toBeChecked()

    await tabTo(page, form.getByTestId('comment-submit'))
    await page.keyboard.press('Enter')
    await expect(page.getByTestId('live-region')).toHaveText('评价成功')
    await expect(page).toHaveURL(/#\/pages\/order\/index$/)
    const review = await api<{ commentResult: number; commentItem2: number; isAnonymous: boolean }>(
      '/member/getOrderComment',
      { orderId },
    )
    // Reads the review back from the server, so the choices are known to be saved: 中评 is stored as
    // 2, the three stars as 3.
    expect(review.result).toMatchObject({ commentResult: 2, commentItem2: 3, isAnonymous: true })
  })

  test('should claim coupons in the coupon centre and on a shop page, each button told by its coupon', async ({
    page,
  }) => {
    await page.goto('./#/pages/store/detail?id=1')
    const shop = onPage(page, 'pages/store/detail')
    const free = shop
      .locator('article.coupon')
      .filter({ has: page.getByRole('button', { name: '立即领取' }) })
      .first()
    // Held by its own id: once claimed it no longer matches the filter.
    const card = shop.getByTestId((await free.getAttribute('data-testid'))!)
    const claim = card.getByTestId('coupon-button')
    await tabTo(page, claim)
    const store = (await card.locator('.coupon__store').innerText()).trim()
    // Round brackets are escaped, because in a RegExp they would form a group and not match
    // themselves: A(B) becomes A\(B\).
    const escaped = store.replace(/[()]/g, '\\$&')
    // The buttons share one label, so the description has to tell them apart by amount, shop and
    // minimum spend.
    await expect(claim).toHaveAccessibleDescription(new RegExp(`¥\\s*\\d+ ${escaped} 服务费满\\d+可用`))
    await page.keyboard.press('Enter')
    // Claimed in place: the same button now offers to use it, and keeps the focus.
    await expect(claim).toHaveText('去使用')
    await expect(claim).toBeFocused()

    await page.goto('./#/pages/coupon/index')
    const centre = onPage(page, 'pages/coupon/index')
    // The locator asks for the label again at each use, so it points at a coupon that can still be
    // claimed.
    const another = centre.getByRole('button', { name: '立即领取' }).first()
    await tabTo(page, another)
    await expect(another).toHaveAccessibleDescription(/¥\s*\d+.*服务费满\d+可用/)
    await page.keyboard.press('Enter')
    await expect(page).toHaveURL(/#\/pages\/coupon\/order$/)
    // Here claiming leads on to the member's own coupons, unlike on the shop page, and the focus
    // starts at the new page's heading.
    await expect(
      onPage(page, 'pages/coupon/order').getByRole('heading', { name: '我的优惠券' }),
    ).toBeFocused()
  })

  test('should fill a withdrawal by keyboard, the amount named by its label', async ({ page, request }) => {
    const api = await memberApi(page, request)
    // The new member's 500 beans show up below as 5元, so a hundred beans make one yuan.
    expect((await api('/sandbox/creditBeans', { bean: 500 })).code).toBe(0)
    await page.goto('./#/pages/wallet/withdraw')
    const withdraw = onPage(page, 'pages/wallet/withdraw')
    await expect(withdraw.getByTestId('withdraw-available')).toHaveText('可提现金额5元')
    const amount = withdraw.getByRole('textbox', { name: '提现金额' })
    // Stopping at the amount first proves that it can be reached by Tab and is found by its label;
    // the withdraw-all button then fills it in.
    await tabTo(page, amount)
    await tabTo(page, withdraw.getByTestId('withdraw-all'))
    await page.keyboard.press('Enter')
    await expect(amount).toHaveValue('5')
    await tabTo(page, withdraw.getByTestId('withdraw-apply'))
    await page.keyboard.press('Enter')
    // A new member has no account to pay to, so applying brings this message instead of a
    // withdrawal, and the walk goes on to set one up.
    await expect(page.getByTestId('live-region')).toHaveText('请设置提现账号')
    await tabTo(page, withdraw.getByTestId('withdraw-account'))
    await page.keyboard.press('Enter')
    await expect(
      onPage(page, 'pages/wallet/bindMobile').getByRole('heading', { name: '验证手机号' }),
    ).toBeFocused()
  })

  test('should sign in on the welfare page and watch a reward video to the end', async ({ page }) => {
    await page.goto('./#/pages/welfare/index')
    const welfare = onPage(page, 'pages/welfare/index')
    const sign = welfare.getByTestId('welfare-sign-button')
    await tabTo(page, sign)
    await page.keyboard.press('Enter')
    const reward = page.getByRole('dialog', { name: /恭喜你获得/ })
    await expect(reward).toBeVisible()
    await expectFocusKeptIn(page, reward)
    await page.keyboard.press('Escape')
    await expect(reward).toHaveCount(0)
    // The reward dialog is closed by Escape, and the focus returns to the button that opened it.
    await expect(sign).toBeFocused()

    const task = welfare.getByTestId('welfare-task-button')
    await tabTo(page, task)
    await page.keyboard.press('Enter')
    const video = page.getByRole('dialog', { name: '激励视频' })
    await expect(video).toHaveAttribute('aria-modal', 'true')
    // The focus moves into the player and stays there while it plays.
    const close = video.getByRole('button', { name: '关闭' })
    await expect(close).toBeFocused()
    await expectFocusKeptIn(page, video)
    // Its end is said, so a member who cannot see it knows when to close it.
    await expect(page.getByTestId('live-region')).toHaveText('视频已播完，关闭即可返回', { timeout: 10_000 })
    // Enter goes to whatever has the focus inside the player, without another tabTo; it has to
    // close the video and give the focus back to the task button.
    await page.keyboard.press('Enter')
    await expect(video).toHaveCount(0)
    await expect(task).toBeFocused()
  })
})
