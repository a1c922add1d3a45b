import { privacyPolicyUrl, userAgreementUrl } from '@/app/config'
import { webPageUrl } from '@/app/routes'
import { platform } from '@/platform'
import { definePage } from '@/ui/page'

export const BRAND_WORD = '青禾'

/** The About screen: the logo, the brand word and the two agreement links. */
export default definePage(() => ({
  brand: BRAND_WORD,
  links: [
    { testId: 'about-agreement', label: '用户协议', url: webPageUrl(userAgreementUrl) },
    { testId: 'about-privacy', label: '隐私政策', url: webPageUrl(privacyPolicyUrl) },
  ],
  open(url: string): Promise<void> {
    return platform().pages.navigateTo(url)
  },
}))

export type AboutPage = ReturnType<typeof import('./about').default>
