import { z } from 'zod'

/** `member` endpoints need a valid session; `guest` endpoints take a call without one. */
export type Access = 'member' | 'guest'

/** One endpoint of the table; its reply type stands in its resource's reply map under the same path. */
export interface EndpointSpec<A extends Access = Access, S extends z.ZodObject = z.ZodObject> {
  access: A
  /** The form fields the endpoint reads: input type what the app sends, output what the handler gets. */
  params: S
  /** One line on what the call does, for the API document. */
  summary: string
  /** A stand-in for a party outside the server, answered only in sandbox mode. */
  sandbox?: true
}

/** The fields of an endpoint that reads none. */
type NoFields = Record<never, never>

function spec<A extends Access, S extends z.ZodRawShape>(access: A, summary: string, shape: S) {
  return { access, summary, params: z.object(shape) }
}

/** An endpoint for the signed-in member. */
export const member = <S extends z.ZodRawShape = NoFields>(summary: string, shape: S = {} as S) =>
  spec('member', summary, shape)

/** An endpoint open to guests; a session sent along is read where it changes the reply. */
export const guest = <S extends z.ZodRawShape = NoFields>(summary: string, shape: S = {} as S) =>
  spec('guest', summary, shape)

/** A sandbox-only helper. */
export const sandbox = <A extends Access, S extends z.ZodRawShape>(access: A, summary: string, shape: S) => ({
  ...spec(access, summary, shape),
  sandbox: true as const,
})

// Reply shapes: the envelope's fields besides `code` and `message` that a call answers.

/** A record, a list or a flag in `result`. */
export interface Result<T> {
  result: T
}

/** One page of a list and the size of the whole list. */
export interface Paged<T> {
  result: T[]
  totalCount: number
}

/** `relatedId`: the id of the record the call made or changed, or a number the call reports. */
export interface Related<T = boolean> {
  result: T
  relatedId: number
}

/** The endpoints of one resource, one for each path of its reply map. */
export type Specs<Replies> = { [P in keyof Replies]: EndpointSpec }
