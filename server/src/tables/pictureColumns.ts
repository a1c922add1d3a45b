import type { Db } from '../db'

// Every column that keeps a picture path, and the texts (introductions) that name pictures among their blocks.
const PICTURE_COLUMNS = [
  'SELECT photo FROM store',
  'SELECT business_licence_photo FROM store',
  'SELECT photo FROM store_product',
  'SELECT avatar FROM store_technician',
  'SELECT qualification_certificate FROM store_technician',
  'SELECT health_certificate FROM store_technician',
  'SELECT image FROM banner',
  'SELECT reviewer_avatar FROM order_comment',
  'SELECT avatar FROM order_ticker',
  'SELECT avatar FROM member',
]
const INTRODUCTIONS = ['SELECT introduce FROM store', 'SELECT introduce FROM store_product']

/** The picture paths the picture columns keep (empty ones left out). */
export function picturePathsKept(db: Db): string[] {
  return PICTURE_COLUMNS.flatMap((sql) => (db.prepare(sql).pluck().all() as string[]).filter(Boolean))
}

/** The introduction texts of shops and items, whose image blocks name pictures. */
export function introductionTexts(db: Db): string[] {
  return INTRODUCTIONS.flatMap((sql) => db.prepare(sql).pluck().all() as string[])
}

/** Each shop's and each technician's album size, by id. */
export function albumSizes(db: Db, table: 'store' | 'store_technician'): { id: number; size: number }[] {
  return db.prepare(`SELECT id, album_size AS size FROM ${table}`).all() as { id: number; size: number }[]
}
