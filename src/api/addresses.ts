import type { MemberAddress } from '@/records/address'
import type { ParamsOf } from '@/records/endpoints'
import { call } from '@/utils/request'
import { done, listOf, recordOf } from './reply'

/** The member's service addresses, the default first. */
export async function fetchAddresses(): Promise<MemberAddress[] | undefined> {
  return listOf(await call('/member/getMemberAddressList'))
}

export async function fetchAddress(id: number | string): Promise<MemberAddress | undefined> {
  return recordOf(await call('/member/getMemberAddressById', { id }))
}

/** Adds an address at a picked place. */
export async function addAddress(address: ParamsOf<'/member/addMemberAddress'>): Promise<boolean> {
  return done(await call('/member/addMemberAddress', address))
}

/** Changes an address's house number and contact; its place stays as it was picked. */
export async function editAddress(address: ParamsOf<'/member/editMemberAddress'>): Promise<boolean> {
  return done(await call('/member/editMemberAddress', address))
}

export async function deleteAddress(id: number): Promise<boolean> {
  return done(await call('/member/deleteMemberAddress', { id }))
}
