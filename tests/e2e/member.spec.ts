/*
 * Checks the member centre and the ways an account leaves the browser: clearing the cache, signing
 * out and cancelling the account. Each test signs in with its own number, works through the pages
 * by their `data-route` containers, and compares which local storage keys are left. Clearing the
 * cache must leave none, signing out must keep the place, and cancelling must drop `loginInfo`.
 * The cancellation test needs several codes for one number, so it records when each was sent and
 * waits out the resend interval in between.
 */
import { expect, test, type Page } from '@playwright/test'
import { memberHeaders, route, sentCode, shot, signIn, toast } from './support'

const CENTRE = '[data-route="pages/member/index"]'
const SETTING = '[data-route="pages/member/setting"]'
const LOGOFF = '[data-route="pages/member/logoff"]'
const LOGIN = '[data-route="pages/member/login"]'

/**
 * Has to be at least the server's own resend interval; a shorter value would make the later code
 * requests fail as too frequent.
 */
const RESEND_AFTER_MS = 30_000

/**
 * Returns only the keys, sorted, so comparisons do not depend on the order in which the page
 * stored them.
 */
const stored = (page: Page) => page.evaluate(() => Object.keys(window.localStorage).sort())

/** Waits until the server would send this number another code, counted from a moment after the last one. */
async function waitOutResend(page: Page, lastCodeBefore: number) {
  // Adds half a second of margin. With the last code at 10,000 and the clock at 25,000 it waits
  // 15,500 ms; once the interval has passed, the clamp turns the negative rest into no wait.
  await page.waitForTimeout(Math.max(0, lastCodeBefore + RESEND_AFTER_MS + 500 - Date.now()))
}

/**
 * Starts from a page that shows the tab bar, and goes through the member centre, so going back
 * from settings leads there.
 */
