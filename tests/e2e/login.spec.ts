/*
 * Drives the login page and the picture check in a browser through their hash routes. The sign-in
 * tests take the code from the outbox through the request fixture, type it into the page, then
 * judge the result by the URL, the toasts and the `loginInfo` entry in local storage. Tests that
 * have a code sent each use a number of their own, since the server refuses a second code for one
 * number within its resend interval. The guest tests also check the way back: the login URL
 * carries the wanted page in `from`, and signing in must lead there.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { bookFirstItemOf, route, sentCode, shot, signInOnLoginPage, toast, withPlace } from './support'

const LOGIN_ROUTE = 'pages/member/login'

/** Everything the page writes to its console, to prove no secret lands there. */
function consoleOf(page: Page): string[] {
  // The array is handed back while still empty and the listeners go on filling it. Call this
  // before the first navigation and read the result at the end, or early lines are missed.
  const lines: string[] = []
  page.on('console', (message) => lines.push(message.text()))
  // Uncaught exceptions do not arrive as console messages, so they are collected through their own
  // event.
  page.on('pageerror', (error) => lines.push(String(error)))
  return lines
}

/**
 * Leaves the login page open with the number filled in and the countdown running, so a caller only
 * has to enter the code and tick the agreement.
 */
async function askForCode(page: Page, request: APIRequestContext, mobile: string) {
  await page.goto(`./#/${LOGIN_ROUTE}`)
  const login = route(page, LOGIN_ROUTE)
  await login.getByTestId('login-mobile').fill(mobile)
  await login.getByTestId('login-send').click()
  // Accepts 1S to 30S, so a slow run that first sees 27S still passes while 0S or 31S fails.
  // Waiting for the countdown keeps the outbox from being read straight after the click.
  await expect(login.getByTestId('login-send')).toHaveText(/^([1-9]|[12]\d|30)S$/)
  return { login, code: await sentCode(request, mobile) }
}

