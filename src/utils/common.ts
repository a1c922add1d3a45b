/** The core every page uses: the request client, the session, dates, text, images and money. */
export { getLoginInfo, isSignedIn, version, getPushToken, formEncode } from './request'
export type { Params } from './request'
export { formatDate, toDateTime, addMinutes, diffSecond, readInZone } from './dates'
export { padLeft, isMobile } from './text'
export { getImageUrlBySizeType } from './images'
export { addYuan, subtractYuan, multiplyYuan, yuanText, toCents, fromCents } from './money'
export { getLocation } from './location'
export { setBannerClickEvent } from './banner'
