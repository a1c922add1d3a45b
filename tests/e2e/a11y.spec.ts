import AxeBuilder from '@axe-core/playwright'
import { expect, test, type Page } from '@playwright/test'
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { ROUTES } from '../../src/app/pages'
import { acceptedHomeVisit, bookHomeVisit, memberApi, type MemberApi } from './ordersApi'
import { signIn } from './support'

const WCAG_22_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa']
const SHENZHEN = { cityId: 92, cityName: '深圳', longitude: 114.05956, latitude: 22.54286, name: '福田' }

/**
 * Colours the app must keep as they are, each where it stands: the navigation bar's green with white content
 * (the system bar and the home screen's own header), the member centre's band and the tab bar's selected text.
 * Only colour-contrast findings on exactly these nodes and colour pairs pass.
 */
const CONTRAST_EXCEPTIONS = [
  { within: '.nav-bar, .phead__bar', foreground: '#ffffff', background: '#16af08' },
  { within: '[data-route="pages/member/index"] .nav-bar', foreground: '#ffffff', background: '#44ae28' },
  { within: '.member__band', foreground: '#ffffff', background: '#44ae28' },
  { within: '.tab-bar__item[aria-current="page"]', foreground: '#16af08', background: '#ffffff' },
]

interface Fixture {
  stored: Record<string, string>
  urls: Record<string, string>
}

let fixture: Fixture

async function post<T>(page: Page, path: string, form: Record<string, string | number | boolean>) {
  const reply = await page.request.post(path, { form })
  const body = (await reply.json()) as { response: { code: number; result: T; relatedId?: number } }
  expect(body.response.code, path).toBe(0)
  return body.response
}

async function ok<T>(api: MemberApi, path: string, form: Record<string, string | number | boolean> = {}) {
  const reply = await api<T>(path, form)
  expect(reply.code, `${path}: ${reply.message}`).toBe(0)
  return reply
}

/** A member with an unpaid, an accepted, a served order, an address and a paid coupon; ids for every page. */
async function prepare(page: Page): Promise<Fixture> {
  await page.addInitScript((location) => {
    window.localStorage.setItem('location', JSON.stringify(location))
  }, SHENZHEN)
  await signIn(page, page.request, `136${String(Date.now()).slice(-8)}`)
  const api = await memberApi(page, page.request)
  const unpaid = await bookHomeVisit(api)
  const accepted = await acceptedHomeVisit(api)
  const served = await acceptedHomeVisit(api)
  await ok(api, '/member/consumeOrder', { orderId: served })
  const coupon = (
    await ok<number>(api, '/member/createOrder', {
      orderType: 5,
      productId: 4,
      productPrice: 9.9,
      contactName: '张三',
      contactNumber: '13800000001',
    })
  ).relatedId!
  const payId = await ok(api, '/pay/getPayId', { orderId: coupon, orderType: 5, payAmount: 9.9 })
  await ok(api, '/sandbox/completePayment', { payId: payId.relatedId!, outcome: 'success' })
  const addresses = await ok<{ id: number }[]>(api, '/member/getMemberAddressList', { page: 1, pageSize: 10 })

  const technicians = (
    await post<{ id: number; storeId: number; album?: string[] }[]>(page, '/store/getStoreTechnicianList', {
      cityId: 92,
      isVisit: 'true',
      isStore: 'false',
      page: 1,
      pageSize: 100,
    })
  ).result
  const technician = technicians.find((t) => (t.album?.length ?? 0) >= 2)!
  const items = (
    await post<{ id: number }[]>(page, '/technician/getStoreTechnicianProductList', {
      storeTechnicianId: technician.id,
      productTypes: '1,2',
      page: 1,
      pageSize: 10,
    })
  ).result
  const storeItems = (
    await post<{ id: number }[]>(page, '/store/getStoreProductList', { storeId: 1, page: 1, pageSize: 10 })
  ).result
  const stored = await page.evaluate(() => ({ ...window.localStorage }) as Record<string, string>)
  const { longitude, latitude } = SHENZHEN
  return {
    stored: {
      ...stored,
      'preview-image-current': JSON.stringify(technician.album![1]),
      'preview-image-urls': JSON.stringify(technician.album),
    },
    urls: {
      'pages/product/productDetail': `?id=${storeItems[0]!.id}`,
      'pages/store/detail': '?id=1',
      'pages/store/book': `?id=${items[0]!.id}&tid=${technician.id}&type=StoreTechnicianProduct`,
      'pages/order/pay': `?id=${unpaid}`,
      'pages/order/detail': `?id=${unpaid}`,
      'pages/comment/send': `?id=${served}`,
      'pages/member/address/edit': `?id=${addresses.result![0]!.id}`,
      'pages/member/address/map': `?longitude=${longitude}&latitude=${latitude}`,
      'pages/index/location': `?longitude=${longitude}&latitude=${latitude}`,
      'pages/technician/detail': `?id=${technician.id}`,
      'pages/technician/previewTechnician': `?id=${technician.id}`,
      'pages/index/web': '?link=/agreement/1',
      'pages/comment/list': '?storeId=1',
      'pages/coupon/code': `?id=${coupon}`,
      'pages/coupon/select': `?price=300&storeId=${technician.storeId}&serviceMode=2`,
      'pages/index/verification': `?id=${technician.id}&type=2`,
      'pages/technician/qualifications': `?tid=${technician.id}`,
      'pages/store/enterpriseInfo': '?id=1',
      'pages/order/refund': `?orderId=${accepted}`,
      'pages/wallet/bindMobile': `?mobile=${JSON.parse(stored.loginInfo!).memberMobile}`,
    },
  }
}

