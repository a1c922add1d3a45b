import type { Envelope, ReplyBody } from '../../src/records/envelope'

/** A refusal that the route answers as a failure envelope; never a 500. */
export class ApiError extends Error {
  constructor(
    message: string,
    readonly code = 1,
  ) {
    super(message)
  }
}

/** Session code that makes the app end the session. */
export const SESSION_CODE = 8

export interface Reply<T = unknown> {
  result?: T
  totalCount?: number
  relatedId?: number
}

export function ok<T>(reply: Reply<T> = {}): ReplyBody<T> {
  const response: Envelope<T> = { code: 0, message: '', ...reply }
  return { response }
}

export function fail(message: string, code = 1): ReplyBody<never> {
  return { response: { code, message } }
}
