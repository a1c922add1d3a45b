import type { HttpPort } from '../port'

let inFlight = 0
const quiet: (() => void)[] = []

/** Resolves once no API request is on its way (at once when none is). */
export function httpQuiet(): Promise<void> {
  if (inFlight === 0) return Promise.resolve()
  return new Promise((done) => quiet.push(done))
}

type PostRequest = Parameters<HttpPort['post']>[0]

// A request sent ahead counts only for the same request made soon after: a later one (a refresh) asks anew.
const AHEAD_FRESH_MS = 10_000
// The page's first script sends its calls ahead from a copy of this module of its own (inlined into the page,
// so the calls leave before any other file has arrived); both copies keep the replies in one place on the page.
const AHEAD_SLOT = Symbol.for('qinghe.repliesSentAhead')
type AheadReplies = Map<string, { sentAt: number; reply: Promise<Reply> }>
const slots = globalThis as typeof globalThis & { [AHEAD_SLOT]?: AheadReplies }
const ahead: AheadReplies = (slots[AHEAD_SLOT] ??= new Map())

const keyOf = ({ url, headers, body }: PostRequest) => JSON.stringify([url, headers, body])
// The app has made a call of its own: its first page is already asking for what it needs.
let appCalled = false

/**
 * Sends a request before the page that makes it has loaded (the start page's first calls, while the app's code
 * downloads). The page's identical request, with the same address, headers and body, takes its reply once.
 * Nothing is sent once the app has made a call of its own (its code ran first): the page asks by itself then.
 * The reply is read as soon as it arrives, so the page that takes it has it in memory and need not wait for
 * another task to read the body while its first render waits.
 */
export function sendAhead(request: PostRequest): Promise<Reply> | undefined {
  if (appCalled) return undefined
  const { url, headers, body, timeoutMs } = request
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), timeoutMs)
  const read = fetch(url, { method: 'POST', headers, body, signal: controller.signal }).then(replyOf)
  // Whoever takes it handles a failure; one never taken must not be reported as unhandled.
  read.then(
    () => clearTimeout(timer),
    () => clearTimeout(timer),
  )
  ahead.set(keyOf(request), { sentAt: performance.now(), reply: read })
  return read
}

// Replies sent ahead that a page has taken and is still reading.
let aheadReading = 0
const aheadRead: (() => void)[] = []

/**
 * Resolves once every request sent ahead has been taken by the page that makes it and its reply has been read
 * (at once when none is left). One the page never makes keeps it waiting: the caller bounds the wait.
 */
export function aheadAnswered(): Promise<void> {
  if (ahead.size === 0 && aheadReading === 0) return Promise.resolve()
  return new Promise((done) => aheadRead.push(done))
}

function settleAhead(): void {
  if (ahead.size === 0 && aheadReading === 0) for (const done of aheadRead.splice(0)) done()
}

function takeAhead(request: PostRequest): Promise<Reply> | undefined {
  const key = keyOf(request)
  const sent = ahead.get(key)
  ahead.delete(key)
  const fresh = sent && performance.now() - sent.sentAt <= AHEAD_FRESH_MS ? sent.reply : undefined
  if (fresh) aheadReading++
  else settleAhead()
  return fresh
}

/** A reply's status and body: a body that is not JSON is handed on as text. */
export interface Reply {
  status: number
  data: unknown
}

async function replyOf(response: Response): Promise<Reply> {
  const text = await response.text()
  let data: unknown = text
  try {
    data = JSON.parse(text)
  } catch {
    // not JSON: the request client reports it
  }
  return { status: response.status, data }
}

/** fetch with a time-out; a body that is not JSON is handed on as text. */
export const webHttp: HttpPort = {
  async post(request) {
    appCalled = true
    const { url, headers, body, timeoutMs } = request
    const controller = new AbortController()
    const timer = setTimeout(() => controller.abort(), timeoutMs)
    inFlight++
    try {
      const send = () => fetch(url, { method: 'POST', headers, body, signal: controller.signal })
      const taken = takeAhead(request)
      if (!taken) return await replyOf(await send())
      try {
        // A request sent ahead that failed is sent again.
        return await taken.catch(async () => replyOf(await send()))
      } finally {
        aheadReading--
        settleAhead()
      }
    } finally {
      clearTimeout(timer)
      if (--inFlight === 0) for (const done of quiet.splice(0)) done()
    }
  },
}
