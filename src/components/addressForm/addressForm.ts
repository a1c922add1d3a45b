import { platform } from '@/platform'
import type { MemberAddress } from '@/records/address'

/** The form's record: a new address has no place yet, so its position starts as empty text. */
export type AddressFields = Omit<MemberAddress, 'id' | 'longitude' | 'latitude'> & {
  longitude: number | ''
  latitude: number | ''
}

export const CONTACT_NAME_LENGTH = 10
export const CONTACT_NUMBER_LENGTH = 11
export const GENDERS = [
  { value: 1, label: '先生' },
  { value: 2, label: '女士' },
] as const

type Check = [keyof AddressFields, string]

/** A picked place: fixed once the address exists, so only a new address checks it. */
export const PLACE_CHECKS: Check[] = [
  ['name', '请选择服务地址'],
  ['content', '请选择服务地址'],
  ['longitude', '请选择服务地址'],
]
export const CONTACT_CHECKS: Check[] = [
  ['number', '请填写门牌号'],
  ['contactName', '请填写联系人'],
  ['contactNumber', '请填写手机号'],
]

export function emptyAddress(): AddressFields {
  return {
    name: '',
    content: '',
    number: '',
    longitude: '',
    latitude: '',
    contactName: '',
    contactNumber: '',
    gender: 1,
    isDefault: false,
  }
}

/** What the member's taps and typing change in an address form; the view binds these. */
export function createAddressForm(address: AddressFields) {
  return {
    address,
    setContactName(value: string): void {
      address.contactName = value.slice(0, CONTACT_NAME_LENGTH)
    },
    setContactNumber(value: string): void {
      address.contactNumber = value.slice(0, CONTACT_NUMBER_LENGTH)
    },
    setNumber(value: string): void {
      address.number = value
    },
    setGender(gender: number): void {
      address.gender = gender
    },
    toggleDefault(): void {
      address.isDefault = !address.isDefault
    },
  }
}

export type AddressForm = ReturnType<typeof createAddressForm>

/**
 * Runs the checks in order and stops at the first empty field with a dialog that only confirms. The texts are
 * not checked further: a short contact number is sent as it is.
 */
export async function passesChecks(address: Partial<AddressFields>, checks: Check[]): Promise<boolean> {
  for (const [field, message] of checks) {
    const value = address[field]
    if (value === undefined || value === null || value === '') {
      await platform().feedback.showModal({ content: message, showCancel: false })
      return false
    }
  }
  return true
}
