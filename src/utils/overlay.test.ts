/*
 * Takes and releases overlay holders in different orders and checks what the host was told to
 * draw: the texts in sequence, the visibility and the number of hides.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createHarness, type Harness } from '@/test/harness'
import { holdOverlay } from './overlay'

describe('loading overlay holders', () => {
  let h: Harness
  // Holders are kept per host, so a new harness starts each test with none.
  beforeEach(() => {
    h = createHarness({ resolve: async () => () => ({}) })
  })

  it('should show the newest text and return to the one still held when the newest lets go', () => {
    const payment = holdOverlay('处理中...')
    const opening = holdOverlay('')
    expect(h.host.loading.shown).toEqual(['处理中...', ''])
    opening()
    expect(h.host.loading).toMatchObject({ visible: true, shown: ['处理中...', '', '处理中...'], hides: 0 })
    payment()
    expect(h.host.loading).toMatchObject({ visible: false, hides: 1 })
  })

  // The second holder asks for the text already shown and draws nothing; releasing older holders
  // does not redraw either.
  it('should keep the newest text when an older holder lets go, and draw a same text once', () => {
    const first = holdOverlay('处理中...')
    const second = holdOverlay('处理中...')
    const opening = holdOverlay('')
    first()
    second()
    expect(h.host.loading).toMatchObject({ visible: true, shown: ['处理中...', ''], hides: 0 })
    opening()
    expect(h.host.loading).toMatchObject({ visible: false, hides: 1 })
  })

  it('should count a release called twice once', () => {
    const first = holdOverlay('处理中...')
    const second = holdOverlay('处理中...')
    first()
    // Without the released flag, the holder would no longer be found and the splice at -1 would
    // remove the second one, hiding the overlay too early.
    first()
    expect(h.host.loading.visible).toBe(true)
    second()
    expect(h.host.loading).toMatchObject({ visible: false, hides: 1 })
  })
})
