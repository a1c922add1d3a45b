import type { Context, Next } from 'hono'
import type { ContentfulStatusCode } from 'hono/utils/http-status'

/** The part of a reply's `Headers` that the middlewares' header steps use. */
export interface HeaderTarget {
  get(name: string): string | null
  set(name: string, value: string): void
  append(name: string, value: string): void
}

/** Adds the headers a middleware gives every reply. */
export type HeaderStep = (headers: HeaderTarget) => void

const stepsOf = new WeakMap<Context, HeaderStep[]>()
const settled = new WeakSet<Response>()

/**
 * Runs the rest of the call and gives its reply the headers of `step`. A reply made by `settledReply` has
 * taken them already, with every other step, while it was made: changing a finished reply's headers turns
 * them into a `Headers` object that is sorted back into a record for the socket, a few per cent of a list
 * call's time.
 */
export async function withHeaderStep(c: Context, next: Next, step: HeaderStep): Promise<void> {
  const steps = stepsOf.get(c)
  if (steps) steps.push(step)
  else stepsOf.set(c, [step])
  await next()
  if (!settled.has(c.res)) step(c.res.headers)
}

/** Whether the reply was made by `settledReply`: its headers and encoding are final. */
export function isSettled(res: Response): boolean {
  return settled.has(res)
}

/** Header names as `Headers` keeps them; writes lowercase names in their sorted order, as `Headers` does. */
class HeaderRecord implements HeaderTarget {
  private readonly fields = new Map<string, string>()

  constructor(headers: Record<string, string>) {
    for (const [name, value] of Object.entries(headers)) this.set(name, value)
  }

  get(name: string): string | null {
    return this.fields.get(name.toLowerCase()) ?? null
  }

  set(name: string, value: string): void {
    this.fields.set(name.toLowerCase(), value)
  }

  append(name: string, value: string): void {
    const had = this.get(name)
    this.set(name, had === null ? value : `${had}, ${value}`)
  }

  toObject(): Record<string, string> {
    const sorted: Record<string, string> = {}
    for (const name of [...this.fields.keys()].sort()) sorted[name] = this.fields.get(name)!
    return sorted
  }
}

/**
 * A reply with every header it goes out with: its own and those of each middleware's step, innermost
 * first, as they would add them on its way out. Its headers stay a plain record to the socket.
 */
export function settledReply(
  c: Context,
  body: string | Uint8Array<ArrayBuffer>,
  status: ContentfulStatusCode,
  headers: Record<string, string>,
): Response {
  const record = new HeaderRecord(headers)
  const steps = stepsOf.get(c) ?? []
  for (let i = steps.length - 1; i >= 0; i--) steps[i]!(record)
  const res = new Response(body, { status, headers: record.toObject() })
  settled.add(res)
  return res
}
