import type { Db } from '../db'
import type { Paging } from './sql'
import { pageOffset } from './sql'

/** The ids a member keeps among the favourites of one type (FAVORITE_TYPE); none for a guest. */
export function favoriteTargets(db: Db, memberId: number | null, favoriteType: number): Set<number> {
  if (memberId === null) return new Set()
  const rows = db
    .prepare('SELECT target_id AS id FROM member_favorite WHERE member_id = ? AND favorite_type = ?')
    .all(memberId, favoriteType) as { id: number }[]
  return new Set(rows.map((row) => row.id))
}

/** Keeps a favourite; one already kept stays as it was. */
export function addFavorite(
  db: Db,
  favorite: { memberId: number; favoriteType: number; targetId: number; createdAt: string },
): void {
  db.prepare(
    `INSERT OR IGNORE INTO member_favorite (member_id, favorite_type, target_id, created_at) VALUES (?, ?, ?, ?)`,
  ).run(favorite.memberId, favorite.favoriteType, favorite.targetId, favorite.createdAt)
}

export function removeFavorite(db: Db, memberId: number, favoriteType: number, targetId: number): void {
  db.prepare('DELETE FROM member_favorite WHERE member_id = ? AND favorite_type = ? AND target_id = ?').run(
    memberId,
    favoriteType,
    targetId,
  )
}

/** A favourite with the name and picture of the technician or shop it keeps. */
export interface FavoriteListRow {
  id: number
  targetId: number
  name: string
  picture: string
}

/** A page of the member's favourites of one kind, newest first, and how many there are. */
export function favoritePage(
  db: Db,
  where: { memberId: number; favoriteType: number; technicians: boolean },
  paging: Paging,
): { rows: FavoriteListRow[]; total: number } {
  const { limit, offset } = pageOffset(paging.page, paging.pageSize)
  const join = where.technicians
    ? 'JOIN store_technician x ON x.id = f.target_id'
    : 'JOIN store x ON x.id = f.target_id'
  const fields = where.technicians
    ? 'x.nickname AS name, x.avatar AS picture'
    : 'x.name AS name, x.photo AS picture'
  const clause = 'WHERE f.member_id = ? AND f.favorite_type = ?'
  const rows = db
    .prepare(
      `SELECT f.id, f.target_id AS targetId, ${fields} FROM member_favorite f ${join} ${clause}
           ORDER BY f.created_at DESC, f.id DESC LIMIT ? OFFSET ?`,
    )
    .all(where.memberId, where.favoriteType, limit, offset) as FavoriteListRow[]
  const { total } = db
    .prepare(`SELECT COUNT(*) AS total FROM member_favorite f ${join} ${clause}`)
    .get(where.memberId, where.favoriteType) as { total: number }
  return { rows, total }
}
