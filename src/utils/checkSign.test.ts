/*
 * Checks the signature by undoing it: the clock is set to a known moment, checkSign encrypts it
 * through the harness's platform, and decrypt turns the result back into the text to compare.
 */
import { createDecipheriv } from 'node:crypto'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { config } from '@/app/config'
import { createHarness } from '@/test/harness'
import { checkSign } from './checkSign'

function decrypt(sign: string): string {
  const decipher = createDecipheriv(
    'aes-128-cbc',
    Buffer.from(config.checkSignKey, 'utf8'),
    Buffer.from(config.checkSignIv, 'utf8'),
  )
  // The URI-encoding was applied last, so it comes off first; the Base64 text is only readable
  // after that.
  const bytes = Buffer.from(decodeURIComponent(sign), 'base64')
  return Buffer.concat([decipher.update(bytes), decipher.final()]).toString('utf8')
}

describe('checkSign', () => {
  beforeEach(() => {
    // Only Date is faked, so timers keep running for real.
    vi.useFakeTimers({ toFake: ['Date'] })
    createHarness({ resolve: async () => () => ({}) })
  })
  afterEach(() => vi.useRealTimers())

  // Months count from 0: 4 is May and gives "05".
  it.each([
    [new Date(2026, 4, 6, 9, 5, 7), '20260506090507'],
    [new Date(2026, 11, 31, 23, 59, 59), '20261231235959'],
    [new Date(2027, 0, 1, 0, 0, 0), '20270101000000'],
  ])('should decrypt to the local time it was made at (%s)', async (now, plain) => {
    vi.setSystemTime(now)
    expect(decrypt(await checkSign())).toBe(plain)
  })

  it('should be URI-encoded Base64 so that the padding and symbols survive the form body', async () => {
    vi.setSystemTime(new Date(2026, 4, 6, 9, 5, 7))
    const sign = await checkSign()
    // Sixteen bytes of cipher always end in "==" in Base64.
    expect(sign).toMatch(/%3D%3D$/)
    // The fourteen-digit time pads to one 16-byte block, 24 Base64 characters.
    expect(sign).not.toMatch(/[+/=]/)
    expect(Buffer.from(decodeURIComponent(sign), 'base64')).toHaveLength(16)
  })
})
