/*
 * Runs the welfare page inside a test harness against an in-memory host and checks what it asks of
 * the server, the ad service and the member. Scripted replies are set per path, and the page is
 * then opened and driven through its own methods. The assertions read the host's recorded
 * requests, toasts and ads beside the page's view. Scripting a path again replaces its earlier
 * reply, so a reply set after opening is what the next reload receives. Time is faked, so the
 * delayed task reload runs only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { config } from '@/app/config'
import type { WelfareTask } from '@/records/welfare'
import { createHarness, failure, type Harness, type StubResult } from '@/test/harness'
import welfarePage, { TASK_RELOAD_MS, type WelfarePage } from './index'

const SIGN_INFO = '/member/getMemberSignInfo'
const TASKS = '/member/getTaskCenterList'
const MEMBER = { memberId: 12, token: 'tok-12', memberMobile: '13800138000', memberName: '用户8000' }
const VIDEO: WelfareTask = {
  id: 1,
  icon: 'https://img.test/v.svg',
  title: '观看视频领芽豆',
  summary: '每次20芽豆',
  isUsable: true,
}

/**
 * The first `signDays` of seven days are marked signed: with the default 2, days 1 and 2 are and
 * days 3 to 7 are not. `isSignToday` is set separately and does not follow from that count.
 */
function signInfo(isSignToday: boolean, signDays = 2): StubResult<typeof SIGN_INFO> {
  return {
    signDays,
    isSignToday,
    signList: Array.from({ length: 7 }, (_, i) => ({ day: i + 1, isSign: i < signDays, bean: 5 })),
  }
}

describe('welfare centre', () => {
  let h: Harness

  beforeEach(() => {
    vi.useFakeTimers()
    h = createHarness({
      // Other routes get an empty page, so leaving for one adds no requests to the recorded list.
      resolve: async (route) => (route === 'pages/welfare/index' ? welfarePage : () => ({})),
    })
    h.host.storage.set('loginInfo', MEMBER)
    h.host.replyResult(SIGN_INFO, signInfo(false))
    h.host.replyResult(TASKS, [VIDEO, { ...VIDEO, id: 2, title: '邀请好友' }])
  })
  afterEach(() => vi.useRealTimers())

  const paths = () => h.host.requests.map((r) => r.path)
  const open = () => h.open<WelfarePage>('/pages/welfare/index')

  it('should ask for the sign-in record and the tasks side by side and show only the video task', async () => {
    h.host.hold = true
    const opening = open()
    // Advancing by 0 ms only lets pending promises run. Both requests are recorded while neither
    // has its answer, which a sequential load could not achieve.
    await vi.advanceTimersByTimeAsync(0)
    expect(paths()).toEqual([SIGN_INFO, TASKS])
    h.host.release()
    const page = await opening
    expect(page.view).toMatchObject({ signLabel: '签到领现金', canSign: true, taskLabel: '去观看' })
    expect(page.view.videoTask).toEqual(VIDEO)
  })

  it('should leave the task box with its title only when no video task comes', async () => {
    h.host.replyResult(TASKS, [{ ...VIDEO, id: 2 }])
    const page = await open()
    expect(page.view.videoTask).toBeUndefined()
  })

  describe('signing in', () => {
    it('should greet the reward of the day, ask again for both and close with one tap', async () => {
      h.host.replyResult('/member/memberSign', true, { relatedId: 5 })
      const page = await open()
      h.host.replyResult(SIGN_INFO, signInfo(true, 3))
      // Both taps start before the server has answered, while `canSign` is still true, so only the
      // one-at-a-time guard keeps the second from sending another sign-in.
      await Promise.all([page.sign(), page.sign()])
      expect(paths()).toEqual([SIGN_INFO, TASKS, '/member/memberSign', SIGN_INFO, TASKS])
      expect(page.welfarePopup.state).toEqual({ showMask: true, coin: 5 })
      expect(h.host.feedAdRequests).toEqual([config.adUnits.feed])
      expect(page.view).toMatchObject({ signLabel: '已签到', canSign: false })
      page.welfarePopup.close()
      expect(page.welfarePopup.state.showMask).toBe(false)
    })

    it('should do nothing once today is signed', async () => {
      h.host.replyResult(SIGN_INFO, signInfo(true))
      const page = await open()
      expect(page.view.signLabel).toBe('已签到')
      await page.sign()
      expect(paths()).toEqual([SIGN_INFO, TASKS])
    })

    it('should show no popup and change nothing when the sign-in fails', async () => {
      h.host.reply('/member/memberSign', { body: failure('今天已经签到过了') })
      const page = await open()
      await page.sign()
      await vi.advanceTimersByTimeAsync(1000)
      expect(h.host.toasts).toEqual([{ title: '今天已经签到过了', icon: 'none' }])
      expect(page.welfarePopup.state.showMask).toBe(false)
      expect(paths()).toEqual([SIGN_INFO, TASKS, '/member/memberSign'])
    })
  })

  describe('reward video', () => {
    it('should play the welfare unit for the member and ask for the tasks once, 4000 ms after the end', async () => {
      const page = await open()
      h.host.replyResult(TASKS, [{ ...VIDEO, isUsable: false }])
      await page.watchVideo()
      expect(h.host.rewardVideos).toEqual([{ adUnit: config.adUnits.rewardVideo, extra: { userId: '12' } }])
      // At 3999 ms nothing has been asked yet; the next millisecond reaches 4000 and triggers the
      // reload. The further 10 seconds show that it does not repeat.
      await vi.advanceTimersByTimeAsync(TASK_RELOAD_MS - 1)
      expect(paths()).toEqual([SIGN_INFO, TASKS])
      await vi.advanceTimersByTimeAsync(1)
      await vi.advanceTimersByTimeAsync(10_000)
      expect(paths()).toEqual([SIGN_INFO, TASKS, TASKS])
      expect(page.view.taskLabel).toBe('已完成')
      await page.watchVideo()
      expect(h.host.rewardVideos).toHaveLength(1)
    })

    it.each([
      ['closed early', { completed: false }],
      ['an ad error', { completed: false, error: '广告加载失败' }],
    ])('should ask for nothing after a video %s', async (_case, outcome) => {
      h.host.rewardVideo = outcome
      const page = await open()
      await page.watchVideo()
      await vi.advanceTimersByTimeAsync(10_000)
      expect(paths()).toEqual([SIGN_INFO, TASKS])
    })

    it('should show the video without a user identifier once nobody is signed in', async () => {
      const page = await open()
      // Removed after opening because the member is looked up at the tap, not at load.
      h.host.storage.remove('loginInfo')
      await page.watchVideo()
      expect(h.host.rewardVideos).toEqual([{ adUnit: config.adUnits.rewardVideo, extra: {} }])
    })

    it('should not reload the tasks after the page was left', async () => {
      const page = await open()
      await page.watchVideo()
      await h.host.pages.reLaunch('/pages/index/index')
      await h.settle()
      // The full delay passes after leaving; a timer that outlived the page would add a second
      // task request here.
      await vi.advanceTimersByTimeAsync(TASK_RELOAD_MS)
      expect(paths()).toEqual([SIGN_INFO, TASKS])
    })
  })
})
