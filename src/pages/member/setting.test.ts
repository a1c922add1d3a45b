/*
 * Checks the two ways the settings page ends a session: clearing the whole store, or removing the
 * login record alone after a confirmed dialog. Storage holds three keys before the page opens, so
 * what is left afterwards tells the two apart. Fake timers control the delayed toast that follows
 * the clearing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHarness, type Harness } from '@/test/harness'
import settingPage, { type SettingPage } from './setting'

const MEMBER = { memberId: 12, token: 't', memberMobile: '13800138000', memberName: '用户8000' }
const LOCATION = { cityId: 77, cityName: '广州', longitude: 113.2, latitude: 23.1, name: '天河' }

describe('settings', () => {
  let h: Harness
  let page: SettingPage

  beforeEach(async () => {
    vi.useFakeTimers()
    h = createHarness({
      resolve: async (route) => (route === 'pages/member/setting' ? settingPage : () => ({})),
    })
    h.host.storage.set('loginInfo', MEMBER)
    h.host.storage.set('location', LOCATION)
    h.host.storage.set('showPhoneCallTips', true)
    // reLaunch makes the index the bottom of the stack, so the cancel test can see that both pages
    // stay.
    await h.open('/pages/member/index', 'reLaunch')
    page = await h.open<SettingPage>('/pages/member/setting')
  })
  afterEach(() => vi.useRealTimers())

  it('should clear every stored key, restart at the login page and confirm 1.5 s later', async () => {
    await page.clearCache()
    expect(h.host.store.size).toBe(0)
    expect(h.routes()).toEqual(['pages/member/login'])
    expect(h.host.loading).toMatchObject({ visible: true, shown: [''] })
    expect(h.host.toasts).toEqual([])

    // One millisecond short of the delay nothing has been said yet. The last one runs the callback
    // that takes the overlay away and shows the toast.
    await vi.advanceTimersByTimeAsync(1499)
    expect(h.host.toasts).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(h.host.loading.visible).toBe(false)
    expect(h.host.toasts).toEqual([{ title: '清理成功', icon: 'success' }])
  })

  it('should sign out on confirm by removing the session only', async () => {
    // Set before the call, because signOut goes on only once the dialog has been answered.
    h.host.modalAnswers = [true]
    await page.signOut()
    expect(h.host.modals).toEqual([{ content: '确定要退出登录吗？' }])
    expect([...h.host.store.keys()].sort()).toEqual(['location', 'showPhoneCallTips'])
    expect(h.routes()).toEqual(['pages/member/login'])
  })

  it('should keep the member signed in on cancel', async () => {
    h.host.modalAnswers = [false]
    await page.signOut()
    expect(h.host.storage.get('loginInfo')).toEqual(MEMBER)
    expect(h.routes()).toEqual(['pages/member/index', 'pages/member/setting'])
  })
})
