import type { Migration } from '../db'

/**
 * The demo pictures rendered as WebP and JPEG, keyed by a digest of the drawing they were rendered from, so a
 * drawing that changes (a member's new name) is rendered afresh and the old copy is simply no longer asked for.
 */
export const pictureMigrations: Migration[] = [
  {
    name: 'pictures-001-rendered',
    sql: `
      CREATE TABLE rendered_picture (
        drawing TEXT NOT NULL,
        format TEXT NOT NULL,
        body BLOB NOT NULL,
        PRIMARY KEY (drawing, format)
      ) WITHOUT ROWID;
    `,
  },
]