async function openSettings(page: Page) {
  await page.getByTestId('tab-pages/member/index').click()
  await page.locator(CENTRE).getByTestId('tool-setting').click()
  await expect(page).toHaveURL(/#\/pages\/member\/setting$/)
  return page.locator(SETTING)
}

test.describe('member centre', () => {
  test("should show the member's name and coupons and lead to the lists", async ({ page, request }) => {
    await signIn(page, request, '13920000001')
    const headers = await memberHeaders(page)
    // The favourites are seeded over the API with the signed-in member's headers, before the list
    // is opened. Technician 1 and store 2 have different ids, so neither tab can pass by showing
    // the other's entry.
    await request.post('/member/addTechnicianFavorite', { headers, form: { technicianId: 1 } })
    await request.post('/member/addStoreFavorite', { headers, form: { storeId: 2 } })

    await page.getByTestId('tab-pages/member/index').click()
    const centre = page.locator(CENTRE)
    // The name ends in the last four digits of the number: 13920000001 gives 0001.
    await expect(centre.getByTestId('member-nickname')).toHaveText('用户0001')
    await expect(centre.getByTestId('member-coupon-count')).toHaveText('优惠券：0张')
    await shot(page, 'member-centre.png')

    await centre.getByTestId('member-hotline').click()
    await expect(centre.getByTestId('popup-content')).toContainText('拨打电话和管理通话权限')
    // Confirming the permission notice brings up a second popup under the same test ids, so the
    // title is what tells them apart. It is cancelled, and no call is started.
    await centre.getByTestId('popup-confirm').click()
    await expect(centre.getByTestId('popup-title')).toHaveText('拨打电话')
    await expect(centre.getByTestId('popup-content')).toHaveText('400-800-6658')
    await centre.getByTestId('popup-cancel').click()
    await expect(centre.getByTestId('popup')).toHaveCount(0)

    await centre.getByTestId('member-favorite').click()
    const favorite = route(page, 'pages/member/favorite')
    await expect(favorite.getByTestId('favorite-tab-2')).toHaveAttribute('aria-selected', 'true')
    await expect(favorite.getByTestId('favorite-technician-1')).toBeVisible()
    await shot(page, 'member-favorite.png')
    await favorite.getByTestId('favorite-tab-1').click()
    await expect(favorite.getByTestId('favorite-store-2')).toBeVisible()
    await expect(favorite.locator('[data-testid^="favorite-technician-"]')).toHaveCount(0)
    await favorite.getByTestId('favorite-store-2').click()
    await expect(page).toHaveURL(/#\/pages\/store\/detail\?id=2$/)
  })

  test('should clear the cache and land on the login page with nothing stored', async ({ page, request }) => {
    await signIn(page, request, '13920000002')
    const setting = await openSettings(page)
    await shot(page, 'member-setting.png')
    await setting.getByTestId('setting-clear-cache').click()
    await expect(page).toHaveURL(/#\/pages\/member\/login$/)
    await expect(toast(page, '清理成功')).toBeVisible()
    // An empty list means every key went, including any that signing out would keep.
    expect(await stored(page)).toEqual([])
  })

  test('should sign out after confirming and keep the stored place', async ({ page, request }) => {
    await signIn(page, request, '13920000003')
    // Stored by hand so there is a second key besides the sign-in data; without it the final check
    // could not tell a selective removal from a full clear.
    await page.evaluate(() =>
      window.localStorage.setItem(
        'location',
        JSON.stringify({ cityId: 92, cityName: '深圳', longitude: 114.05, latitude: 22.54, name: '福田' }),
      ),
    )
    const setting = await openSettings(page)
    await setting.getByTestId('setting-sign-out').click()
    const dialog = page.locator('.van-dialog')
    await expect(dialog).toContainText('确定要退出登录吗？')
    // Declining comes first, to show that the dialog alone does not end the session.
    await dialog.getByRole('button', { name: '取消' }).click()
    await expect(page).toHaveURL(/#\/pages\/member\/setting$/)

    await setting.getByTestId('setting-sign-out').click()
    // Either label is accepted for the confirm button.
    await dialog
      .getByRole('button', { name: '确认' })
      .or(dialog.getByRole('button', { name: '确定' }))
      .click()
    await expect(page).toHaveURL(/#\/pages\/member\/login$/)
    expect(await stored(page)).toEqual(['location'])
  })

  test('should cancel the account with an SMS code and refuse that number afterwards', async ({
    page,
    request,
  }) => {
    // Two codes must wait out the server's resend interval after the sign-in code.
    test.setTimeout(120_000)
    const mobile = '13920000004'
    await signIn(page, request, mobile)
    // Taken after the sign-in has finished, so it is never earlier than the moment its code was
    // sent, and waits counted from it are long enough.
    const signedIn = Date.now()
    const setting = await openSettings(page)
    await setting.getByTestId('setting-logoff').click()
    const logoff = page.locator(LOGOFF)
    await expect(logoff.getByTestId('logoff-account')).toHaveText('将139****0004所绑定的账号注销')
    await shot(page, 'member-logoff-notice.png')

    // Right after signing in the server refuses a second code; the code entry shows, but no countdown runs.
    // A request signs only its second: one in the sign-in code's second would be refused as a reused signature.
    await page.waitForTimeout(Math.max(0, signedIn + 1000 - Date.now()))
    await logoff.getByTestId('logoff-proceed').click()
    await expect(logoff.getByTestId('logoff-sent')).toHaveText('验证码已发送到139****0004，请注意查收')
    await expect(toast(page, '验证码发送过于频繁')).toBeVisible()
    await expect(logoff.getByTestId('logoff-countdown')).toHaveText('重新获取验证码')

    // Going back and starting again asks for a new code.
    await page.goBack()
    await waitOutResend(page, signedIn)
    await setting.getByTestId('setting-logoff').click()
    await logoff.getByTestId('logoff-proceed').click()
    // The countdown starts once the code request is back, so the outbox holds the new code by then.
    await expect(logoff.getByTestId('logoff-countdown')).toHaveText(/^\((60|59|58)s\)后重新获取$/)
    // Read only after the countdown shows; earlier, the outbox could still give the sign-in code.
    const code = await sentCode(request, mobile)
    const codeSent = Date.now()
    // Five of the six digits, to get the message for an incomplete code before the real one is
    // entered.
    await logoff.getByTestId('logoff-code').fill(code.slice(0, 5))
    await logoff.getByTestId('logoff-confirm').click()
    await expect(toast(page, '请输入正确的验证码')).toBeVisible()
    await logoff.getByTestId('logoff-code').fill(code)
    // Named by what it asks for, not by the countdown beside it.
    await expect(logoff.getByRole('textbox', { name: '短信验证码', exact: true })).toHaveValue(code)
    await shot(page, 'member-logoff-code.png')
    await logoff.getByTestId('logoff-confirm').click()

    await expect(logoff.getByTestId('logoff-step-3')).toContainText('账号注销成功')
    await shot(page, 'member-logoff-done.png')
    await logoff.getByTestId('logoff-finish').click()
    await expect(page).toHaveURL(/#\/pages\/member\/login$/)
    expect(await stored(page)).not.toContain('loginInfo')

    // The cancellation code started a new interval for this number, so the next request is counted
    // from `codeSent`, not from the sign-in.
    await waitOutResend(page, codeSent)
    const login = page.locator(LOGIN)
    await login.getByTestId('login-mobile').fill(mobile)
    await login.getByTestId('login-send').click()
    await expect(login.getByTestId('login-send')).toHaveText(/^\d+S$/)
    // A cancelled number still receives a valid code. The refusal therefore comes from submitting
    // the login, not from a wrong code.
    await login.getByTestId('login-code').fill(await sentCode(request, mobile))
    await login.getByTestId('login-rule-tick').click()
    await login.getByTestId('login-submit').click()
    await expect(toast(page, '该账号已注销，无法再次登录')).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/member\/login$/)
    expect(await stored(page)).not.toContain('loginInfo')
  })
})
