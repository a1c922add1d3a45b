import type { Banner } from '@/records/home'

/**
 * What a banner's picture says, for screen readers: the text a shop or technician banner carries after ";" in
 * its target, or else its place among the banners (the server sends no text for the picture).
 */
export function bannerLabel(banner: Banner, index: number, count: number): string {
  const mark = banner.targetInfo.indexOf(';')
  const text = mark >= 0 ? banner.targetInfo.slice(mark + 1).trim() : ''
  return text || `广告 ${index + 1}/${count}`
}
