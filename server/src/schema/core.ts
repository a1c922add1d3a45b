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
  {
    name: 'core-002-check-codes',
    sql: `
      ALTER TABLE member ADD COLUMN push_token TEXT NOT NULL DEFAULT '';
      -- SMS check codes, stored as hashes. A code is spent by a right entry, by too many wrong tries or by a
      -- newer code for the same number.
      CREATE TABLE check_code (
        id INTEGER PRIMARY KEY,
        mobile TEXT NOT NULL,
        code_hash TEXT NOT NULL,
        client_ip TEXT NOT NULL,
        created_at TEXT NOT NULL,
        expires_at TEXT NOT NULL,
        wrong_tries INTEGER NOT NULL DEFAULT 0,
        spent INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX check_code_mobile ON check_code(mobile, created_at);
      CREATE INDEX check_code_ip ON check_code(client_ip, created_at);
      -- Check signatures already accepted, kept until they are stale anyway.
      CREATE TABLE check_sign_used (
        sign_hash TEXT PRIMARY KEY,
        expires_at TEXT NOT NULL
      );
      -- The sandbox's SMS gateway: the texts it would have sent.
      CREATE TABLE sms_outbox (
        id INTEGER PRIMARY KEY,
        mobile TEXT NOT NULL,
        code TEXT NOT NULL,
        created_at TEXT NOT NULL
      );
    `,
  },
  {
    name: 'core-003-session-lifetime',
    sql: `
      -- A session lasts SESSION_DAYS since it was last used; its use renews it.
      ALTER TABLE member_token ADD COLUMN last_used_at TEXT;
      UPDATE member_token SET last_used_at = created_at;
    `,
  },
]
