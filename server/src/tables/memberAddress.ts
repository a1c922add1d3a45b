import type { Db } from '../db'
import { insertRow } from './insert'

/** A row of member_address; a deleted address stays, with `deleted_at`, for the orders that copied it. */
export interface AddressRow {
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

/** The member's live address of this id. */
export function findOwnAddress(db: Db, memberId: number, addressId: number): AddressRow | undefined {
  return db
    .prepare('SELECT * FROM member_address WHERE id = ? AND member_id = ? AND deleted_at IS NULL')
    .get(addressId, memberId) as AddressRow | undefined
}

/** The member's live addresses, the default first, then the newest. */
export function listAddresses(db: Db, memberId: number): AddressRow[] {
  return db
    .prepare(
      `SELECT * FROM member_address WHERE member_id = ? AND deleted_at IS NULL
         ORDER BY is_default DESC, id DESC`,
    )
    .all(memberId) as AddressRow[]
}

export function addressCount(db: Db, memberId: number): number {
  const { count } = db
    .prepare('SELECT COUNT(*) AS count FROM member_address WHERE member_id = ? AND deleted_at IS NULL')
    .get(memberId) as { count: number }
  return count
}

export function clearDefaultAddress(db: Db, memberId: number): void {
  db.prepare('UPDATE member_address SET is_default = 0 WHERE member_id = ? AND is_default = 1').run(memberId)
}

export function insertAddress(db: Db, row: Omit<AddressRow, 'id'> & { created_at: string }): number {
  return insertRow(db, 'member_address', row)
}

/** What an edit may change: the house number and the contact, not the place. */
export function updateAddress(
  db: Db,
  addressId: number,
  fields: Pick<AddressRow, 'number' | 'gender' | 'contact_name' | 'contact_number' | 'is_default'>,
): void {
  db.prepare(
    `UPDATE member_address SET number = ?, gender = ?, contact_name = ?, contact_number = ?, is_default = ?
         WHERE id = ?`,
  ).run(
    fields.number,
    fields.gender,
    fields.contact_name,
    fields.contact_number,
    fields.is_default,
    addressId,
  )
}

export function deleteAddress(db: Db, addressId: number, deletedAt: string): void {
  db.prepare('UPDATE member_address SET deleted_at = ?, is_default = 0 WHERE id = ?').run(
    deletedAt,
    addressId,
  )
}
