/*
 * Keeps a member's service addresses: list, read, add, edit and delete. Rows are tied to the
 * calling member, and deleted ones stay in the table with `deleted_at` set, so reads filter them
 * out. Changes to an existing address go through the ownership lookup first, because the updates
 * after it match by id alone. Adding or editing a default address clears the old default in the
 * same transaction, which keeps one default at most.
 */
import type { MemberAddress } from '../../../../src/records/address'
import type { Db } from '../../db'
import { ApiError } from '../../envelope'
import { insertRow } from '../../tables/insert'
import type { Router } from '../../router'

/** A member keeps at most this many addresses. */
const MAX_ADDRESSES = 50

interface AddressRow {
  id: number
  member_id: number
  name: string
  content: string
  number: string
  longitude: number
  latitude: number
  contact_name: string
  contact_number: string
  gender: number
  is_default: number
}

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
  const row = db
    .prepare('SELECT * FROM member_address WHERE id = ? AND member_id = ? AND deleted_at IS NULL')
    .get(addressId, memberId) as AddressRow | undefined
  if (!row) throw new ApiError('服务地址不存在')
  return row
}

/**
 * Has to run before the new default is written; run afterwards, it would clear that one too.
 */
function clearDefault(db: Db, memberId: number): void {
  db.prepare('UPDATE member_address SET is_default = 0 WHERE member_id = ? AND is_default = 1').run(memberId)
}

export function registerAddresses(router: Router): void {
  const { db } = router.ctx

  router.post('/member/getMemberAddressList', (_input, call) => {
    const rows = db
      .prepare(
        `SELECT * FROM member_address WHERE member_id = ? AND deleted_at IS NULL
         ORDER BY is_default DESC, id DESC`,
      )
      .all(call.memberId) as AddressRow[]
    // The list is not paged, so its length is the total.
    return { result: rows.map(toAddress), totalCount: rows.length }
  })

  router.post('/member/getMemberAddressById', (input, call) => ({
    result: toAddress(ownAddress(db, call.memberId, input.id)),
  }))

  router.post('/member/addMemberAddress', (input, call) => {
    const memberId = call.memberId
    const now = router.ctx.now().toISOString()
    // Count, clearing and insert share one transaction: if the insert fails, the previous default
    // is restored.
    const addressId = db.transaction(() => {
      const { count } = db
        .prepare('SELECT COUNT(*) AS count FROM member_address WHERE member_id = ? AND deleted_at IS NULL')
        .get(memberId) as { count: number }
      // With 49 live addresses one more is accepted, with 50 it is refused. Deleted rows are not
      // counted, so a deletion frees a place.
      if (count >= MAX_ADDRESSES) throw new ApiError(`最多保存${MAX_ADDRESSES}个服务地址`)
      if (input.isDefault) clearDefault(db, memberId)
      return insertRow(db, 'member_address', {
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
      // Throws for a missing, deleted or foreign address before anything is changed.
      ownAddress(db, memberId, input.id)
      // Without `isDefault` the update below removes the flag from this address, and no other
      // address takes it over.
      if (input.isDefault) clearDefault(db, memberId)
      db.prepare(
        `UPDATE member_address SET number = ?, gender = ?, contact_name = ?, contact_number = ?, is_default = ?
         WHERE id = ?`,
      ).run(
        input.number,
        input.gender,
        input.contactName,
        input.contactNumber,
        input.isDefault ? 1 : 0,
        input.id,
      )
    })()
    return { result: true, relatedId: input.id }
  })

  router.post('/member/deleteMemberAddress', (input, call) => {
    // A second delete of the same address is refused here, since a deleted row reads as missing.
    ownAddress(db, call.memberId, input.id)
    // The row is kept and marked. Its default flag is dropped as well, and no other address is
    // promoted.
    db.prepare('UPDATE member_address SET deleted_at = ?, is_default = 0 WHERE id = ?').run(
      router.ctx.now().toISOString(),
      input.id,
    )
    return { result: true }
  })
}
