/*
 * Runs the must-book page against paged replies and checks its filters, its row texts and when it
 * stops asking. A place is stored before every test, because the page copies it into the filters
 * on load. The paging tests then reach the bottom by hand and read the page numbers from the
 * recorded requests, which shows both double loads and loads past the end.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { footerLines } from '@/components/listFooter/listFooter'
import { createHarness, failure, type Harness } from '@/test/harness'
import reliable, { type ReliablePage } from './reliable'

const LIST = '/store/getReliableTechnicianList'
const SIX = ['1', '2', '3', '4', '5', '6'].map((n) => `${n}.jpg`)

const technician = (id: number) => ({ id, storeId: 5, orderQuantity: 12, album: SIX })

describe('must-book technicians', () => {
  let h: Harness
  let page: ReliablePage
  const listRequests = () => h.host.requests.filter((r) => r.path === LIST)

  // The default of 15 rows makes one full page and a half one; a test that needs more to load
  // passes a larger total.
  async function open(total = 15) {
    h.replyPages(LIST, total, technician)
    page = await h.open<ReliablePage>('/pages/technician/reliable')
  }

  beforeEach(() => {
    h = createHarness({
      resolve: async (route) => (route === 'pages/technician/reliable' ? reliable : () => ({})),
    })
    h.choosePlace()
  })

  it('should send the whole fixed filter set with the place of the stored location', async () => {
    await open()
    // Compared as ordered pairs, so the order of the parameters counts as well as their values.
    // Fields without a choice are sent too, as empty strings, zeros or false.
    expect(listRequests()[0].params).toEqual([
      ['orderType', '0'],
      ['storeIds', ''],
      ['isVisit', 'true'],
      ['longitude', '113.26'],
      ['latitude', '23.13'],
      ['cityId', '77'],
      ['gender', '0'],
      ['isAvatarAuth', 'false'],
      ['isRealnameAuth', 'false'],
      ['isSetAlbum', 'false'],
      ['isHighFaceScore', 'false'],
      ['keywords', ''],
      ['isQualificationAuth', 'false'],
      ['isHealthCertificate', 'false'],
      ['isQuality', 'false'],
      ['minCommentScore', ''],
      ['isUseLatelyOrderQuantity', 'false'],
      ['memberId', '0'],
      ['page', '1'],
      ['pageSize', '10'],
    ])
    // The stub has no distance, which gives an empty text and not a zero.
    expect(page.state.list[0]).toMatchObject({ ordersText: '最近接单 12单', distanceText: '' })
    // Six pictures with three shown leave three for the last thumb to count.
    expect(page.state.list[0].album3.map((thumb) => thumb.more)).toEqual(['', '', '+3'])
    // The first ad comes after the second card.
    expect(page.view.rows.map((row) => row.type).slice(0, 4)).toEqual(['card', 'card', 'ad', 'card'])
  })

  it('should ask for one page only when the bottom is reached twice quickly', async () => {
    await open(25)
    // Holding the reply keeps the first load under way while the bottom is reached again.
    h.host.hold = true
    const first = page.onReachBottom()
    const second = page.onReachBottom()
    // The second call returns undefined and no promise: nothing was started. The page numbers
    // below confirm it, with page 2 asked for once.
    expect(second).toBeUndefined()
    expect(footerLines(page.list)).toMatchObject({ loading: true })
    h.host.release()
    await first
    expect(listRequests().map((r) => r.fields.page)).toEqual(['1', '2'])
  })

  // Builds one raw reply, so that a test can set the rows and the total apart from each other.
  const batch = (ids: number[], totalCount: number) => ({
    body: { response: { code: 0, message: '', result: ids.map((id) => ({ id })), totalCount } },
  })

  // The list can end in two ways: 10 and 5 rows reach the total of 15, or a page comes back empty
  // although the total of 30 is far off.
  it.each([
    [
      'a page that reaches the total',
      [batch([1, 2, 3, 4, 5, 6, 7, 8, 9, 10], 15), batch([11, 12, 13, 14, 15], 15)],
    ],
    ['an empty page', [batch([1, 2, 3, 4, 5, 6, 7, 8, 9, 10], 30), batch([], 30)]],
  ])('should finish after %s and ask for nothing more', async (_, replies) => {
    // The replies are used in order, one for each page asked for.
    h.host.reply(LIST, ...replies)
    page = await h.open<ReliablePage>('/pages/technician/reliable')
    expect(page.state.isFinish).toBe(false)
    await page.onReachBottom()
    expect(page.state.isFinish).toBe(true)
    expect(page.onReachBottom()).toBeUndefined()
    expect(listRequests().map((r) => r.fields.page)).toEqual(['1', '2'])
  })

  it('should stop asking after a failed page and show its own empty text when nothing came', async () => {
    h.host.reply(LIST, { body: failure('服务繁忙') })
    page = await h.open<ReliablePage>('/pages/technician/reliable')
    // A failure on the first page both ends the list and leaves it empty, so the footer shows the
    // empty text and offers no retry.
    expect(page.state).toMatchObject({ isFinish: true, isEmpty: true, isLoading: false })
    expect(page.onReachBottom()).toBeUndefined()
    expect(footerLines(page.list)).toMatchObject({ empty: true, retry: false })
  })

  it('should open the store from its name and the technician from the row', async () => {
    await open()
    // The two taps take different ids: the store's for the name, the technician's for the row.
    await page.openStore(5)
    expect(h.host.pages.stack().at(-1)!.url).toBe('pages/store/detail?id=5')
    await page.openDetail(3)
    expect(h.host.pages.stack().at(-1)!.url).toBe('pages/technician/detail?id=3')
  })
})
