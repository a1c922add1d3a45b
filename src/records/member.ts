/** The signed-in member's own record ("/member/getMemberById"). */
export interface Member {
  id: number
  nickname: string
  avatar: string
  mobile: string
  /** Held coupons that are neither used nor expired. */
  usableCouponCount: number
}

/** The first 3 and last 4 digits of an 11-character number around "****"; "" for any other length. */
export function maskMobile(mobile: string | undefined): string {
  if (!mobile || mobile.length !== 11) return ''
  return mobile.slice(0, 3) + '****' + mobile.slice(7)
}
