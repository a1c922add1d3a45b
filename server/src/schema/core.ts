import type { Migration } from '../db'

/** Members and their sessions: the tables every area relies on. */
export const coreMigrations: Migration[] = [
  {
    name: 'core-001-member',
    sql: `
      CREATE TABLE member (
        id INTEGER PRIMARY KEY,
        mobile TEXT NOT NULL UNIQUE,
        name TEXT NOT NULL,
        avatar TEXT NOT NULL DEFAULT '',
        created_at TEXT NOT NULL,
        cancelled_at TEXT
      );
      CREATE TABLE member_token (
        token_hash TEXT PRIMARY KEY,
        member_id INTEGER NOT NULL REFERENCES member(id),
        created_at TEXT NOT NULL,
        revoked INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX member_token_member ON member_token(member_id);
    `,
  },
]
