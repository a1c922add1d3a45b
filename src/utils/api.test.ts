import { describe, expect, it } from 'vitest'
import { createPopup } from '@/components/popup/popup'
import { createHarness } from '@/test/harness'
import viewer from '@/pages/index/previewImage'
import type { WebPage } from '@/pages/index/web'
import { makePhoneCall, previewImage } from './api'

/** Answers the page's app dialog in turn, recording what it showed. */
function answeringPopup(answers: boolean[]) {
  const popup = createPopup()
  const shown: { title: string; content: string; confirmText: string }[] = []
  const show = popup.show.bind(popup)
  popup.show = (options) => {
    show(options)
    shown.push({
      title: popup.state.title,
      content: popup.state.content,
      confirmText: popup.state.confirmText,
    })
    queueMicrotask(() => (answers.shift() ? popup.confirm() : popup.cancel()))
  }
  return { page: { popup }, shown }
}

describe('makePhoneCall', () => {
  it('should explain once, confirm the number, dial and check the permission', async () => {
    const h = createHarness()
    const { page, shown } = answeringPopup([true, true, true])
    await makePhoneCall('0755-1234', page)
    expect(shown.map((s) => s.confirmText)).toEqual(['同意', '呼叫'])
    expect(shown[1]).toMatchObject({ title: '拨打电话', content: '0755-1234' })
    expect(page.popup.state.contentCenter).toBe(true)
    expect(h.host.dialled).toEqual(['0755-1234'])
    expect(h.host.storage.get('showPhoneCallTips')).toBe(true)
    expect(h.host.modals).toEqual([])

    await makePhoneCall('0755-1234', page)
    expect(shown.map((s) => s.confirmText)).toEqual(['同意', '呼叫', '呼叫'])
  })

  it('should store nothing when the notice is cancelled, and show it again after the store is cleared', async () => {
    const h = createHarness()
    const { page, shown } = answeringPopup([false, true, true])
    await makePhoneCall('1', page)
    expect(h.host.store.has('showPhoneCallTips')).toBe(false)
    expect(h.host.dialled).toEqual([])
    await makePhoneCall('1', page)
    h.host.storage.clear()
    await makePhoneCall('1', page)
    expect(shown.map((s) => s.confirmText)).toEqual(['同意', '同意', '呼叫', '同意'])
  })

  it.each([
    ['a refused permission', true, 0, 1],
    ['a dialler that failed to open', false, -1, 1],
    ['a granted permission', false, 1, 0],
  ] as const)('should guide to the settings after %s', async (_case, opens, answer, guided) => {
    const h = createHarness()
    h.host.storage.set('showPhoneCallTips', true)
    h.host.dialOpens = opens
    h.host.permissionAnswer = answer
    await makePhoneCall('110', answeringPopup([true]).page)
    expect(h.host.modals).toHaveLength(guided)
    if (guided) {
      expect(h.host.modals[0]).toEqual({
        content: '请在“设置”权限管理中开启“电话”权限该功能用于拨打电话，提供通话相关的功能或服务。',
        confirmText: '前往设置',
      })
      expect(h.host.settingsOpened).toBe(1)
    }
  })
})

describe('picture viewer', () => {
  it.each([
    ['the last of equal addresses', 'b', 2],
    ['the first picture when none is current', undefined, 0],
    ['the first picture when the current one is not listed', 'z', 0],
  ])('should start at %s and remove the keys when closed', async (_case, current, start) => {
    const h = createHarness()
    await h.open('pages/index/index', 'reLaunch')
    await previewImage({ current, urls: ['a', 'b', 'b', 'c'] })
    await h.settle()
    const viewer = h.top<{ state: { current: number; urls: string[] }; close: () => Promise<void> }>()
    expect(h.routes()).toEqual(['pages/index/index', 'pages/index/previewImage'])
    expect(viewer.state).toEqual({ current: start, urls: ['a', 'b', 'b', 'c'] })
    await viewer.close()
    expect(h.routes()).toEqual(['pages/index/index'])
    expect(h.host.store.has('preview-image-current')).toBe(false)
    expect(h.host.store.has('preview-image-urls')).toBe(false)
  })

  it('should remove the keys on the system back too', async () => {
    const h = createHarness()
    await h.open('pages/index/index', 'reLaunch')
    await previewImage({ urls: ['a'] })
    await h.host.pages.navigateBack()
    expect(h.host.store.size).toBe(0)
  })

  it('should restart at the home screen when a tap closes a viewer that is alone on the stack', async () => {
    const h = createHarness({
      resolve: async (route) => (route === 'pages/index/index' ? () => ({}) : viewer),
    })
    h.host.storage.set('preview-image-urls', ['a'])
    const alone = await h.open<{ close: () => Promise<void> }>('/pages/index/previewImage', 'reLaunch')
    await alone.close()
    expect(h.routes()).toEqual(['pages/index/index'])
    expect(h.host.store.size).toBe(0)
  })

  it.each([
    ['over another page', 'navigateTo' as const, ['pages/index/index']],
    ['alone on the stack', 'reLaunch' as const, ['pages/index/index']],
  ])('should leave at once when opened with nothing to show, %s', async (_case, how, routes) => {
    const h = createHarness({
      resolve: async (route) => (route === 'pages/index/index' ? () => ({}) : viewer),
    })
    if (how === 'navigateTo') await h.open('pages/index/index', 'reLaunch')
    await h.open('/pages/index/previewImage', how)
    await h.settle()
    expect(h.routes()).toEqual(routes)
  })
})

describe('web page', () => {
  it.each([
    ['https://h.example/p?a=1&b=2', true],
    ['http://h.example', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>1</script>', false],
    ['file:///etc/passwd', false],
    ['', false],
    ['/agreement/1', true],
    ['//elsewhere.example/page', false],
  ])('should show %s: %s', async (link, allowed) => {
    const h = createHarness()
    const web = await h.open<WebPage>(`/pages/index/web?link=${link}`, 'reLaunch')
    expect(web.state).toMatchObject({ link, allowed, phase: allowed ? 'loading' : 'failed' })
  })

  it('should show progress until the page has loaded, and a way back when the network cannot reach it', async () => {
    const h = createHarness()
    h.host.webReachable = false
    await h.open('/pages/index/index', 'reLaunch')
    const web = await h.open<WebPage>('/pages/index/web?link=https://h.example/p')
    expect(web.state.phase).toBe('failed')

    h.host.webReachable = true
    await web.retry()
    expect(web.state.phase).toBe('loading')
    web.loaded()
    expect(web.state.phase).toBe('shown')
    await web.back()
    expect(h.routes()).toEqual(['pages/index/index'])
  })

  it('should keep the failure of an unreachable page when its frame reports a load', async () => {
    const h = createHarness()
    h.host.webReachable = false
    const web = await h.open<WebPage>('/pages/index/web?link=https://h.example/p', 'reLaunch')
    // Browsers report a load for their own error page too.
    web.loaded()
    expect(web.state.phase).toBe('failed')
  })
})