/** Opens a route as the prepared member, once its data has arrived and the loading overlay is gone. */
async function open(page: Page, route: string): Promise<void> {
  await page.addInitScript((stored) => {
    if (window.localStorage.getItem('loginInfo')) return
    for (const [key, value] of Object.entries(stored)) window.localStorage.setItem(key, value)
  }, fixture.stored)
  await page.goto(`./#/${route}${fixture.urls[route] ?? ''}`)
  await expect(page.locator(`[data-route="${route}"]`)).toBeVisible()
  await page.waitForLoadState('networkidle')
  await expect(page.locator('.app-loading:visible')).toHaveCount(0)
}

interface Finding {
  rule: string
  target: string
  summary: string
}

/** Every axe violation on the page, less the contrast exceptions above. */
async function violations(page: Page): Promise<Finding[]> {
  const results = await new AxeBuilder({ page }).withTags(WCAG_22_AA).analyze()
  const findings: Finding[] = []
  for (const violation of results.violations) {
    for (const node of violation.nodes) {
      const target = node.target.join(' ')
      if (violation.id === 'color-contrast' && (await isException(page, target, node.any[0]?.data))) continue
      findings.push({ rule: violation.id, target, summary: node.failureSummary ?? '' })
    }
  }
  return findings
}

/**
 * The picture viewers close on a tap on the picture, which the member also drags to the next one: the picture
 * cannot be a button, and each viewer has a close button of its own.
 */
const TAPS_ON_PICTURES = ['div.viewer', 'div.preview__stage']

/**
 * Elements on the page that take a tap (a click listener the app's views bound) but are no control, so a
 * keyboard or a screen reader never meets them. The UI library's own parts (class van-…) answer gestures of
 * their own and are left out.
 */
async function tapsOnNoControl(page: Page, within: string): Promise<string[]> {
  return page.locator(within).evaluate((root, pictures) => {
    const controls = new Set(['BUTTON', 'A', 'INPUT', 'LABEL', 'SELECT', 'TEXTAREA'])
    return [root, ...root.querySelectorAll('*')]
      .filter((element) => {
        // Vue keeps a view's listeners on the element under a symbol of this name.
        const key = Object.getOwnPropertySymbols(element).find((symbol) => symbol.description === '_vei')
        const listeners = key && (element as unknown as Record<symbol, Record<string, unknown>>)[key]
        return (
          listeners?.onClick &&
          !controls.has(element.tagName) &&
          !/\bvan-/.test(element.getAttribute('class') ?? '')
        )
      })
      .map((element) => `${element.tagName.toLowerCase()}.${element.getAttribute('class') ?? ''}`)
      .filter((name) => !pictures.includes(name))
  }, TAPS_ON_PICTURES)
}

async function isException(page: Page, target: string, data: unknown): Promise<boolean> {
  const colours = data as { fgColor?: string; bgColor?: string } | undefined
  const matches = CONTRAST_EXCEPTIONS.filter(
    (exception) => exception.foreground === colours?.fgColor && exception.background === colours?.bgColor,
  )
  if (!matches.length) return false
  return page.evaluate(
    ({ target, within }) => within.some((selector) => document.querySelector(target)?.closest(selector)),
    { target, within: matches.map((exception) => exception.within) },
  )
}

