import { platform } from '@/platform'
import type { StoragePort } from '@/platform/port'
import type { MemberAddress } from '@/records/address'
import type { UsableCoupon } from '@/records/coupon'
import type { LoginInfo, Location } from '@/records/session'

/** One key of the local store with the type of its value; the app reads and writes keys only through these. */
export interface StoredKey<T> {
  readonly name: string
  /** The stored value; an absent key or an empty text counts as nothing. */
  get(): T | undefined
  /** The same from a given store: the start module reads a few keys before the host is installed. */
  getFrom(storage: StoragePort): T | undefined
  set(value: T): void
  remove(): void
  /** Reads a hand-off and removes it, so the next page consumes it once. */
  take(): T | undefined
}

export function storedKey<T>(name: string): StoredKey<T> {
  const key: StoredKey<T> = {
    name,
    get() {
      return key.getFrom(platform().storage)
    },
    getFrom(storage) {
      const value = storage.get<T | ''>(name)
      return value === '' || value === null ? undefined : value
    },
    set(value) {
      platform().storage.set(name, value)
    },
    remove() {
      platform().storage.remove(name)
    },
    take() {
      const value = key.get()
      key.remove()
      return value
    },
  }
  return key
}

/** A place picked on the map, handed to the address form. */
export interface PickedPlace {
  name: string
  content: string
  longitude: number
  latitude: number
}

export const loginInfoKey = storedKey<LoginInfo>('loginInfo')
export const locationKey = storedKey<Location>('location')
export const phoneCallTipsKey = storedKey<boolean>('showPhoneCallTips')
export const previewCurrentKey = storedKey<string>('preview-image-current')
/** Read as unknown: the viewer keeps only the texts of whatever list it finds. */
export const previewUrlsKey = storedKey<unknown>('preview-image-urls')
/** The address picker's choice for the booking form, or the map's place for the address form. */
export const currentAddressKey = storedKey<MemberAddress | PickedPlace>('currentAddress')
export const bookCouponKey = storedKey<UsableCoupon>('bookCoupon')
/** The verification of the member's mobile number and the date-time text until which it holds. */
export const checkCodeTokenKey = storedKey<string>('checkCodeToken')
export const checkCodeDeadlineKey = storedKey<string>('checkCodeDeadline')
/** Whose verification the two keys above hold: on a shared phone it is never offered to another member. */
export const checkCodeMemberKey = storedKey<number>('checkCodeMemberId')
