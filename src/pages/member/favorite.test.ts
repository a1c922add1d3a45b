/*
 * Tests the favourites page, which lists followed technicians or stores depending on the chosen
 * tab. The scripted server reads FavoriteType from each request and answers with twelve records of
 * that kind, ten to a page. Each test begins with the technician tab loaded and checks the
 * requests, the tiles and the page a tile opens.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { RecordedRequest } from '@/platform/memory'
import { createHarness, type Harness } from '@/test/harness'
import favoritePage, { type FavoritePage } from './favorite'

/**
 * The records below carry separate ranges for their own id and the id of what is followed, such as
 * 101 and 501, so opening a tile by the wrong one would show in the URL.
 */
const LIST = '/member/getMemberFavoriteList'

/** A technician or a store the member follows, by the kind asked for. */
const favorite = (n: number, _index: number, request: RecordedRequest) =>
  request.fields.FavoriteType === '2'
    ? { id: 100 + n, favoriteType: 2, storeTechnicianId: 500 + n, avatar: `a${n}`, nickname: `技师${n}` }
    : { id: 200 + n, favoriteType: 1, storeId: 700 + n, storePhoto: `p${n}`, storeName: `店铺${n}` }

describe('favourites', () => {
  let h: Harness
  let page: FavoritePage

  beforeEach(async () => {
    h = createHarness({
      resolve: async (route) => (route === 'pages/member/favorite' ? favoritePage : () => ({})),
    })
    h.host.storage.set('loginInfo', { memberId: 12, token: 't', memberMobile: '', memberName: '' })
    // Twelve of each kind.
    h.replyPages(LIST, 12, favorite)
    page = await h.open<FavoritePage>('/pages/member/favorite')
  })

  it('should list followed technicians first and open one by its technician id', async () => {
    expect(h.host.requests.map((r) => r.fields)).toEqual([{ FavoriteType: '2', page: '1', pageSize: '10' }])
    expect(page.view.tiles[0]).toMatchObject({
      name: '技师1',
      picture: 'a1',
      testId: 'favorite-technician-501',
    })
    // open() is not awaited here, so settling lets the navigation finish before the stack is read.
    page.view.tiles[0].open()
    await h.settle()
    expect(h.host.pages.stack().at(-1)!.url).toBe('pages/technician/detail?id=501')
  })

  it('should replace the technicians with followed stores on the store tab', async () => {
    await page.chooseTab(1)
    expect(h.host.requests.at(-1)!.fields).toMatchObject({ FavoriteType: '1', page: '1' })
    // Exactly the ten stores of the first page, which shows that no technician tile is left over.
    expect(page.view.tiles.map((t) => t.name)).toEqual(Array.from({ length: 10 }, (_, i) => `店铺${i + 1}`))
    page.view.tiles[1].open()
    await h.settle()
    // The second tile is store 700 + 2, not the favourite's own id 202.
    expect(h.host.pages.stack().at(-1)!.url).toBe('pages/store/detail?id=702')
  })

  it('should reload the chosen tab from its first page when it is chosen again', async () => {
    await page.onReachBottom()
    expect(page.view.tiles).toHaveLength(12)
    // Tab 2 is already active, yet choosing it starts over: the pages asked for run 1, 2, 1 and
    // the twelve tiles shrink to ten.
    await page.chooseTab(2)
    expect(h.host.requests.map((r) => r.fields.page)).toEqual(['1', '2', '1'])
    expect(page.view.tiles).toHaveLength(10)
    expect(page.view.tabs.map((t) => [t.label, t.on])).toEqual([
      ['技师', true],
      ['店铺', false],
    ])
  })
})
