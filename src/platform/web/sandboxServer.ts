import type { HttpPort, StoragePort } from '../port'

export interface SandboxServerDeps {
  http: HttpPort
  storage: StoragePort
  baseUrl: string
  timeoutMs: number
}

/** A reply's `result` wrapped, so that a call that succeeded without one still counts; undefined on a failure. */
export type SandboxCall = (
  path: string,
  params: Record<string, string>,
) => Promise<{ result: unknown } | undefined>

/**
 * Posts to a sandbox helper of the API server for the stand-ins of the host's outside services (the payment
 * channel, the ad network). The sandbox knows the member by the session the app keeps, as the app's own calls
 * do. Failures are the outside service's own and are not shown.
 */
export function createSandboxCall(deps: SandboxServerDeps): SandboxCall {
  return async (path, params) => {
    const session = deps.storage.get<{ memberId?: number; token?: string } | ''>('loginInfo')
    const headers: Record<string, string> = { 'Content-Type': 'application/x-www-form-urlencoded' }
    if (session) {
      headers['X-Access-User'] = String(session.memberId)
      headers['X-Access-Token'] = String(session.token)
    }
    try {
      const reply = await deps.http.post({
        url: deps.baseUrl + path,
        headers,
        body: new URLSearchParams(params).toString(),
        timeoutMs: deps.timeoutMs,
      })
      const envelope = (reply.data as { response?: { code?: number; result?: unknown } } | null)?.response
      return reply.status === 200 && envelope?.code === 0 ? { result: envelope.result } : undefined
    } catch {
      return undefined
    }
  }
}
