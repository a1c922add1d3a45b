/*
 * Builds the browser's device port. Platform and brand are worked out once, when the port is
 * created, and `info` hands out that same object; the network type is read anew on each call, so
 * it follows changes.
 */
import type { DeviceInfo, DevicePort, NetworkType } from '../port'

/** Platform and brand from the user agent, in lower case as phones report them. */
export function deviceFromUserAgent(userAgent: string): Pick<DeviceInfo, 'platform' | 'brand'> {
  const ios = /iPhone|iPad|iPod/i.test(userAgent)
  if (ios) return { platform: 'ios', brand: 'apple' }
  const android = /Android/i.test(userAgent)
  return { platform: android ? 'android' : 'web', brand: android ? androidBrand(userAgent) : '' }
}

/**
 * The first match wins, so order matters: a Redmi phone whose browser also names Xiaomi is still
 * redmi. Model codes count as well: CPH2305 gives oppo, V2231A gives vivo.
 */
const BRANDS: [RegExp, string][] = [
  [/redmi/i, 'redmi'],
  [/xiaomi|\bMI \d|\bPOCO/i, 'xiaomi'],
  [/huawei|harmonyos/i, 'huawei'],
  [/\boppo\b|\bCPH\d{4}\b/i, 'oppo'],
  [/\bvivo\b|\bV\d{4}[A-Z]?\b/i, 'vivo'],
]

function androidBrand(userAgent: string): string {
  return BRANDS.find(([pattern]) => pattern.test(userAgent))?.[1] ?? ''
}

interface NetworkInformationLike {
  type?: string
  effectiveType?: string
}

/**
 * The kind of connection goes before the speed estimate: wifi with an `effectiveType` of 4g is
 * wifi. Without a usable value the answer is unknown.
 */
export function webNetworkType(online: boolean, connection: NetworkInformationLike | undefined): NetworkType {
  if (!online) return 'none'
  if (connection?.type === 'wifi') return 'wifi'
  if (connection?.type === 'ethernet') return 'ethernet'
  if (connection?.type === 'none') return 'none'
  const effective = connection?.effectiveType
  if (effective === '4g' || effective === '3g' || effective === '2g') return effective
  if (effective === 'slow-2g') return '2g'
  return 'unknown'
}

export function createWebDevice(): DevicePort {
  const info: DeviceInfo = { ...deviceFromUserAgent(navigator.userAgent), statusBarHeight: 0 }
  return {
    info: () => info,
    async networkType() {
      const connection = (navigator as Navigator & { connection?: NetworkInformationLike }).connection
      return webNetworkType(navigator.onLine, connection)
    },
    setBadge(count) {
      const nav = navigator as Navigator & {
        setAppBadge?: (n: number) => Promise<void>
        clearAppBadge?: () => Promise<void>
      }
      // Zero or less clears the badge. Where the browser lacks these methods `done` is undefined,
      // and a refusal is ignored.
      const done = count > 0 ? nav.setAppBadge?.(count) : nav.clearAppBadge?.()
      void done?.catch(() => {})
    },
  }
}
