/*
 * Checks the picture viewer, which receives its addresses and the current one through two stored
 * keys, picks a starting index and has to remove the keys on leaving. The first tests go through
 * previewImage as a calling page would; the later ones write the keys directly to reach states
 * such as a viewer alone on the stack or a list with foreign values.
 */
import { describe, expect, it } from 'vitest'
import { createHarness } from '@/test/harness'
import { previewImage } from '@/utils/api'
import viewer, { type PreviewImagePage } from './previewImage'

describe('picture viewer', () => {
  // With the list a, b, b, c the current 'b' matches indexes 1 and 2, and the later one wins. A
  // missing or unlisted current address falls back to index 0.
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

  // Going back this way does not call the viewer's close method, so the removal has to be tied to
  // leaving the page.
  it('should remove the keys on the system back too', async () => {
    const h = createHarness()
    await h.open('pages/index/index', 'reLaunch')
    await previewImage({ urls: ['a'] })
    await h.host.pages.navigateBack()
    expect(h.host.store.size).toBe(0)
  })

  it('should restart at the home screen when a tap closes a viewer that is alone on the stack', async () => {
    const h = createHarness({
      // Home is a blank page here, so it adds nothing to the store and the final size of 0 speaks
      // for the viewer's keys alone.
      resolve: async (route) => (route === 'pages/index/index' ? () => ({}) : viewer),
    })
    h.host.storage.set('preview-image-urls', ['a'])
    const alone = await h.open<{ close: () => Promise<void> }>('/pages/index/previewImage', 'reLaunch')
    await alone.close()
    expect(h.routes()).toEqual(['pages/index/index'])
    expect(h.host.store.size).toBe(0)
  })

  // No keys are stored in either case. With a page beneath, the viewer uncovers it; alone, it has
  // nothing to go back to and must restart at home. The resulting stack is the same.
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

  it('should show only the texts among the handed-over addresses', async () => {
    const h = createHarness({
      resolve: async (route) => (route === 'pages/index/index' ? () => ({}) : viewer),
    })
    await h.open('pages/index/index', 'reLaunch')
    // The index is taken after the filtering: 'b' is at 3 in the stored list but at 1 among the
    // remaining texts.
    h.host.storage.set('preview-image-urls', ['a', 7, null, 'b'])
    h.host.storage.set('preview-image-current', 'b')
    const page = await h.open<PreviewImagePage>('/pages/index/previewImage')
    expect(page.state).toEqual({ current: 1, urls: ['a', 'b'] })
  })
})
