/*
 * Checks the fan group page: the request for the stored city, the layer with one group's QR code,
 * and the text for an empty list. Place and reply are set up before the page opens, because it
 * asks for its groups while loading.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createHarness, failure, type Harness } from '@/test/harness'
import addWechats, { type AddWechatsPage } from './addWechats'

const GROUPS = '/basis/getLocalGroupList'

describe('fan groups', () => {
  let h: Harness
  const open = () => h.open<AddWechatsPage>('/pages/member/addWechats')

  beforeEach(() => {
    h = createHarness({
      resolve: async (route) => (route === 'pages/member/addWechats' ? addWechats : () => ({})),
    })
  })

  it("should list the groups of the stored city and show a group's code until the layer is tapped", async () => {
    h.choosePlace()
    h.host.replyResult(GROUPS, [
      { id: 1, groupName: '青禾粉丝1群', groupQrCode: 'https://img.example/q1.png' },
      { id: 2, groupName: '青禾粉丝2群', groupQrCode: 'https://img.example/q2.png' },
    ])
    const page = await open()
    // The city id of the stored place goes out as text.
    expect(h.host.requests[0].fields).toEqual({ cityId: '77' })
    expect(page.view.showEmpty).toBe(false)
    page.join(page.state.groupList[1])
    expect(page.state).toMatchObject({ showCode: true, qrCode: 'https://img.example/q2.png' })
    page.hideCode()
    expect(page.state).toMatchObject({ showCode: false, qrCode: '' })
  })

  // A failed request leaves the group list at its empty starting value, so the member sees the
  // same text as in a city without groups.
  it.each([
    ['a city without groups', { body: { response: { code: 0, result: [] } } }],
    ['a failed request', { body: failure('服务繁忙') }],
  ])('should show "哎呦，暂时没有数据~" for %s', async (_, reply) => {
    h.host.reply(GROUPS, reply)
    const page = await open()
    // No stored place: the call carries no city at all.
    expect(h.host.requests[0].params).toEqual([])
    expect(page.view.showEmpty).toBe(true)
    expect(page.emptyText).toBe('哎呦，暂时没有数据~')
  })
})
