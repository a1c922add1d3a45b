import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import { SHENZHEN } from '../fixtures/places'

/** What the server answers inside `response`. */
export interface Envelope<T> {
  code: number
  message?: string
  result?: T
  relatedId?: number
}

export type Form = Record<string, string | number | boolean>

/** Posts a form to the server, as the app's calls do, and yields the reply's envelope. */
export async function callApi<T = unknown>(
  request: APIRequestContext,
  path: string,
  form: Form = {},
  headers: Record<string, string> = {},
): Promise<Envelope<T>> {
  const reply = await request.post(path, { form, headers })
  return ((await reply.json()) as { response: Envelope<T> }).response
}

/** The result of a call that must succeed. */
export async function apiResult<T>(
  request: APIRequestContext,
  path: string,
  form: Form = {},
  headers: Record<string, string> = {},
): Promise<T> {
  const reply = await callApi<T>(request, path, form, headers)
  expect(reply.code, `${path}: ${reply.message ?? ''}`).toBe(0)
  return reply.result as T
}

export { SHENZHEN }

/** The page of a route on the stack (the one on screen, or one kept below it). */
export const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`)

/** The toast that says a text. */
export const toast = (page: Page, text: string | RegExp) =>
  page.locator('.van-toast').filter({ hasText: text })

/**
 * Every page the test opens starts with a place already chosen, as after the first start; a place the app or
 * the test stored since is kept.
 */
export async function withPlace(page: Page, place: object = SHENZHEN): Promise<void> {
  await page.addInitScript((stored) => {
    if (!window.localStorage.getItem('location'))
      window.localStorage.setItem('location', JSON.stringify(stored))
  }, place)
}

/** Waits until the service worker has taken the page over. */
export async function workerInControl(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready
    if (!navigator.serviceWorker.controller)
      await new Promise((done) => navigator.serviceWorker.addEventListener('controllerchange', done))
  })
}

/** A screenshot kept with the test's artifacts, taken once the loading overlay is gone. */
export async function shot(page: Page, name: string): Promise<void> {
  await expect(page.locator('.app-loading:visible')).toHaveCount(0)
  await page.screenshot({ path: test.info().outputPath(name) })
}

/** Scrolls a page's frame to a share of the way down (1: to its end), as a finger would. */
export async function scrollPage(page: Page, name: string, share = 1): Promise<void> {
  await route(page, name)
    .locator('.page-frame__scroll')
    .evaluate((el, at) => {
      el.scrollTop = (el.scrollHeight - el.clientHeight) * at
    }, share)
}

/** Opens a technician's page and taps its first item, which leads to that item's booking form. */
export async function bookFirstItemOf(page: Page, technicianId: number): Promise<void> {
  await page.goto(`./#/pages/technician/detail?id=${technicianId}`)
  await route(page, 'pages/technician/detail').locator('[data-testid^="product-"]').first().click()
}

/**
 * Taps the control that leads through the picture check of a record (`type` 1 a shop's licence, 2 a
 * technician's certificates) and passes it: a fixed random source makes the drawn code 0000.
 */
export async function passPictureCheck(page: Page, opener: Locator, id: number, type: 1 | 2): Promise<void> {
  await page.evaluate(() => (Math.random = () => 0.05))
  await opener.click()
  await expect(page).toHaveURL(new RegExp(`#/pages/index/verification\\?id=${id}&type=${type}$`))
  const check = route(page, 'pages/index/verification')
  await check.getByTestId('verification-code').fill('0000')
  await check.getByTestId('verification-confirm').click()
}

/** The newest check code the sandbox server sent to a number. */
export async function sentCode(request: APIRequestContext, mobile: string): Promise<string> {
  let code = ''
  await expect
    .poll(async () => {
      const reply = await callApi<{ code: string }[]>(request, '/sandbox/smsOutbox', { mobile })
      code = reply.result?.[0]?.code ?? ''
      return code
    })
    .toMatch(/^\d{6}$/)
  return code
}

/** Signs a member in through the login page, as a member would. */
export async function signIn(page: Page, request: APIRequestContext, mobile: string): Promise<void> {
  await page.goto('./#/pages/member/login')
  await signInOnLoginPage(page, request, mobile)
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
}

/** Fills the login page on screen and signs in; where the app goes next is the caller's to check. */
export async function signInOnLoginPage(
  page: Page,
  request: APIRequestContext,
  mobile: string,
): Promise<void> {
  const login = page.locator('[data-route="pages/member/login"]')
  await login.getByTestId('login-mobile').fill(mobile)
  await login.getByTestId('login-send').click()
  await login.getByTestId('login-code').fill(await sentCode(request, mobile))
  await login.getByTestId('login-rule-tick').click()
  await login.getByTestId('login-submit').click()
}

/** The session headers of the member signed in on the page, for calls a test makes beside the app. */
export async function memberHeaders(page: Page): Promise<Record<string, string>> {
  const login = await page.evaluate(() => JSON.parse(window.localStorage.getItem('loginInfo') ?? 'null'))
  expect(login?.memberId, 'a member is signed in').toBeGreaterThan(0)
  return { 'X-Access-User': String(login.memberId), 'X-Access-Token': String(login.token) }
}

/** A finger dragging the page down from near the top, as a pull-down refresh. */
export async function pullDown(page: Page): Promise<void> {
  const touch = await page.context().newCDPSession(page)
  const at = (y: number) => [{ x: 195, y }]
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(300) })
  for (let y = 320; y <= 560; y += 20) {
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) })
  }
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}
