/*
 * Reads fan_group in two ways: a city's groups in id order, an empty array when it has none, or
 * one group's id and name by id.
 */
import type { FanGroup } from '../../../src/records/home'
import type { Db } from '../db'

export function fanGroupsOf(db: Db, cityId: number): FanGroup[] {
  return db
    .prepare(
      'SELECT id, group_name AS groupName, qr_code AS groupQrCode FROM fan_group WHERE city_id = ? ORDER BY id',
    )
    .all(cityId) as FanGroup[]
}

export function findFanGroup(db: Db, id: number): { id: number; name: string } | undefined {
  return db.prepare('SELECT id, group_name AS name FROM fan_group WHERE id = ?').get(id) as
    { id: number; name: string } | undefined
}
