/*
 * Runs the app's foreground and background hooks against the badge of the harness host.
 */
import { describe, expect, it } from 'vitest'
import { createHarness } from '@/test/harness'
import { App } from './App'

describe('App', () => {
  it('should clear the badge on every return to the foreground', () => {
    const h = createHarness()
    h.host.badge = 5
    App.onShow()
    expect(h.host.badge).toBe(0)
    // A nonzero badge set before hiding shows that onHide leaves it alone.
    h.host.badge = 2
    App.onHide()
    expect(h.host.badge).toBe(2)
    App.onShow()
    expect(h.host.badge).toBe(0)
  })
})
