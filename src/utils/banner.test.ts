/*
 * Taps banners of different types through setBannerClickEvent and compares the page stack
 * afterwards. The stack starts with one entry at the home page, so a banner that opens something
 * adds exactly one URL and any other leaves the stack as it was.
 */
import { describe, expect, it } from 'vitest'
import { createHarness } from '@/test/harness'
import { setBannerClickEvent } from './common'

describe('setBannerClickEvent', () => {
  // Shop and technician banners pass on only the text before the first ";", so "15;…;…" gives
  // id=15, and a bare "15" is used whole.
  it.each([
    [1, 'https://example.com/a?b=1&c=2', 'pages/index/web?link=https://example.com/a?b=1&c=2'],
    [3, '15;禾悦推拿;旗舰店', 'pages/store/detail?id=15'],
    [3, '15', 'pages/store/detail?id=15'],
    [4, '8;推荐技师', 'pages/technician/detail?id=8'],
    [4, '8', 'pages/technician/detail?id=8'],
  ])('should open the page of type %s with "%s"', async (targetType, targetInfo, url) => {
    const h = createHarness({ resolve: async () => () => ({}) })
    await h.open('pages/index/index', 'reLaunch')
    await setBannerClickEvent(targetType, targetInfo)
    expect(h.host.pages.stack().map((page) => page.url)).toEqual(['pages/index/index', url])
  })

  // The link has its own "?" and "&", so "&c=2" has to reach the page as part of the link.
  it('should keep the whole address of a web banner for the web page', async () => {
    const h = createHarness()
    await h.open('pages/index/index', 'reLaunch')
    await setBannerClickEvent(1, 'https://example.com/a?b=1&c=2')
    await h.settle()
    expect(h.top<{ state: { link: string } }>().state.link).toBe('https://example.com/a?b=1&c=2')
  })

  // Types 2, 5 and 0 have no page; types 1, 3 and 4 do, but stop at the empty or null info.
  it.each([
    [2, '15'],
    [5, '15'],
    [0, 'https://example.com'],
    [1, ''],
    [3, ''],
    [4, null],
  ])('should do nothing for type %s with "%s"', async (targetType, targetInfo) => {
    const h = createHarness({ resolve: async () => () => ({}) })
    await h.open('pages/index/index', 'reLaunch')
    await setBannerClickEvent(targetType, targetInfo)
    expect(h.routes()).toEqual(['pages/index/index'])
  })
})
