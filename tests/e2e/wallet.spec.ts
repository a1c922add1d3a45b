import { expect, test, type Page } from '@playwright/test'
import { apiResult, memberHeaders, route, sentCode, shot, signIn, toast } from './support'

const BEAN = 'pages/wallet/bean'
const WITHDRAW = 'pages/wallet/withdraw'
const BIND_MOBILE = 'pages/wallet/bindMobile'
const BIND_ACCOUNT = 'pages/wallet/bindAlipayAccount'

/** Paths of the API calls the page makes from now on. */
function callsOf(page: Page): string[] {
  const paths: string[] = []
  page.on('request', (request) => {
    if (request.method() === 'POST') paths.push(new URL(request.url()).pathname)
  })
  return paths
}

test.describe('芽豆 wallet', () => {
  test('should verify the number, bind a payout account, apply for a withdrawal and show the history', async ({
    page,
    request,
  }) => {
    test.setTimeout(90_000)
    const mobile = '13900001702'
    await signIn(page, request, mobile)
    // A day's sign-in puts 5 芽豆 into the wallet.
    await page.goto('./#/pages/welfare/index')
    await page.getByTestId('welfare-sign-button').click()
    await expect(page.getByTestId('welfare-popup')).toBeVisible()

    await page.goto(`./#/${BEAN}`)
    await expect(route(page, BEAN).getByTestId('bean-balance')).toHaveText(/5\s*芽豆/)
    await route(page, BEAN).getByTestId('bean-withdraw').click()
    const withdraw = route(page, WITHDRAW)
    await expect(withdraw.getByTestId('withdraw-account-text')).toHaveText('请先绑定收款支付宝')
    await expect(withdraw.getByTestId('withdraw-available')).toHaveText('可提现金额0.05元')
    await shot(page, 'withdraw-unbound.png')
    await withdraw.getByTestId('withdraw-money').fill('1')
    await withdraw.getByTestId('withdraw-apply').click()
    await expect(toast(page, '请设置提现账号')).toBeVisible()

    // The number is verified with an SMS code before the account may be set.
    await withdraw.getByTestId('withdraw-account').click()
    const verify = route(page, BIND_MOBILE)
    await expect(verify.getByTestId('bind-mobile')).toHaveValue(mobile)
    // The server sends one code a number every 30 seconds, and the sign-in code went out just now.
    await expect(async () => {
      await verify.getByTestId('bind-send').click()
      await expect(verify.getByTestId('bind-send')).toHaveText(/^([1-9]|[12]\d|30)S$/, { timeout: 2000 })
    }).toPass({ timeout: 40_000, intervals: [3000] })
    await verify.getByTestId('bind-code').fill(await sentCode(request, mobile))
    await shot(page, 'bind-mobile.png')
    await verify.getByTestId('bind-submit').click()
    await expect(verify).toHaveCount(0)
    const deadline = await page.evaluate(() => JSON.parse(localStorage.getItem('checkCodeDeadline') ?? '""'))
    expect(deadline).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)

    await withdraw.getByTestId('withdraw-account').click()
    const account = route(page, BIND_ACCOUNT)
    await account.getByTestId('alipay-account').fill('lin.qing@example.com')
    await expect(account.getByTestId('alipay-bind')).toHaveAttribute('aria-disabled', 'true')
    await account.getByTestId('alipay-real-name').fill('林小青')
    await expect(account.getByTestId('alipay-bind')).toHaveAttribute('aria-disabled', 'false')
    await shot(page, 'bind-account.png')
    await account.getByTestId('alipay-bind').click()
    await expect(account).toHaveCount(0)
    await expect(withdraw.getByTestId('withdraw-account-text')).toHaveText('林小青')

    // Within the deadline the row opens the account page again, filled from the bound account.
    await withdraw.getByTestId('withdraw-account').click()
    await expect(account.getByTestId('alipay-account')).toHaveValue('lin.qing@example.com')
    await page.goBack()
    await expect(account).toHaveCount(0)

    // Amounts: words never reach the server; the app's minimum; then the server's own limit.
    const calls = callsOf(page)
    await withdraw.getByTestId('withdraw-money').fill('1e3')
    await withdraw.getByTestId('withdraw-apply').click()
    await expect(toast(page, '提现金额无效')).toBeVisible()
    await withdraw.getByTestId('withdraw-all').click()
    await expect(withdraw.getByTestId('withdraw-money')).toHaveValue('0.05')
    await withdraw.getByTestId('withdraw-apply').click()
    await expect(toast(page, '最小金额为一元')).toBeVisible()
    expect(calls).toEqual([])
    await withdraw.getByTestId('withdraw-money').fill('1')
    await withdraw.getByTestId('withdraw-apply').click()
    await expect(toast(page, '提现金额超过可提现金额')).toBeVisible()
    expect(calls).toEqual(['/member/applyMemberBeanWithdraw'])
    await expect(withdraw).toBeVisible()
    await expect(withdraw.getByTestId('withdraw-money')).toHaveValue('1')
    await shot(page, 'withdraw-bound.png')

    // A member earns at most 65 芽豆 a day, less than a yuan: the sandbox credits enough for a withdrawal.
    await apiResult(page.request, '/sandbox/creditBeans', { bean: 150 }, await memberHeaders(page))
    await withdraw.getByTestId('withdraw-apply').click()
    await expect(withdraw).toHaveCount(0)

    // Back in the wallet: the yuan's 100 芽豆 are gone, and the history starts again from its first page.
    const wallet = route(page, BEAN)
    await expect(wallet.getByTestId('bean-balance')).toHaveText(/^\s*55\s*芽豆\s*$/)
    await expect(toast(page, '提现申请成功')).toBeVisible()
    // The withdrawal is a row of its own with a minus: the rows add up to the balance.
    const rows = wallet.getByTestId('bean-row')
    await expect(rows).toHaveCount(3)
    await expect(rows.nth(0)).toContainText('提现1元到支付宝')
    await expect(rows.nth(0)).toContainText('-100')
    await expect(rows.nth(1)).toContainText('沙盒赠送芽豆')
    await expect(rows.nth(1)).toContainText('+150')
    await expect(rows.nth(2)).toContainText('连续签到第1天')
    await expect(rows.nth(2)).toContainText('+5')
    await shot(page, 'wallet-after-withdrawal.png')
  })

  test('should land on the home screen after a withdrawal on a reloaded withdraw page', async ({
    page,
    request,
  }) => {
    await signIn(page, request, '13900001704')
    // The account and the withdrawal are answered here: this test is about where the page goes.
    const answer = (result: unknown) => ({ json: { response: { code: 0, message: '', result } } })
    await page.route('**/member/getMemberCollectingAccount', (route) =>
      route.fulfill(answer({ id: 1, alipayAccount: 'lin@example.com', alipayRealName: '林小青' })),
    )
    await page.route('**/member/applyMemberBeanWithdraw', (route) => route.fulfill(answer(true)))
    await page.goto(`./#/${WITHDRAW}`)
    await page.reload()
    const withdraw = route(page, WITHDRAW)
    await expect(withdraw.getByTestId('withdraw-account-text')).toHaveText('林小青')
    await withdraw.getByTestId('withdraw-money').fill('1')
    await withdraw.getByTestId('withdraw-apply').click()
    await expect(toast(page, '提现申请成功')).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
    await expect(withdraw).toHaveCount(0)
  })

  test('should send a member whose verification has passed its deadline to the check-code page', async ({
    page,
    request,
  }) => {
    await signIn(page, request, '13900001703')
    await page.evaluate(() => {
      localStorage.setItem('checkCodeToken', JSON.stringify('old-token'))
      localStorage.setItem('checkCodeDeadline', JSON.stringify('2020-01-01 00:00:00'))
    })
    await page.goto(`./#/${WITHDRAW}`)
    await route(page, WITHDRAW).getByTestId('withdraw-account').click()
    await expect(page).toHaveURL(new RegExp(`#/${BIND_MOBILE}\\?mobile=13900001703$`))
  })
})
