/*
 * Checks when the qualifications page leaves at once and which parts it shows for a given record.
 * Addresses without a usable technician id must send no request; with an id, the flags in the view
 * follow the fields of the reply.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createHarness, type Harness } from '@/test/harness'
import qualificationsPage, { type QualificationsPage } from './qualifications'

const BY_ID = '/technician/getStoreTechnicianById'

describe('qualifications page', () => {
  let h: Harness
  beforeEach(() => {
    h = createHarness({
      resolve: async (route) =>
        route === 'pages/technician/qualifications' ? qualificationsPage : () => ({}),
    })
  })

  // A missing tid and a tid of 0 both come out as 0 in the page, which takes only ids above 0.
  it.each([['/pages/technician/qualifications'], ['/pages/technician/qualifications?tid=0']])(
    'should go back without a call when opened as %s',
    async (url) => {
      // Gives the page something to go back to; the next test covers the case without it.
      await h.open('/pages/technician/detail?id=8')
      await h.open(url)
      expect(h.routes()).toEqual(['pages/technician/detail'])
      expect(h.host.requests).toEqual([])
    },
  )

  it('should restart at home when it is the only page and has no technician', async () => {
    // Relaunching clears the stack, so there is no page below and the way out is home.
    await h.open('/pages/technician/qualifications', 'reLaunch')
    await h.settle()
    expect(h.routes()).toEqual(['pages/index/index'])
  })

  // The second record has a health certificate only, and no flag turns true for it: that field has
  // no part in this view.
  it.each([
    [
      'both data and the certificate',
      { realname: '林小青', identityCard: '4403**********1234', qualificationCertificate: 'q.jpg' },
      { showRealname: true, showIdentityCard: true, showCertificate: true },
    ],
    [
      'only the health certificate',
      { realname: '', identityCard: '', qualificationCertificate: '', healthCertificate: 'h.jpg' },
      { showRealname: false, showIdentityCard: false, showCertificate: false },
    ],
  ])('with %s should show what is there', async (_, record, expected) => {
    h.host.replyResult(BY_ID, { id: 8, ...record })
    const page = await h.open<QualificationsPage>('/pages/technician/qualifications?tid=8')
    // The address calls it tid, but the request sends it as id.
    expect(h.host.requests[0].fields).toEqual({ id: '8' })
    expect(page.view).toMatchObject(expected)
  })

  it('should show only the titles and the tip when the call fails', async () => {
    // With no record, the page falls back to an empty object, so each flag is false instead of
    // failing on a missing field.
    h.host.reply(BY_ID, { networkError: true })
    const page = await h.open<QualificationsPage>('/pages/technician/qualifications?tid=8')
    expect(page.view).toMatchObject({ showRealname: false, showIdentityCard: false, showCertificate: false })
  })
})
