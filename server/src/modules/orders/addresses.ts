/*
 * Lets members manage their own service addresses and gives the booking and order code its address
 * lookup. Address ids come from the client, so each endpoint that takes one passes it through
 * ownAddress before using the address. Adding and editing also move the default mark, clearing the
 * old one before the new one is written.
 */
import type { MemberAddress } from '../../../../src/records/address'
import type { Db } from '../../db'
import { ApiError } from '../../envelope'
import {
  addressCount,
  clearDefaultAddress,
  deleteAddress,
  findOwnAddress,
  insertAddress,
  listAddresses,
  updateAddress,
  type AddressRow,
} from '../../tables/memberAddress'
import type { Router } from '../../router'

/** A member keeps at most this many addresses. */
const MAX_ADDRESSES = 50

/**
 * The table keeps the default mark as 0 or 1, while the record carries a boolean.
 */
function toAddress(row: AddressRow): MemberAddress {
  return {
    id: row.id,
    name: row.name,
    content: row.content,
    number: row.number,
    longitude: row.longitude,
    latitude: row.latitude,
    contactName: row.contact_name,
    contactNumber: row.contact_number,
    gender: row.gender,
    isDefault: row.is_default === 1,
  }
}

/** The caller's own live address; another member's address reads as missing. */
export function ownAddress(db: Db, memberId: number, addressId: number): AddressRow {
  const row = findOwnAddress(db, memberId, addressId)
  if (!row) throw new ApiError('服务地址不存在')
  return row
}

export function registerAddresses(router: Router): void {
  const { db } = router.ctx

  router.post('/member/getMemberAddressList', (_input, call) => {
    const rows = listAddresses(db, call.memberId)
    return { result: rows.map(toAddress), totalCount: rows.length }
  })

  router.post('/member/getMemberAddressById', (input, call) => ({
    result: toAddress(ownAddress(db, call.memberId, input.id)),
  }))

  router.post('/member/addMemberAddress', (input, call) => {
    const memberId = call.memberId
    const now = router.ctx.now().toISOString()
    // The count, the clearing and the insert stand or fall together; otherwise a failed insert
    // could leave the member without the former default.
    const addressId = db.transaction(() => {
      // The check runs before the insert, so 49 saved addresses allow a fiftieth and 50 refuse the
      // next.
      if (addressCount(db, memberId) >= MAX_ADDRESSES)
        throw new ApiError(`最多保存${MAX_ADDRESSES}个服务地址`)
      // Clearing has to come first, or it would also remove the mark from the address being
      // inserted.
      if (input.isDefault) clearDefaultAddress(db, memberId)
      return insertAddress(db, {
        member_id: memberId,
        name: input.name,
        content: input.content,
        number: input.number,
        longitude: input.longitude,
        latitude: input.latitude,
        contact_name: input.contactName,
        contact_number: input.contactNumber,
        gender: input.gender,
        is_default: input.isDefault ? 1 : 0,
        created_at: now,
      })
    })()
    return { result: true, relatedId: addressId }
  })

  // The place of an address is fixed at creation: an edit changes the house number and the contact only.
  router.post('/member/editMemberAddress', (input, call) => {
    const memberId = call.memberId
    db.transaction(() => {
      // Called for its refusal alone: updateAddress gets only the address id, so this line is what
      // keeps a member from editing someone else's address.
      ownAddress(db, memberId, input.id)
      if (input.isDefault) clearDefaultAddress(db, memberId)
      // The default mark is written on every edit, so saving the default address without isDefault
      // leaves it unmarked.
      updateAddress(db, input.id, {
        number: input.number,
        gender: input.gender,
        contact_name: input.contactName,
        contact_number: input.contactNumber,
        is_default: input.isDefault ? 1 : 0,
      })
    })()
    return { result: true, relatedId: input.id }
  })

  router.post('/member/deleteMemberAddress', (input, call) => {
    // deleteAddress is not told the member either, so ownership has to be settled here.
    ownAddress(db, call.memberId, input.id)
    deleteAddress(db, input.id, router.ctx.now().toISOString())
    return { result: true }
  })
}
