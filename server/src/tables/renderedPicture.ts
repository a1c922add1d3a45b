import type { Db } from '../db'

/** The rendered photograph of a drawing (by the drawing's digest) in a format, if it was kept. */
export function findRenderedPicture(db: Db, drawing: string, format: string): Buffer | undefined {
  const row = db
    .prepare('SELECT body FROM rendered_picture WHERE drawing = ? AND format = ?')
    .get(drawing, format) as { body: Buffer } | undefined
  return row?.body
}

/** Keeps a rendered photograph; one already kept for the same drawing and format stays. */
export function keepRenderedPicture(db: Db, drawing: string, format: string, body: Buffer): void {
  db.prepare('INSERT OR IGNORE INTO rendered_picture (drawing, format, body) VALUES (?, ?, ?)').run(
    drawing,
    format,
    body,
  )
}
