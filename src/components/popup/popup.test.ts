import { describe, expect, it, vi } from 'vitest'
import { createPopup } from './popup'

describe('popup', () => {
  it('should fall back to defaults for absent, empty or wrongly typed options', () => {
    const popup = createPopup()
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
