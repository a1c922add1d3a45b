import { config } from '@/app/config'
import { LOGIN_URL } from '@/app/routes'
import { platform } from '@/platform'
import type { ParamsOf, Path, ReplyOf } from '@/records/endpoints'
import type { Envelope } from '@/records/envelope'
import type { LoginInfo } from '@/records/session'
import { loginInfoKey } from './localStore'
import { holdOverlay } from './overlay'
import { envelopeOf, formEncode, headersFor, type Params, versionOf } from './requestWire'

export { formEncode, type Params } from './requestWire'

/** Codes that end the session, in `code` or in `errorCode`. */
const SESSION_CODES = [8, 11000]
const FAILURE_TOAST_DELAY_MS = 1000
const NETWORK_TOAST_MS = 4000

export function getLoginInfo(): LoginInfo | undefined {
  return loginInfoKey.get()
}

/** Signed in: a stored session whose member id is above 0. */
export function isSignedIn(): boolean {
  return Number(getLoginInfo()?.memberId) > 0
}

export function version(): string {
  return versionOf(platform().device.info())
}

export function requestHeaders(): Record<string, string> {
  return headersFor(platform().device.info(), getLoginInfo())
}

/** A success envelope of an endpoint: `code` 0 and the fields that its entry in the endpoint table answers. */
export type Answer<P extends Path> = Omit<Envelope, 'result' | 'totalCount' | 'relatedId'> & ReplyOf<P>

export interface CallOptions {
  /** The loading overlay's text. */
  loadingText?: string
  /** false runs the call without the overlay. */
  overlay?: boolean
}

/** The params of an endpoint, which may be left out when it needs none. */
type CallArgs<P extends Path> =
  Record<never, never> extends ParamsOf<P>
    ? [params?: ParamsOf<P>, options?: CallOptions]
    : [params: ParamsOf<P>, options?: CallOptions]

/**
 * The one door to the API server, typed by the endpoint table: the params are the endpoint's form fields and
 * the reply its answer. Yields the envelope on success, false when no reply or a non-200 status came, and
 * undefined for a failure envelope or a body without one. Never throws: every failure is already shown.
 */
export function call<P extends Path>(
  path: P,
  ...[params, options]: CallArgs<P>
): Promise<Answer<P> | false | undefined> {
  return send(path, params as Params | undefined, options).then(plain) as Promise<
    Answer<P> | false | undefined
  >
}

/** What came of a call: the envelope, the server's refusal (with its envelope when there was one), or no reply. */
export type CallOutcome<E = Envelope> =
  { kind: 'ok'; envelope: E } | { kind: 'refused'; envelope?: Envelope } | { kind: 'failed' }

/**
 * `call` for the few pages that act on why the server refused (a code of the refusal); the failure is shown
 * and the session handled exactly as `call` does.
 */
export function callOutcome<P extends Path>(
  path: P,
  ...[params, options]: CallArgs<P>
): Promise<CallOutcome<Answer<P>>> {
  return send(path, params as Params | undefined, options) as Promise<CallOutcome<Answer<P>>>
}

/** The outcome as `call` yields it: the envelope, false without a reply, undefined for a refusal. */
function plain(outcome: CallOutcome): Envelope | false | undefined {
  if (outcome.kind === 'ok') return outcome.envelope
  return outcome.kind === 'failed' ? false : undefined
}

async function send(
  path: string,
  params: Params | undefined,
  { loadingText = '处理中...', overlay = true }: CallOptions = {},
): Promise<CallOutcome> {
  const host = platform()
  const pending = host.http.post({
    url: config.apiBaseUrl + path,
    headers: requestHeaders(),
    body: formEncode(params),
    timeoutMs: config.requestTimeoutMs,
  })
  // The request is on its way before the overlay is drawn: the first drawing of it costs a phone a frame.
  const release = overlay ? holdOverlay(loadingText) : () => {}
  let status: number
  let data: unknown
  try {
    const reply = await pending
    status = reply.status
    data = reply.data
  } catch {
    settle(release)
    reportNetworkFailure()
    return { kind: 'failed' }
  }
  settle(release)
  if (status !== 200) {
    toastNow('网络错误, code: ' + status, NETWORK_TOAST_MS)
    return { kind: 'failed' }
  }
  const envelope = envelopeOf(data)
  if (envelope && envelope.code === 0) return { kind: 'ok', envelope }
  handleFailure(envelope)
  return { kind: 'refused', envelope }
}

/** The toast of a request (or a page's code) that never reached the server. */
export function reportNetworkFailure(): void {
  void platform()
    .device.networkType()
    .then(
      (type) => toastNow(type === 'none' ? '网络错误, 请稍后再试' : '网络断开', NETWORK_TOAST_MS),
      () => toastNow('网络断开', NETWORK_TOAST_MS),
    )
}

function settle(releaseOverlay: () => void): void {
  releaseOverlay()
  platform().pages.stopPullDownRefresh()
}

function handleFailure(envelope: Envelope | undefined): void {
  const text = envelope && (nonEmpty(envelope.message) || nonEmpty(envelope.errorMessage))
  if (!envelope || !text) {
    toastNow('系统异常，请稍后再试')
    return
  }
  if (SESSION_CODES.includes(Number(envelope.code)) || SESSION_CODES.includes(Number(envelope.errorCode))) {
    platform().storage.clear()
    void platform().pages.reLaunch(LOGIN_URL)
  }
  setTimeout(() => toastNow(text), FAILURE_TOAST_DELAY_MS)
}

function nonEmpty(value: unknown): string {
  return typeof value === 'string' ? value : value == null ? '' : String(value)
}

function toastNow(title: string, duration?: number): void {
  platform().feedback.showToast(
    duration === undefined ? { title, icon: 'none' } : { title, icon: 'none', duration },
  )
}

export async function getPushToken(): Promise<string> {
  try {
    return (await platform().push.registrationId()) || ''
  } catch {
    return ''
  }
}
