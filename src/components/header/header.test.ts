/*
 * Checks the header against a simulated host: what its state holds for a page, a theme and a
 * stored location, and which pages remain after its controls are used. The header reads the route
 * when it is created, so the navigation tests open a page first and build the header afterwards.
 * Their results are read from the page stack rather than from spied calls.
 */
import { describe, expect, it, vi } from 'vitest'
import { POSITION_WAIT_MS } from '@/platform/portable/positionWait'
import { createHarness } from '@/test/harness'
import { createHeader } from './header'

const blank = async () => () => ({})

describe('phead', () => {
  it('should show the address control and the hint on the home screen without a location', async () => {
    const h = createHarness({ resolve: blank })
    await h.open('pages/index/index', 'reLaunch')
    const header = createHeader({ address: '' })
    expect(header.state).toMatchObject({
      showReturn: false,
      isHome: true,
      showAddrTips: true,
      statusBarHeight: 0,
    })
    expect(header.state.addressText).toBe('未定位')
    expect(createHeader({ address: '海岸城' }).state.addressText).toBe('海岸城')
    header.closeTips()
    expect(header.state.showAddrTips).toBe(false)
    // The hint is decided at creation, so the stored location is tested with a new header, not the
    // one above.
    h.host.storage.set('location', { cityId: 92, name: '海岸城' })
    expect(createHeader().state.showAddrTips).toBe(false)
  })

  it.each([
    ['back', '#000000', '#333'],
    ['white', '#ffffff', '#ffffff'],
    [undefined, '#ffffff', '#ffffff'],
  ])('should colour the content for theme %s', async (themeStyle, content, title) => {
    createHarness({ resolve: blank })
    expect(createHeader({ themeStyle }).state).toMatchObject({ contentColor: content, titleColor: title })
  })

  it('should restart at home from the only page, and go back otherwise', async () => {
    const h = createHarness({ resolve: blank })
    await h.open('/pages/coupon/code?id=1', 'reLaunch')
    const header = createHeader()
    expect(header.state.showReturn).toBe(true)
    await header.back()
    expect(h.routes()).toEqual(['pages/index/index'])
    // Opened on top of home this time, so going back uncovers home, where the first case had to
    // restart there.
    await h.open('/pages/coupon/code?id=1')
    await createHeader().back()
    expect(h.routes()).toEqual(['pages/index/index'])
  })

  it('should restart at the picker with or without the position', async () => {
    const h = createHarness({ resolve: blank })
    await h.open('pages/index/index', 'reLaunch')
    await createHeader().enableLocation()
    expect(h.host.pages.stack().map((p) => p.url)).toEqual(['pages/index/location'])
    h.host.position = { longitude: 114.1, latitude: 22.5 }
    await h.open('pages/index/index', 'reLaunch')
    await createHeader().enableLocation()
    // Compared as a whole string, so the order of the query counts: latitude comes first although
    // the position lists longitude first.
    expect(h.host.pages.stack().map((p) => p.url)).toEqual([
      'pages/index/location?latitude=22.5&longitude=114.1',
    ])
  })

  it('should restart at the picker without a position once a prompt left open has been waited for', async () => {
    vi.useFakeTimers()
    try {
      const h = createHarness({ resolve: blank })
      await h.open('pages/index/index', 'reLaunch')
      h.host.positionPrompt = new Promise(() => {})
      // Not awaited yet: the prompt never settles, so the call can finish only after the fake
      // clock moves.
      const enabling = createHeader().enableLocation()
      await vi.advanceTimersByTimeAsync(POSITION_WAIT_MS - 1)
      expect(h.host.pages.stack().map((p) => p.url)).toEqual(['pages/index/index'])
      await vi.advanceTimersByTimeAsync(1)
      await enabling
      expect(h.host.pages.stack().map((p) => p.url)).toEqual(['pages/index/location'])
    } finally {
      // Restored even when an expectation throws, or later tests would run on a frozen clock.
      vi.useRealTimers()
    }
  })
})
