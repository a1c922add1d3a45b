/*
 * Checks the two pure functions behind the device port with tables of inputs, so no `navigator`
 * has to be stubbed.
 */
import { describe, expect, it } from 'vitest'
import { deviceFromUserAgent, webNetworkType } from './device'

describe('device from the user agent', () => {
  // The 2211133C row names its brand only in the browser part, in mixed case. The Pixel row
  // matches no brand pattern, so it stays android with an empty brand.
  it.each([
    ['Mozilla/5.0 (Linux; Android 12; Redmi Note 11 Build/SKQ1) AppleWebKit/537.36', 'android', 'redmi'],
    ['Mozilla/5.0 (Linux; Android 13; 2211133C Build/TKQ1; wv) XiaoMi/MiuiBrowser/17.1', 'android', 'xiaomi'],
    ['Mozilla/5.0 (Linux; Android 10; HUAWEI P40 Build/HUAWEIANA-AN00)', 'android', 'huawei'],
    ['Mozilla/5.0 (Linux; Android 12; OPPO Reno8 Build/SP1A)', 'android', 'oppo'],
    ['Mozilla/5.0 (Linux; Android 13; vivo X90 Build/TP1A)', 'android', 'vivo'],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 7 Build/UQ1A)', 'android', ''],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15', 'ios', 'apple'],
    ['Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X)', 'ios', 'apple'],
    ['Mozilla/5.0 (X11; Linux x86_64) Chrome/120', 'web', ''],
  ])('should read %s', (ua, platformName, brand) => {
    expect(deviceFromUserAgent(ua)).toEqual({ platform: platformName, brand })
  })

  // Offline wins even over a connection that still reports wifi; the last row is a browser without
  // connection details.
  it.each([
    [false, { type: 'wifi' }, 'none'],
    [true, { type: 'wifi' }, 'wifi'],
    [true, { effectiveType: '4g' }, '4g'],
    [true, undefined, 'unknown'],
  ] as const)('should map online %s %o to %s', (online, connection, expected) => {
    expect(webNetworkType(online, connection)).toBe(expected)
  })
})
