/*
 * Opens the notice page with different queries and checks the request, the stored notice and the
 * page title. An accepted service mode leads to one request, any of the rejected ones to none.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createHarness, type Harness } from '@/test/harness'
import noticePage, { type ReservationNotersPage } from './reservationNoters'

const NOTICE = {
  title: '上门服务预定须知',
  sections: [{ heading: '取消与退款', paragraphs: ['技师出发前取消，扣除服务费的10%'] }],
}

describe('booking notice', () => {
  let h: Harness

  beforeEach(() => {
    h = createHarness({
      resolve: async (route) => (route === 'pages/member/reservationNoters' ? noticePage : () => ({})),
    })
  })

  it("should show the notice of the order's service mode under its title", async () => {
    h.host.replyResult('/basis/getBookingNotice', NOTICE)
    const page = await h.open<ReservationNotersPage>('/pages/member/reservationNoters?serviceMode=2')
    // The page asks with the number 2; the recorded parameter is the text "2".
    expect(h.host.requests.map((r) => [r.path, r.params])).toEqual([
      ['/basis/getBookingNotice', [['serviceMode', '2']]],
    ])
    expect(page.state.notice).toEqual(NOTICE)
    expect(h.host.pages.top()!.title).toBe('上门服务预定须知')
  })

  // A missing mode falls back to the empty string, so it is turned away like an empty one; 7 is
  // simply not among the accepted modes.
  it.each([[''], ['?serviceMode='], ['?serviceMode=7']])(
    'should ask nothing and stay blank for the query %j',
    async (query) => {
      const page = await h.open<ReservationNotersPage>(`/pages/member/reservationNoters${query}`)
      expect(h.host.requests).toEqual([])
      expect(page.state.notice).toBeNull()
      expect(h.host.pages.top()!.title).toBe('')
    },
  )
})
