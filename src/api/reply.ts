import type { Path, ResultOf } from '@/records/endpoints'
import type { Answer } from '@/utils/request'

// How the api modules read a reply. A failed call yields false (no reply) or undefined (a refusal); both are
// already shown to the member, so a function answers undefined for either unless a page needs to tell them.

export type Reply<P extends Path> = Answer<P> | false | undefined

/** The record of a successful call, or undefined. */
export function recordOf<P extends Path>(reply: Reply<P>): ResultOf<P> | undefined {
  return reply && reply.result ? reply.result : undefined
}

/** The list of a successful call, or undefined (a reply whose `result` is no list counts as none). */
export function listOf<P extends Path>(reply: Reply<P>): ResultOf<P> | undefined {
  return reply && Array.isArray(reply.result) ? reply.result : undefined
}

/** An action was done: the call succeeded with a truthy `result`. */
export function done<P extends Path>(reply: Reply<P>): boolean {
  return !!reply && !!reply.result
}

/**
 * What came of an action: done; refused (the server said no, or answered without a truthy result); or lost,
 * when no reply came, so the server may have done it all the same.
 */
export type ActionOutcome = 'done' | 'refused' | 'lost'

export function outcomeOf<P extends Path>(reply: Reply<P>): ActionOutcome {
  if (reply === false) return 'lost'
  return done(reply) ? 'done' : 'refused'
}

/** The `relatedId` of a done action (the record it made, or the number it reports), or undefined. */
export function relatedIdOf(
  reply: { result: unknown; relatedId: number } | false | undefined,
): number | undefined {
  return reply && reply.result && reply.relatedId ? Number(reply.relatedId) : undefined
}
