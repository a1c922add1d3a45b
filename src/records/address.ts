/** A service address of the signed-in member. The place fields never change after creation. */
export interface MemberAddress {
  id: number
  /** Name of the picked place. */
  name: string
  /** The place's full street address. */
  content: string
  /** House number typed by the member. */
  number: string
  longitude: number
  latitude: number
  contactName: string
  contactNumber: string
  /** 1 "先生", 2 "女士". */
  gender: number
  isDefault: boolean
}

/** "（先生）" for 1, "（女士）" for any other value above 0, "" otherwise. */
export function contactTitle(gender: number | undefined): string {
  if (gender === 1) return '（先生）'
  return Number(gender) > 0 ? '（女士）' : ''
}
