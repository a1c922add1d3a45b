/*
 * Checks the phone-call flow from the first notice to the guidance towards the settings. A real
 * popup controller is wrapped so that it answers itself from a list, while the harness host
 * records dialled numbers, stored values and modals. Answers are used up in order across calls
 * that share a page, so their sequence decides how far a call gets.
 */
import { describe, expect, it } from 'vitest'
import { createPopup } from '@/components/popup/popup'
import { createHarness } from '@/test/harness'
import { makePhoneCall } from './api'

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
    // The answer waits for a microtask, so the call to show has returned before the dialog closes.
    // An exhausted list yields undefined, which cancels.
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
    // Clearing the store brings the notice back for the third call. Both true answers went to the
    // second call, so this notice is cancelled and no second 呼叫 follows.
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
    // With the notice already accepted, the single true answer confirms the number.
    h.host.storage.set('showPhoneCallTips', true)
    h.host.dialOpens = opens
    h.host.permissionAnswer = answer
    // Only the permission answer decides the guidance: the last row also has a dialler that does
    // not open, yet 1 shows no modal.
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
