/*
 * Checks the picture page against a stubbed technician record: the title built from it, the order
 * and addresses of the photos, the counter, and what is left when the call fails. The detail page
 * is opened first each time, so that going back has a page to return to.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createHarness, type Harness, type StubResult } from '@/test/harness'
import previewPage, { type PreviewTechnicianPage } from './previewTechnician'

const BY_ID = '/technician/getStoreTechnicianById'
/**
 * Appended to some picture addresses; the expected photos lack it, while an address that never had
 * it stays as it is.
 */
const SIZED = '?x-oss-process=image/resize,m_fill,w_320,h_320,limit_0/auto-orient,0/quality,q_90'

describe('technician preview', () => {
  let h: Harness
  beforeEach(() => {
    h = createHarness({
      resolve: async (route) => (route === 'pages/technician/previewTechnician' ? previewPage : () => ({})),
    })
  })

  // The given fields are spread last, so they override the defaults, and an album of undefined
  // stands for a record without one.
  async function open(record: StubResult<typeof BY_ID>) {
    h.host.replyResult(BY_ID, {
      id: 8,
      nickname: '小林',
      storeName: '青禾养生',
      areaInfo: { cityName: '深圳' },
      avatar: 'https://img.test/a.jpg' + SIZED,
      ...record,
    })
    await h.open('/pages/technician/detail?id=8')
    return h.open<PreviewTechnicianPage>('/pages/technician/previewTechnician?id=8')
  }

  it('should title the page from the record and show the avatar before the album at full size', async () => {
    const page = await open({ album: ['https://img.test/p0.jpg' + SIZED, 'https://img.test/p1.jpg'] })
    expect(h.host.requests.at(-1)!.fields).toEqual({ id: '8' })
    expect(h.host.pages.top()!.title).toBe('小林_青禾养生_深圳上门按摩_松芽')
    expect(page.state.photos).toEqual([
      'https://img.test/a.jpg',
      'https://img.test/p0.jpg',
      'https://img.test/p1.jpg',
    ])
    expect(page.view.counter).toBe('1/3')
    // The index counts from 0, so 2 is the third of three photos.
    page.onChange(2)
    expect(page.view.counter).toBe('3/3')
  })

  it('should show the avatar alone as 1/1 for an empty or missing album', async () => {
    for (const album of [[], undefined]) {
      const page = await open({ album })
      expect(page.view.counter).toBe('1/1')
    }
  })

  it('should show no counter when the call fails, and go back on a tap', async () => {
    h.host.reply(BY_ID, { networkError: true })
    await h.open('/pages/technician/detail?id=8')
    const page = await h.open<PreviewTechnicianPage>('/pages/technician/previewTechnician?id=8')
    expect(page.state.photos).toEqual([])
    expect(page.view.counter).toBe('')
    await page.back()
    expect(h.routes()).toEqual(['pages/technician/detail'])
  })
})
