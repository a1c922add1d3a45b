import type { ReplyBody } from '../../src/records/envelope'
import { createServer, type Server, type ServerOptions } from '../src/app'
import { issueToken } from '../src/session'

export interface Session {
  memberId: number
  token: string
}

export interface TestServer extends Server {
  /** Current time of the server's clock; tests move it with `advance`. */
  clock: { now: Date; advance: (ms: number) => void }
  /** Tasks the simulated shop side scheduled; `runScheduled` runs them now. */
  scheduled: { delayMs: number; task: () => void }[]
  runScheduled: () => void
  /** Runs the background work once (the lapse sweep), as its timer would. */
  runRepeating: () => void
  post: <T = unknown>(
    path: string,
    fields?: Record<string, unknown>,
    session?: Session,
  ) => Promise<ReplyBody<T>>
  logs: string[]
}

/** A server on an in-memory database with a fixed clock (2026-12-23 10:00 in Shanghai by default). */
export function createTestServer(options: ServerOptions & { start?: Date } = {}): TestServer {
  const clock = {
    now: options.start ?? new Date('2026-12-23T02:00:00Z'),
    advance(ms: number) {
      clock.now = new Date(clock.now.getTime() + ms)
    },
  }
  const logs: string[] = []
  const scheduled: TestServer['scheduled'] = []
  const repeating: (() => void)[] = []
  const server = createServer({
    ...options,
    config: { databaseFile: ':memory:', sandbox: true, ...options.config },
    now: () => clock.now,
    log: (line) => logs.push(line),
    schedule: (delayMs, task) => scheduled.push({ delayMs, task }),
    repeat: (_everyMs, task) => repeating.push(task),
  })
  return {
    ...server,
    clock,
    logs,
    scheduled,
    runScheduled() {
      for (const item of scheduled.splice(0)) item.task()
    },
    runRepeating() {
      for (const task of repeating) task()
    },
    async post<T>(path: string, fields: Record<string, unknown> = {}, session?: Session) {
      const body = new URLSearchParams()
      for (const [name, value] of Object.entries(fields)) {
        if (value !== undefined) body.append(name, String(value))
      }
      const headers: Record<string, string> = { 'Content-Type': 'application/x-www-form-urlencoded' }
      if (session) {
        headers['X-Access-User'] = String(session.memberId)
        headers['X-Access-Token'] = session.token
      }
      const res = await server.app.request(path, { method: 'POST', headers, body: body.toString() })
      return (await res.json()) as ReplyBody<T>
    },
  }
}

/** A signed-in member made directly in the database, for tests of areas other than login. */
export function memberSession(server: Server, mobile = '13800000001', name = '测试会员'): Session {
  const now = new Date().toISOString()
  const row = server.db
    .prepare('INSERT INTO member (mobile, name, created_at) VALUES (?, ?, ?) RETURNING id')
    .get(mobile, name, now) as { id: number }
  return { memberId: row.id, token: issueToken(server.db, row.id, new Date()) }
}

/** Lets the background sweep's batches, each queued after the last, run to the end. */
export async function settle() {
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setImmediate(resolve))
}
