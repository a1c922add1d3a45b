/*
 * These tests drive one popup through its methods and read the result from its state, its callback
 * or its promise. Back goes through the harness host, built anew for each test so that no open
 * page or dialog carries over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createHarness, type Harness } from '@/test/harness'
import { createPopup } from './popup'

describe('popup', () => {
  let h: Harness
  beforeEach(() => {
    h = createHarness()
  })

  it("should answer the member's Back as cancel, and hold Back no longer once answered", async () => {
    await h.host.pages.reLaunch('/pages/index/index')
    const popup = createPopup()
    const answer = popup.ask({ content: '拨打电话' })
    // The shown dialog takes this Back and settles the pending answer. After the later confirm the
    // mask is down, so the same call finds nothing to close and gives false.
    expect(h.host.pages.closeHeld()).toBe(true)
    expect(await answer).toEqual({ cancel: true, confirm: false })
    expect(popup.state.showMask).toBe(false)
    const second = popup.ask({ content: '拨打电话' })
    popup.confirm()
    expect(await second).toEqual({ cancel: false, confirm: true })
    expect(h.host.pages.closeHeld()).toBe(false)
  })

  it('should fall back to defaults for absent, empty or wrongly typed options', () => {
    const popup = createPopup()
    // The empty title falls through `||`, the string 'false' fails the boolean check and so yields
    // the default true, and 'yes' is not strictly true.
    popup.show({ title: '', showCancel: 'false', showConfirm: undefined, contentCenter: 'yes' as never })
    expect(popup.state).toEqual({
      showMask: true,
      title: '',
      content: '',
      contentCenter: false,
      showCancel: true,
      cancelText: '取消',
      showConfirm: true,
      confirmText: '确定',
    })
    popup.show({ showCancel: false, confirmText: '呼叫' })
    expect(popup.state.showCancel).toBe(false)
    expect(popup.state.confirmText).toBe('呼叫')
  })

  it('should hide before handing over the choice, and call only the latest callback', () => {
    const popup = createPopup()
    const first = vi.fn()
    // The expectation runs inside the callback, so it sees the mask at the moment of the call;
    // checking after `confirm()` could not tell the order.
    const second = vi.fn((): void => expect(popup.state.showMask).toBe(false))
    popup.show({ success: first })
    popup.show({ success: second })
    popup.confirm()
    expect(first).not.toHaveBeenCalled()
    expect(second).toHaveBeenCalledWith({ cancel: false, confirm: true })
    popup.show({ success: second })
    popup.cancel()
    expect(second).toHaveBeenLastCalledWith({ cancel: true, confirm: false })
  })

  it('should close on either button without a callback', () => {
    const popup = createPopup()
    popup.show({ content: 'x', success: 'not a function' })
    expect(() => popup.cancel()).not.toThrow()
    expect(popup.state.showMask).toBe(false)
  })
})
