import { createHash } from 'node:crypto'

/** Hex SHA-256 of a text: how tokens, tickets and codes are kept, so a copy of the database reveals none. */
export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex')
}
