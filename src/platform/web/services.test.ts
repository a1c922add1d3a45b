import { describe, expect, it } from 'vitest'
import { createWebAds, DEMO_AD_LABEL } from './services'

describe('feed ads in the browser', () => {
  it('should leave the slot empty when no ad network is configured', () => {
    expect(createWebAds(false).feedAd('feed-1001')).toEqual({ available: false, label: '' })
  })

  it('should show a plainly marked demo ad, never the unit name, when demo ads are asked for', () => {
    const ad = createWebAds(true).feedAd('feed-1001')
    expect(ad).toEqual({ available: true, label: DEMO_AD_LABEL })
    expect(ad.label).toMatch(/演示/)
    expect(ad.label).not.toContain('feed-1001')
  })
})
