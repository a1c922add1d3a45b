import type { Context, Hono } from 'hono'
import type { z } from 'zod'
import {
  endpoints,
  type AccessOf,
  type EndpointSpec,
  type InputOf,
  type Path,
  type ReplyOf,
} from '../../src/records/endpoints'
import type { ServerConfig } from './config'
import type { Db } from './db'
import { ApiError, fail, ok, SESSION_CODE, type Reply } from './envelope'
import { memberOfSession } from './session'
import { atRequestAddress } from './publicBase'
import { jsonReply } from './http/compression'

/** What every endpoint module is given. */
export interface ServerContext {
  db: Db
  config: ServerConfig
  /** The server's clock; tests replace it. */
  now: () => Date
  log: (line: string) => void
  /** Timers of the simulated shop side; tests replace them to decide the timing. */
  schedule: (delayMs: number, task: () => void) => void
  /** Work repeated in the background, such as the lapse of unpaid orders; tests run it themselves. */
  repeat: (everyMs: number, task: () => void) => void
}

export interface CallInfo {
  /** The signed-in member, or null on a call that allows guests. */
  memberId: number | null
  ip: string
  header: (name: string) => string | undefined
}

/** A call to a member-only endpoint: the session has proved the member. */
export interface MemberCall extends CallInfo {
  memberId: number
}

type CallOf<A> = A extends 'member' ? MemberCall : CallInfo
/**
 * Takes the parsed fields of its endpoint and answers the reply that the endpoint table gives it. Synchronous
 * (the database is): the request's address is held only while the handler runs.
 */
type Handler<P extends Path> = (input: InputOf<P>, call: CallOf<AccessOf<P>>) => ReplyOf<P>

const MAX_FIELDS = 64
const MAX_FIELD_LENGTH = 20_000
/** The largest form body: room for the longest texts a member types, percent-encoded. */
export const MAX_BODY_BYTES = 256 * 1024

/**
 * Registers the form-encoded POST endpoints of the endpoint table, which always answer an envelope. The table
 * gives each path its access and its fields; sandbox helpers exist only in sandbox mode.
 */
export class Router {
  constructor(
    private readonly app: Hono,
    readonly ctx: ServerContext,
  ) {}

  /**
   * `member` endpoints need a valid session and answer code 8 without one; `guest` endpoints read the session
   * when one is sent (for flags such as `isFavorite`) and ignore a bad one.
   */
  post<P extends Path>(path: P, handler: Handler<P>): void {
    const spec: EndpointSpec = endpoints[path]
    if (spec.sandbox && !this.ctx.config.sandbox) return
    const answer = handler as (input: unknown, call: CallInfo) => Reply
    // Replies carry sessions and members' records: never kept by a cache on the way.
    this.app.post(path, async (c) =>
      jsonReply(c, await this.answer(c, spec, answer), 200, { 'Cache-Control': 'no-store' }),
    )
    this.app.all(path, (c) =>
      c.json(fail('请求方式不正确'), 405, { Allow: 'POST, OPTIONS', 'Cache-Control': 'no-store' }),
    )
  }

  private async answer(
    c: Context,
    { access, params }: EndpointSpec,
    handler: (input: unknown, call: CallInfo) => Reply,
  ) {
    try {
      const fields = await readForm(c)
      const memberId = memberOfSession(
        this.ctx.db,
        c.req.header('X-Access-User'),
        c.req.header('X-Access-Token'),
        this.ctx.now(),
        this.ctx.config.sessionDays,
      )
      if (access === 'member' && memberId === null) return fail('登录已失效，请重新登录', SESSION_CODE)
      const parsed = params.safeParse(withoutBlanks(fields))
      if (!parsed.success) return fail(describeIssue(parsed.error))
      const call: CallInfo = { memberId, ip: clientIp(c), header: (name: string) => c.req.header(name) }
      return ok(atRequestAddress(c.req.url, () => handler(parsed.data, call)))
    } catch (error) {
      if (error instanceof ApiError) return fail(error.message, error.code)
      this.ctx.log(`error on ${path(c)}: ${error instanceof Error ? error.message : String(error)}`)
      return fail('系统繁忙，请稍后再试')
    }
  }
}

/**
 * The app sends a missing value as an empty text (or "undefined", "null"); such a field counts as absent, so
 * that `.optional()` and `.default()` apply to it and a required field is reported missing.
 */
function withoutBlanks(fields: Record<string, string>): Record<string, string> {
  const kept: Record<string, string> = {}
  for (const [name, value] of Object.entries(fields)) {
    if (value !== '' && value !== 'undefined' && value !== 'null') kept[name] = value
  }
  return kept
}

function path(c: Context): string {
  return new URL(c.req.url).pathname
}

/** Text a member cannot have typed: control characters other than tab and line breaks. */
const CONTROL = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F]/

const utf8 = new TextDecoder('utf-8', { fatal: true })

/** A percent-encoded form value as text; null for bytes that are not UTF-8 (such as a lone surrogate). */
function decodeFormValue(encoded: string): string | null {
  const text = encoded.replace(/\+/g, ' ')
  if (!text.includes('%')) return text
  const parts: Buffer[] = []
  let last = 0
  for (const match of text.matchAll(/%([0-9A-Fa-f]{2})/g)) {
    parts.push(Buffer.from(text.slice(last, match.index), 'utf8'), Buffer.from([parseInt(match[1]!, 16)]))
    last = match.index + 3
  }
  parts.push(Buffer.from(text.slice(last), 'utf8'))
  try {
    return utf8.decode(Buffer.concat(parts))
  } catch {
    return null
  }
}

async function readForm(c: Context): Promise<Record<string, string>> {
  const type = c.req.header('Content-Type') ?? ''
  const body = await c.req.arrayBuffer()
  if (body.byteLength > MAX_BODY_BYTES) throw new ApiError('请求内容过大')
  if (body.byteLength === 0) return {}
  if (!type.includes('application/x-www-form-urlencoded') && !type.includes('text/plain') && type !== '') {
    throw new ApiError('请求格式不正确')
  }
  const text = utf8Text(body)
  const fields: Record<string, string> = {}
  let count = 0
  for (const pair of text.split('&')) {
    if (pair === '') continue
    const at = pair.indexOf('=')
    const name = decodeFormValue(at < 0 ? pair : pair.slice(0, at))
    const value = decodeFormValue(at < 0 ? '' : pair.slice(at + 1))
    if (name === null || value === null || CONTROL.test(name) || CONTROL.test(value)) {
      throw new ApiError('内容包含无法识别的字符，请修改后重试')
    }
    if (++count > MAX_FIELDS || value.length > MAX_FIELD_LENGTH) throw new ApiError('请求内容过大')
    fields[name] = value
  }
  return fields
}

/** The body as text; a form body is ASCII once percent-encoded, and raw UTF-8 text is taken as it is. */
function utf8Text(body: ArrayBuffer): string {
  try {
    return utf8.decode(body)
  } catch {
    throw new ApiError('内容包含无法识别的字符，请修改后重试')
  }
}

function clientIp(c: Context): string {
  const env = c.env as { incoming?: { socket?: { remoteAddress?: string } } } | undefined
  return env?.incoming?.socket?.remoteAddress ?? 'local'
}

function describeIssue(error: z.ZodError): string {
  const issue = error.issues[0]
  // Fields that a member types carry a message of their own, in Chinese; any other field is named.
  if (issue && /\p{Script=Han}/u.test(issue.message)) return issue.message
  const field = issue?.path.join('.') || '参数'
  return `参数错误：${field}`
}
