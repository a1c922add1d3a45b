// What every call puts on the wire and reads back, without the request client's page and session handling: the
// start module sends the home's first calls with it before the app has loaded.
import { config } from '@/app/config'
import type { DeviceInfo } from '@/platform/port'
import type { Envelope } from '@/records/envelope'
import type { LoginInfo } from '@/records/session'

export type Params = Record<string, string | number | boolean | null | undefined>

export type DeviceKind = Pick<DeviceInfo, 'platform' | 'brand'>

const CHANNELS: Record<string, number> = { huawei: 3, oppo: 4, vivo: 5, xiaomi: 6, redmi: 6 }

export function versionOf(device: DeviceKind): string {
  return device.platform === 'ios' ? config.iosVersion : config.androidVersion
}

/** The headers of every call, from the device and the stored session. */
export function headersFor(device: DeviceKind, loginInfo: LoginInfo | undefined): Record<string, string> {
  const ios = device.platform === 'ios'
  const headers: Record<string, string> = {}
  if (loginInfo) {
    headers['X-Access-User'] = String(loginInfo.memberId)
    headers['X-Access-Token'] = String(loginInfo.token)
  }
  headers['X-Access-Version'] = versionOf(device)
  headers['X-Access-AccountType'] = String(ios ? config.iosAccountType : config.androidAccountType)
  headers['X-Access-Platform'] = String(ios ? config.iosPlatformCode : config.androidPlatformCode)
  const channel = CHANNELS[(device.brand || '').toLowerCase()]
  if (channel !== undefined) headers['X-Access-Channel'] = String(channel)
  headers['Content-Type'] = 'application/x-www-form-urlencoded'
  return headers
}

/** name=value pairs, both URL-encoded; a missing value is sent as empty text. */
export function formEncode(params: Params | undefined): string {
  if (!params) return ''
  return Object.entries(params)
    .map(
      ([name, value]) =>
        `${encodeURIComponent(name)}=${encodeURIComponent(value == null ? '' : String(value))}`,
    )
    .join('&')
}

/** The envelope of a reply's body, when it has one. */
export function envelopeOf(data: unknown): Envelope | undefined {
  if (!data || typeof data !== 'object') return undefined
  const response = (data as { response?: unknown }).response
  if (!response || typeof response !== 'object' || Array.isArray(response)) return undefined
  return response as Envelope
}
