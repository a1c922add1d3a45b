import { expect, test, type Page } from '@playwright/test'
import { route, shot, signIn } from './support'

const WELFARE = 'pages/welfare/index'
const BEAN = 'pages/wallet/bean'

function welfare(page: Page) {
  return route(page, WELFARE)
}

/** The summary line of the video task, which the server writes with the videos left today. */
function taskSummary(page: Page) {
  return welfare(page).locator('[data-testid="welfare-task"] .task__summary')
}

async function openWallet(page: Page) {
  await page.goto(`./#/${BEAN}`)
  return route(page, BEAN)
}

test.describe('welfare centre', () => {
  test('should sign in for the day, greet the reward and credit only a video watched to the end', async ({
    page,
    request,
  }) => {
    test.setTimeout(60_000)
    await signIn(page, request, '13900001701')
    // The member reaches the centre from the 我的 tab.
    await page.goto('./#/pages/member/index')
    await route(page, 'pages/member/index').getByTestId('tool-welfare').click()
    const centre = welfare(page)
    await expect(centre.getByTestId('welfare-sign-days')).toHaveText('0')
    await expect(centre.getByTestId('welfare-day')).toHaveCount(7)
    await expect(centre.getByTestId('welfare-sign-button')).toHaveText('签到领现金')
    await expect(taskSummary(page)).toContainText('今日剩余3次')
    await shot(page, 'welfare.png')

    // The day's sign-in: the server's reward in the popup; a tap anywhere closes it.
    await centre.getByTestId('welfare-sign-button').click()
    const popup = centre.getByTestId('welfare-popup')
    await expect(popup.getByTestId('welfare-popup-line')).toHaveText('恭喜你获得5芽豆')
    await shot(page, 'welfare-popup.png')
    await popup.click({ position: { x: 20, y: 20 } })
    await expect(popup).toHaveCount(0)
    await expect(centre.getByTestId('welfare-sign-button')).toHaveText('已签到')
    await expect(centre.getByTestId('welfare-sign-days')).toHaveText('1')
    await centre.getByTestId('welfare-sign-button').click({ force: true })
    await expect(popup).toHaveCount(0)

    // A video closed before its end credits nothing.
    await centre.getByTestId('welfare-task-button').click()
    const video = page.getByTestId('reward-video')
    await expect(video).toBeVisible()
    await shot(page, 'reward-video-playing.png')
    await video.getByTestId('reward-video-close').click()
    await expect(video).toHaveCount(0)
    await page.waitForTimeout(4500)
    await expect(taskSummary(page)).toContainText('今日剩余3次')

    // A video watched to the end is credited by the server; the task shows it four seconds after closing.
    await centre.getByTestId('welfare-task-button').click()
    await expect(video).toHaveAttribute('data-finished', 'true', { timeout: 10_000 })
    await shot(page, 'reward-video-finished.png')
    await video.getByTestId('reward-video-close').click()
    await expect(taskSummary(page)).toContainText('今日剩余2次', { timeout: 6000 })
    await expect(centre.getByTestId('welfare-task-button')).toHaveText('去观看')
    await shot(page, 'welfare-after.png')

    const wallet = await openWallet(page)
    await expect(wallet.getByTestId('bean-balance')).toHaveText(/25\s*芽豆/)
    await expect(wallet.getByTestId('bean-row')).toHaveCount(2)
    await expect(wallet.getByTestId('bean-row').first()).toContainText('观看视频奖励')
    await expect(wallet.getByTestId('bean-row').first()).toContainText('+20')
    await expect(wallet.getByTestId('bean-row').nth(1)).toContainText('连续签到第1天')
    await expect(wallet.getByTestId('list-end')).toHaveText('没有更多了~')
    await shot(page, 'bean.png')
  })
})
