import { storeDetailUrl, technicianDetailUrl, webPageUrl } from '@/app/routes'
import { platform } from '@/platform'

/** The id a shop or technician banner names: the text before its first ";". */
function leadingId(targetInfo: string): string {
  const cut = targetInfo.indexOf(';')
  return cut < 0 ? targetInfo : targetInfo.slice(0, cut)
}

/** The page a banner opens, or undefined for a banner that opens nothing. */
export function bannerTarget(targetType: number, targetInfo: string | null | undefined): string | undefined {
  const info = targetInfo == null ? '' : String(targetInfo)
  if (!info) return undefined
  switch (Number(targetType)) {
    case 1:
      // The address goes as it came: the web page reads the rest of the query as the link.
      return webPageUrl(info)
    case 3:
      return storeDetailUrl(leadingId(info))
    case 4:
      return technicianDetailUrl(leadingId(info))
    default:
      return undefined
  }
}

/** What a tap on a banner does; shared by the home screen and the store tab. */
export async function setBannerClickEvent(
  targetType: number,
  targetInfo: string | null | undefined,
): Promise<void> {
  const url = bannerTarget(targetType, targetInfo)
  if (url) await platform().pages.navigateTo(url)
}
