/*
 * Opens both links of the about page one after the other and checks that each leads to the web
 * page with the configured address as its link.
 */
import { describe, expect, it } from 'vitest'
import { privacyPolicyUrl, userAgreementUrl } from '@/app/config'
import { createHarness } from '@/test/harness'
import about, { type AboutPage } from './about'

describe('about', () => {
  it('should open the user agreement and the privacy policy in the web page', async () => {
    const h = createHarness({
      resolve: async (route) => (route === 'pages/member/about' ? about : () => ({})),
    })
    const page = await h.open<AboutPage>('/pages/member/about')
    expect(page.links.map((link) => link.label)).toEqual(['用户协议', '隐私政策'])
    for (const link of page.links) await page.open(link.url)
    // The about page was opened without a link, hence the leading undefined; both opened pages
    // stay stacked above it.
    expect(h.host.pages.stack().map((entry) => entry.query.link)).toEqual([
      undefined,
      userAgreementUrl,
      privacyPolicyUrl,
    ])
    expect(userAgreementUrl).toMatch(/\/agreement\/1$/)
    expect(privacyPolicyUrl).toMatch(/\/privacy\/1$/)
  })
})