test.describe('sign-in with an SMS check code', () => {
  test('should sign a new member in with the code from the outbox and land on the home screen', async ({
    page,
    request,
  }) => {
    const output = consoleOf(page)
    const mobile = '13900000001'
    const { login, code } = await askForCode(page, request, mobile)
    await login.getByTestId('login-code').fill(code)
    await login.getByTestId('login-rule-tick').click()
    // The click goes to the tick, but the checked state sits on a different element, so that one
    // is asserted.
    await expect(login.getByTestId('login-rule')).toBeChecked()
    await shot(page, 'login.png')

    await login.getByTestId('login-submit').click()
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
    await expect(route(page, LOGIN_ROUTE)).toHaveCount(0)
    // With no entry the fallback parses to null, and the next assertion fails on it.
    const stored = await page.evaluate(() => JSON.parse(window.localStorage.getItem('loginInfo') ?? 'null'))
    expect(stored).toMatchObject({ memberMobile: mobile })
    expect(stored.memberId).toBeGreaterThan(0)
    expect(stored.token).toBeTruthy()

    const secrets = [code, String(stored.token)]
    // Comparing the matching lines with an empty list, not just counting them, puts any leaking
    // line into the failure output.
    expect(output.filter((line) => secrets.some((secret) => line.includes(secret)))).toEqual([])
  })

  test('should return a guest who books to the booking form after the sign-in', async ({ page, request }) => {
    await withPlace(page)
    await bookFirstItemOf(page, 1)
    // The target is URL-encoded: `pages%2Fstore%2Fbook%3F` stands for `pages/store/book?`. The
    // pattern stays open at the end because the query follows.
    await expect(page).toHaveURL(/#\/pages\/member\/login\?from=pages%2Fstore%2Fbook%3F/)
    await expect(toast(page, '登录已失效')).toHaveCount(0)
    await signInOnLoginPage(page, request, '13900000009')
    // Back on the form it was sent from, with its query, and home beneath it.
    await expect(page).toHaveURL(/#\/pages\/store\/book\?id=\d+&type=StoreTechnicianProduct&tid=1$/)
    await expect(route(page, 'pages/store/book').getByTestId('book-name')).not.toBeEmpty()
    // The chosen place was never cleared.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('location') ?? 'null'))).toMatchObject({
      name: '福田',
    })
    // One step back must reach home, which proves the login page is not left in the history
    // between the two.
    await page.goBack()
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  })

  test('should restart a guest at login before a member page calls the server, and reopen it after', async ({
    page,
    request,
  }) => {
    const calls: string[] = []
    // Registered before the navigation so that calls made during loading are recorded too.
    page.on('request', (r) => {
      if (r.method() === 'POST') calls.push(new URL(r.url()).pathname)
    })
    await page.goto('./#/pages/wallet/bean')
    await expect(page).toHaveURL(/#\/pages\/member\/login\?from=pages%2Fwallet%2Fbean$/)
    // Checked before signing in, because member calls are legitimate from then on.
    expect(calls.filter((path) => path.startsWith('/member/'))).toEqual([])
    await expect(toast(page, '登录已失效')).toHaveCount(0)
    await signInOnLoginPage(page, request, '13900000010')
    await expect(page).toHaveURL(/#\/pages\/wallet\/bean$/)
    await expect(page.getByTestId('bean-balance')).toBeVisible()
  })

  test("should show the server's message for a wrong code and stay on the page", async ({
    page,
    request,
  }) => {
    const mobile = '13900000002'
    const { login, code } = await askForCode(page, request, mobile)
    // Raises the last digit by one and wraps at ten, so 123459 becomes 123450: still six digits,
    // but sure to differ from the code that was sent.
    const wrong = code.slice(0, 5) + String((Number(code[5]) + 1) % 10)
    await login.getByTestId('login-code').fill(wrong)
    await login.getByTestId('login-rule-tick').click()
    await login.getByTestId('login-submit').click()

    await expect(toast(page, '验证码错误')).toBeVisible()
    await expect(page).toHaveURL(new RegExp(`#/${LOGIN_ROUTE}$`))
    await expect(login.getByTestId('login-code')).toHaveValue(wrong)
    expect(await page.evaluate(() => window.localStorage.getItem('loginInfo'))).toBeNull()
  })

  test('should replace a toast still showing with the newer one', async ({ page }) => {
    await page.goto(`./#/${LOGIN_ROUTE}`)
    const login = route(page, LOGIN_ROUTE)
    await login.getByTestId('login-submit').click()
    // The locator matches any visible toast and the assertion expects a single element, so two
    // toasts on screen together would not pass.
    await expect(page.locator('.van-toast:visible')).toHaveText('请输入手机号')
    await login.getByTestId('login-mobile').fill('123')
    await login.getByTestId('login-submit').click()
    await expect(page.locator('.van-toast:visible')).toHaveText('请输入正确的手机号')
  })

  test('should stop at the agreement and open it without ticking the line', async ({ page }) => {
    await page.goto(`./#/${LOGIN_ROUTE}`)
    const login = route(page, LOGIN_ROUTE)
    await login.getByTestId('login-mobile').fill('13900000003')
    // Number and code are well formed, which leaves the missing agreement as the thing to stop the
    // submit.
    await login.getByTestId('login-code').fill('123456')
    await login.getByTestId('login-submit').click()
    await expect(toast(page, '请先同意相关协议')).toBeVisible()

    await login.getByTestId('login-user-agreement').click()
    await expect(page).toHaveURL(/#\/pages\/index\/web\?link=.*\/agreement\/1$/)
    // The member can read what they are asked to agree to.
    const agreement = page.frameLocator('[data-testid="web-view"]')
    await expect(agreement.locator('h1')).toHaveText('青禾按摩用户协议')
    await expect(agreement.getByText('注销账号').first()).toBeVisible()
    await expect(page.getByTestId('web-loading')).toHaveCount(0)
    await page.goBack()
    await expect(login.getByTestId('login-rule')).not.toBeChecked()
  })
})

test.describe('picture check', () => {
  test('should draw a code and answer a wrong entry with a toast and an empty field', async ({ page }) => {
    await page.goto('./#/pages/index/verification?id=1&type=1')
    const check = route(page, 'pages/index/verification')
    await expect(check.getByText('输入验证码查看证照信息')).toBeVisible()
    const picture = check.getByTestId('verification-picture')
    // The drawing has coloured pixels once it is shown.
    await expect
      .poll(() =>
        picture.evaluate((canvas: HTMLCanvasElement) => {
          // Image data holds four bytes per pixel, red, green, blue and alpha, so indexes 3, 7, 11
          // and so on are alpha. An untouched canvas is fully transparent, hence one alpha above
          // zero proves that something was drawn.
          const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data
          return data.some((value, index) => index % 4 === 3 && value > 0)
        }),
      )
      .toBe(true)
    await check.getByTestId('verification-code').fill('12')
    await shot(page, 'verification.png')

    await check.getByTestId('verification-confirm').click()
    await expect(toast(page, '验证码错误')).toBeVisible()
    await expect(check.getByTestId('verification-code')).toHaveValue('')
    await expect(page).toHaveURL(/#\/pages\/index\/verification\?id=1&type=1$/)
  })
})
