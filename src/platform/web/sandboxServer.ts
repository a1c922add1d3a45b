import type { ParamsOf, Path, ResultOf } from '@/records/endpoints'
import type { HttpPort, StoragePort } from '../port'

export interface SandboxServerDeps {
  http: HttpPort
  storage: StoragePort
  baseUrl: string
  timeoutMs: number
}

/**
 * A call typed by the endpoint table. The reply's `result` comes wrapped, so that a call that succeeded without
 * one still counts; undefined on a failure.
 */
export type SandboxCall = <P extends Path>(
  path: P,
  params: ParamsOf<P>,
) => Promise<{ result: ResultOf<P> } | undefined>

/**
 * Posts to a sandbox helper of the API server for the stand-ins of the host's outside services (the payment
 * channel, the ad network). The sandbox knows the member by the session the app keeps, as the app's own calls
 * do. Failures are the outside service's own and are not shown.
 */
export function createSandboxCall(deps: SandboxServerDeps): SandboxCall {
  return async <P extends Path>(path: P, params: ParamsOf<P>) => {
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
        body: new URLSearchParams(
          Object.entries(params).map(([name, value]) => [name, value == null ? '' : String(value)]),
        ).toString(),
        timeoutMs: deps.timeoutMs,
      })
      const envelope = (reply.data as { response?: { code?: number; result?: ResultOf<P> } } | null)?.response
      return reply.status === 200 && envelope?.code === 0
        ? { result: envelope.result as ResultOf<P> }
        : undefined
    } catch {
      return undefined
    }
  }
}