test.describe('accessibility of every screen', () => {
  // A failed test restarts the worker and so this hook; the fixture is kept for the run (the output folder is
  // emptied at the start of each), so the member's orders are made once.
  test.beforeAll(async ({ browser }, info) => {
    test.setTimeout(90_000)
    const kept = join(info.project.outputDir, 'a11y-fixture.json')
    if (existsSync(kept)) {
      fixture = JSON.parse(readFileSync(kept, 'utf8')) as Fixture
      return
    }
    const context = await browser.newContext()
    fixture = await prepare(await context.newPage())
    await context.close()
    mkdirSync(info.project.outputDir, { recursive: true })
    writeFileSync(kept, JSON.stringify(fixture))
  })

  for (const { route } of ROUTES) {
    test(`should find no WCAG 2.2 AA violation on ${route}`, async ({ page }) => {
      await open(page, route)
      await page.screenshot({ path: test.info().outputPath(`${route.replaceAll('/', '-')}.png`) })
      expect(await violations(page)).toEqual([])
      // One main landmark and one top heading on screen, the home screen's own header included, and the
      // heading says something.
      await expect(page.locator('main:visible')).toHaveCount(1)
      await expect(page.locator(`[data-route="${route}"] h1`)).toHaveCount(1)
      await expect(page.locator(`[data-route="${route}"] h1`)).toHaveText(/\S/)
      // A link without an address is no control: the keyboard passes it by.
      await expect(page.locator(`[data-route="${route}"] a:not([href])`)).toHaveCount(0)
      expect(await tapsOnNoControl(page, `[data-route="${route}"]`)).toEqual([])
    })
  }

  // Pages whose title comes with their record: until it arrives the heading says what the page is.
  for (const { route, heading } of ROUTES.filter((def) => !def.title.trim() && def.heading)) {
    test(`should head ${route} before its data arrives`, async ({ page }) => {
      let release = () => {}
      const held = new Promise<void>((resolve) => (release = resolve))
      await page.route(/\/(store|product|technician|basis|member)\//, async (call) => {
        if (call.request().method() === 'POST') await held
        await call.fallback()
      })
      await page.addInitScript((stored) => {
        for (const [key, value] of Object.entries(stored)) window.localStorage.setItem(key, value)
      }, fixture.stored)
      await page.goto(`./#/${route}${fixture.urls[route] ?? ''}`)
      await expect(page.locator(`[data-route="${route}"] h1`)).toHaveText(heading!)
      release()
    })
  }

  /** Late in the day today has nothing left to book: the picker then dims it, whatever the clock says now. */
  async function withDimmedFirstDay(page: Page) {
    await page.route('**/technician/getBookTimeByStoreTechnicianId', async (call) => {
      const reply = await call.fetch()
      const body = await reply.json()
      body.response.result[0].isBookable = false
      await call.fulfill({ response: reply, json: body })
    })
  }

  const overlays = [
    { name: 'the open time picker', route: 'pages/store/book', opener: 'book-time' },
    { name: 'the cashier sheet', route: 'pages/order/pay', opener: 'pay-alipay' },
    { name: 'the cancel dialog', route: 'pages/order/detail', opener: 'detail-button-cancel' },
    { name: 'the hotline popup', route: 'pages/member/index', opener: 'member-hotline' },
  ]
  for (const { name, route, opener } of overlays) {
    test(`should find no WCAG 2.2 AA violation on ${name}`, async ({ page }) => {
      if (opener === 'book-time') await withDimmedFirstDay(page)
      await open(page, route)
      await page.locator(`[data-route="${route}"]`).getByTestId(opener).click()
      await expect(page.getByRole('dialog')).toBeVisible()
      if (opener === 'book-time') await expect(page.getByTestId('book-day-0')).toHaveClass(/entry--off/)
      // Let the opening transition finish, so colours are measured at rest.
      await page.waitForTimeout(400)
      await page.screenshot({ path: test.info().outputPath(`${name.replaceAll(' ', '-')}.png`) })
      expect(await violations(page)).toEqual([])
      expect(await tapsOnNoControl(page, 'body')).toEqual([])
    })
  }

  test('should find no WCAG 2.2 AA violation on the cashier sheet while it settles', async ({ page }) => {
    // The cashier's answer never gets through: the sheet stays at work.
    await page.route('**/sandbox/completePayment', () => new Promise(() => {}))
    await open(page, 'pages/order/pay')
    await page.locator('[data-route="pages/order/pay"]').getByTestId('pay-alipay').click()
    await expect(page.getByRole('dialog')).toBeVisible()
    await page.keyboard.press('Escape')
    await expect(page.getByTestId('cashier-settling')).toBeVisible()
    await page.waitForTimeout(400)
    expect(await violations(page)).toEqual([])
  })

  // The placeholder goes once a field is filled: the name must not go with it, nor take in the send button.
  for (const { route, mobile, code } of [
    { route: 'pages/member/login', mobile: 'login-mobile', code: 'login-code' },
    { route: 'pages/wallet/bindMobile', mobile: 'bind-mobile', code: 'bind-code' },
  ]) {
    test(`should name the number and code fields on ${route} when they are filled`, async ({ page }) => {
      await open(page, route)
      const screen = page.locator(`[data-route="${route}"]`)
      const number = screen.getByTestId(mobile)
      if (!(await number.inputValue())) await number.fill('13800000001')
      await screen.getByTestId(code).fill('123456')
      await expect(number).toHaveAccessibleName('手机号')
      await expect(screen.getByTestId(code)).toHaveAccessibleName('验证码')
      await expect(screen.getByRole('textbox', { name: '验证码', exact: true })).toHaveValue('123456')
    })
  }

  /** Taps at a point of the screen, whatever is drawn there. */
  async function tapAt(page: Page, x: number, y: number) {
    await page.mouse.click(Math.round(x), Math.round(y))
  }

  test('should close the time picker on a tap beside its entries and choose on a tap on one', async ({
    page,
  }) => {
    await open(page, 'pages/store/book')
    const picker = page.getByTestId('time-picker')
    const opener = page.locator('[data-route="pages/store/book"]').getByTestId('book-time')
    const title = page.getByRole('dialog').getByRole('heading', { name: '选择服务时间' })
    const beside = {
      above: async () => {
        const sheet = (await page.getByRole('dialog').boundingBox())!
        return { x: sheet.x + sheet.width / 2, y: sheet.y / 2 }
      },
      'on the title': async () => {
        const box = (await title.boundingBox())!
        return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
      },
      'between two days': async () => {
        const first = (await page.getByTestId('book-day-0').boundingBox())!
        const second = (await page.getByTestId('book-day-1').boundingBox())!
        return { x: (first.x + first.width + second.x) / 2, y: first.y + first.height / 2 }
      },
    }
    for (const [where, point] of Object.entries(beside)) {
      await opener.click()
      await expect(picker, where).toBeVisible()
      const { x, y } = await point()
      await tapAt(page, x, y)
      await expect(picker, where).toHaveCount(0)
    }
    await opener.click()
    await page.getByTestId('book-day-1').click()
    await expect(page.locator('[data-testid^="book-slot-"]').first()).toBeVisible()
    await expect(picker).toBeVisible()
    // The backdrop is named but no tab stop: the keyboard closes with Escape.
    await expect(page.getByRole('button', { name: '关闭' })).toHaveAttribute('tabindex', '-1')
    await page.keyboard.press('Escape')
    await expect(picker).toHaveCount(0)
  })

  test('should close the filter panel on a tap on the mask, not on one inside the panel', async ({
    page,
  }) => {
    await open(page, 'pages/technician/index')
    const tab = page.locator('[data-route="pages/technician/index"]')
    const mask = tab.getByTestId('filter-mask')
    await tab.getByTestId('filter-where').click()
    await expect(mask).toBeVisible()
    expect(await tapsOnNoControl(page, 'body')).toEqual([])
    // The panel's own padding, beside its options.
    const panel = (await mask.locator('.panel').boundingBox())!
    await tapAt(page, panel.x + 4, panel.y + 4)
    await expect(mask).toBeVisible()
    await tapAt(page, panel.x + panel.width / 2, panel.y + panel.height + 40)
    await expect(mask).toHaveCount(0)
  })

  // 200 % zoom on a 390 px phone leaves 195 CSS px: content reflows instead of running off the side.
  test.describe('at 200 % zoom', () => {
    test.use({ viewport: { width: 195, height: 422 } })
    for (const { route } of ROUTES) {
      test(`should keep ${route} within the screen's width`, async ({ page }) => {
        await open(page, route)
        const overflowing = await page.locator(`[data-route="${route}"] main`).evaluate((main) => {
          const width = main.getBoundingClientRect().right
          // A row that scrolls or clips sideways on purpose holds its own overflow.
          const heldBySomethingInside = (element: Element) => {
            for (let up = element.parentElement; up && up !== main; up = up.parentElement) {
              if (getComputedStyle(up).overflowX !== 'visible') return true
            }
            return false
          }
          return [...main.querySelectorAll('*')]
            .filter((element) => {
              const box = element.getBoundingClientRect()
              return (
                box.width > 0 && box.height > 0 && box.right > width + 1 && !heldBySomethingInside(element)
              )
            })
            .map((element) => `${element.tagName.toLowerCase()}.${element.getAttribute('class') ?? ''}`)
        })
        expect(overflowing).toEqual([])
      })
    }
  })
})
