/*
 * Tests phone sign-in over the server's HTTP endpoints, from the signed request for a check code
 * through the texted code to the member's session. A typical case signs the current wall-clock
 * time, posts it with a number, reads the code from the sandbox outbox and trades it for a token.
 * Each test builds its own server, so codes, caps and members never carry over. Time moves only
 * when a test moves the server's clock, and most refusals are staged so that just one rule can be
 * their cause.
 */
import { createCipheriv } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import type { LoginInfo } from '../../src/records/session'
import { CHECK_CODE_RULES } from '../src/modules/session/checkCode'
import { formatCompactLocal } from '../src/localTime'
import { createTestServer, memberSession, type TestServer } from './helpers'

/** A check signature as the app makes it, for a moment (the server's clock by default) on a phone's clock. */
function checkSign(
  server: TestServer,
  at = server.clock.now,
  key = server.ctx.config.checkSignKey,
  phoneZone = server.ctx.config.timeZone,
): string {
  // AES-128-CBC takes a key and an IV of 16 bytes each, so any other length in the config would
  // throw here. With both fixed, the result depends on the time text alone: equal texts give equal
  // signatures.
  const { checkSignIv } = server.ctx.config
  const cipher = createCipheriv('aes-128-cbc', Buffer.from(key), Buffer.from(checkSignIv))
  const text = formatCompactLocal(at, phoneZone)
  return encodeURIComponent(Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('base64'))
}

/** A signature of a wall-clock time given as its distance from now's wall clock in UTC. */
function signAtUtcDistance(server: TestServer, distanceMs: number): string {
  // Formatting in UTC makes the distance act as a zone offset: plus 8 hours gives the text a phone
  // on UTC+8 would sign at this moment. The undefined keeps the default key.
  return checkSign(server, new Date(server.clock.now.getTime() + distanceMs), undefined, 'UTC')
}

const MOBILE = '13912345678'

/**
 * The default signature is worked out at each call, so after the clock has moved a new call signs
 * the new time and isn't taken for a replay.
 */
async function sendCode(server: TestServer, mobile = MOBILE, sign = checkSign(server)) {
  return server.post<boolean>('/basis/sendCheckCode', { mobile, checkSign: sign })
}

/**
 * Takes the first entry because the outbox lists the newest first. It needs sandbox mode and a
 * code already sent to the number; with an empty outbox it throws.
 */
async function latestCode(server: TestServer, mobile = MOBILE): Promise<string> {
  const reply = await server.post<{ code: string }[]>('/sandbox/smsOutbox', { mobile })
  return reply.response.result![0]!.code
}

async function login(server: TestServer, mobile: string, checkCode: string) {
  return server.post<LoginInfo>('/member/login', { mobile, checkCode, pushToken: '' })
}

describe('check signature', () => {
  it('should accept a fresh signature once per number and refuse its replay', async () => {
    const server = createTestServer({ seed: false })
    const sign = checkSign(server)
    expect((await sendCode(server, MOBILE, sign)).response).toMatchObject({ code: 0, result: true })
    // Another member asking in the same second sends the same signature.
    expect((await sendCode(server, '13700000000', sign)).response.code).toBe(0)
    // Waiting out the resend pause leaves the replay as the only ground for refusal. The signature
    // is still well inside its five minutes, and the message is checked for the word for
    // signature, not the one for asking too often.
    server.clock.advance(CHECK_CODE_RULES.resendAfterMs)
    const replay = await sendCode(server, MOBILE, sign)
    expect(replay.response.code).not.toBe(0)
    expect(replay.response.message).toContain('签名')
  })

  it('should give every bad signature the same refusal', async () => {
    const server = createTestServer({ seed: false })
    const now = server.clock.now.getTime()
    // Six minutes lies just past the five allowed, and is still nine minutes from the next quarter
    // hour, so no other zone offset fits either. The wrong key has 16 characters because AES-128
    // would reject another length before anything was signed.
    const cases = {
      stale: checkSign(server, new Date(now - 6 * 60_000)),
      future: checkSign(server, new Date(now + 6 * 60_000)),
      wrongKey: checkSign(server, server.clock.now, 'x'.repeat(16)),
      garbled: 'bm90IGEgc2lnbmF0dXJl',
      notBase64: '%%%',
      empty: '',
    }
    // A set keeps equal texts once, so a size of one proves that the refusals don't tell the
    // caller which check failed.
    const messages = new Set<string>()
    for (const [name, sign] of Object.entries(cases)) {
      const reply = await sendCode(server, MOBILE, sign)
      expect(reply.response.code, name).not.toBe(0)
      messages.add(reply.response.message!)
    }
    expect(messages.size).toBe(1)
    // None of them spent the number's turn.
    expect((await sendCode(server)).response.code).toBe(0)
  })

  it('should accept a signature up to five minutes off, in the server time zone', async () => {
    const server = createTestServer({ seed: false })
    const now = server.clock.now.getTime()
    // Two numbers are used so that the pause between codes for one number can't refuse the second
    // request.
    const slow = await sendCode(server, '13900000001', checkSign(server, new Date(now - 4 * 60_000)))
    const fast = await sendCode(server, '13900000002', checkSign(server, new Date(now + 4 * 60_000)))
    expect([slow.response.code, fast.response.code]).toEqual([0, 0])
  })
})

describe('check signature from a phone in another time zone', () => {
  const MINUTE = 60_000
  // Zone offsets are tried in steps of a quarter hour, since some zones aren't on the full hour:
  // UTC+5:45 is 23 quarters.
  const QUARTER = 15 * MINUTE

  // The Etc zones carry the opposite sign to everyday use: Etc/GMT+8 is eight hours behind UTC,
  // and Etc/GMT+12 is UTC−12.
  it.each([
    ['UTC', 'UTC'],
    ['UTC−8', 'Etc/GMT+8'],
    ['UTC+5:45', 'Asia/Kathmandu'],
    ['UTC−12', 'Etc/GMT+12'],
    ['UTC+14', 'Pacific/Kiritimati'],
  ])('should sign in a phone on %s', async (_name, phoneZone) => {
    const server = createTestServer({ seed: false })
    // The phone's clock also runs three minutes slow, so the zone offset and the five-minute
    // tolerance have to work together.
    const sign = checkSign(server, new Date(server.clock.now.getTime() - 3 * MINUTE), undefined, phoneZone)
    expect((await sendCode(server, MOBILE, sign)).response.code).toBe(0)
    const reply = await login(server, MOBILE, await latestCode(server))
    expect(reply.response).toMatchObject({ code: 0, result: { memberMobile: MOBILE } })
  })

  it('should refuse a signature seven minutes off every quarter-hour offset, and beyond the real offsets', async () => {
    const server = createTestServer({ seed: false })
    const refused: number[] = []
    // From −48 to 56 quarters covers UTC−12 to UTC+14 in 105 steps. Seven minutes off one step is
    // eight minutes off its neighbour, so neither lies within five minutes. Two tries per step
    // make the 210 refusals expected below.
    for (let quarters = -48; quarters <= 56; quarters++) {
      for (const off of [-7 * MINUTE, 7 * MINUTE]) {
        const reply = await sendCode(server, MOBILE, signAtUtcDistance(server, quarters * QUARTER + off))
        if (reply.response.code !== 0) refused.push(quarters)
      }
    }
    expect(refused).toHaveLength(105 * 2)
    // Past UTC+14 and before UTC−12 no zone is: the nearest quarter hours out there are refused too.
    for (const distance of [-12 * 60 * MINUTE - QUARTER, 14 * 60 * MINUTE + QUARTER]) {
      // These two distances are −12:15 and +14:15, one step outside each end of the range.
      expect((await sendCode(server, MOBILE, signAtUtcDistance(server, distance))).response.code).not.toBe(0)
    }
    // None of them spent the number's turn.
    expect((await sendCode(server, MOBILE, signAtUtcDistance(server, 0))).response.code).toBe(0)
  })

  // Measured from UTC now, the four texts lie 24, 32, 18¼ and 16 hours back. All are earlier than
  // the 12 hours of the westernmost offset, so none can pass for a fresh signature from another
  // zone.
  it('should refuse a signature dated a day earlier', async () => {
    const server = createTestServer({ seed: false })
    const dayBefore = new Date(server.clock.now.getTime() - 24 * 60 * MINUTE)
    for (const phoneZone of ['UTC', 'Etc/GMT+8', 'Asia/Kathmandu', 'Asia/Shanghai']) {
      const reply = await sendCode(server, MOBILE, checkSign(server, dayBefore, undefined, phoneZone))
      expect(reply.response.message, phoneZone).toBe('校验签名无效，请检查手机时间后重试')
    }
  })

  it('should refuse a replayed signature while any offset could still take its time', async () => {
    const server = createTestServer({ seed: false })
    // Signed on UTC+14: a quarter hour on, the same text fits UTC+13:45, and so on down to UTC−12.
    const signedAt = server.clock.now.getTime()
    const sign = checkSign(server, server.clock.now, undefined, 'Pacific/Kiritimati')
    expect((await sendCode(server, MOBILE, sign)).response.code).toBe(0)
    // The last wait is the far end of the range: a UTC+14 text 26 hours later reads as UTC−12. A
    // used signature therefore has to be remembered at least that long.
    for (const later of [CHECK_CODE_RULES.resendAfterMs, QUARTER, 10 * 60 * MINUTE, 26 * 60 * MINUTE]) {
      // The clock is set from the moment of signing, not advanced, so the waits don't add up. The
      // exact message shows that the signature was refused, not the pace of asking.
      server.clock.now = new Date(signedAt + later)
      const replay = await sendCode(server, MOBILE, sign)
      expect(replay.response.message, `${later / MINUTE} minutes on`).toBe(
        '校验签名无效，请检查手机时间后重试',
      )
    }
    // The same moment from a phone in a zone the first one did not use is a signature of its own.
    expect(
      (await sendCode(server, MOBILE, checkSign(server, server.clock.now, undefined, 'UTC'))).response.code,
    ).toBe(0)
  })
})

describe('check codes', () => {
  it('should send one code per number every 30 seconds', async () => {
    const server = createTestServer({ seed: false })
    expect((await sendCode(server)).response.code).toBe(0)
    // One second short of the pause is refused, and the second added further down reaches it
    // exactly, which is enough. The refused request must not start the pause again, or the last
    // one would fail.
    server.clock.advance(CHECK_CODE_RULES.resendAfterMs - 1000)
    const early = await sendCode(server)
    expect(early.response.code).not.toBe(0)
    expect(early.response.message).toContain('频繁')
    // Another number is not held back.
    expect((await sendCode(server, '13700000000')).response.code).toBe(0)
    server.clock.advance(1000)
    expect((await sendCode(server)).response.code).toBe(0)
  })

  it('should cap the codes one client address may ask for', async () => {
    const server = createTestServer({ seed: false })
    // Each round uses a new number, such as 13800000007 for i = 7, so only the count per address
    // grows and no pause or cap per number gets in the way.
    for (let i = 0; i < server.ctx.config.checkCodeIpLimit; i++) {
      server.clock.advance(1000)
      const reply = await sendCode(server, `1380000${String(i).padStart(4, '0')}`)
      expect(reply.response.code).toBe(0)
    }
    server.clock.advance(1000)
    expect((await sendCode(server, '13899999999')).response.code).not.toBe(0)
    // The refused number can ask again after a full window, when the earlier requests no longer
    // count against the address.
    server.clock.advance(CHECK_CODE_RULES.perIpWindowMs)
    expect((await sendCode(server, '13899999999')).response.code).toBe(0)
  })

  it('should refuse a number that fails the mobile test and send it nothing', async () => {
    const server = createTestServer({ seed: false })
    // In turn: ten digits, a first digit other than 1, a space inside, a country prefix, and
    // twelve digits.
    for (const mobile of ['1391234567', '23912345678', '139 1234567', '+8613912345678', '139123456789']) {
      expect((await sendCode(server, mobile)).response.code).not.toBe(0)
    }
    // Without a mobile the outbox covers all numbers, so an empty list proves that nothing went
    // out to any of them.
    const outbox = await server.post<unknown[]>('/sandbox/smsOutbox')
    expect(outbox.response.result).toEqual([])
  })

  it('should make six-digit codes, log them in the sandbox and list them newest first', async () => {
    const server = createTestServer({ seed: false })
    await sendCode(server, '13900000001')
    // The second between the two sends gives them different times, which makes the order newest
    // first certain.
    server.clock.advance(1000)
    await sendCode(server, '13900000002')
    const outbox = await server.post<{ mobile: string; code: string }[]>('/sandbox/smsOutbox')
    const entries = outbox.response.result!
    expect(entries.map((entry) => entry.mobile)).toEqual(['13900000002', '13900000001'])
    for (const entry of entries) expect(entry.code).toMatch(/^\d{6}$/)
    expect(server.logs.some((line) => line.includes(entries[0]!.code))).toBe(true)
  })

  it('should let a code die after five minutes', async () => {
    const server = createTestServer({ seed: false })
    await sendCode(server)
    const code = await latestCode(server)
    // A code is already dead at exactly its lifetime, not one moment later. No wrong try comes
    // first, so age is the only ground for refusal.
    server.clock.advance(CHECK_CODE_RULES.lifetimeMs)
    expect((await login(server, MOBILE, code)).response.code).not.toBe(0)
  })

  it('should let a code die after five wrong tries', async () => {
    const server = createTestServer({ seed: false })
    await sendCode(server)
    const code = await latestCode(server)
    // The wrong code must look like a real one yet never equal it, so a second value stands by in
    // case the code is all zeros.
    const wrong = code === '000000' ? '111111' : '000000'
    for (let i = 0; i < CHECK_CODE_RULES.maxWrongTries; i++) {
      expect((await login(server, MOBILE, wrong)).response.code).not.toBe(0)
    }
    expect((await login(server, MOBILE, code)).response.code).not.toBe(0)
  })

  it('should accept a code after fewer wrong tries, once only', async () => {
    const server = createTestServer({ seed: false })
    await sendCode(server)
    const code = await latestCode(server)
    // The letter keeps these tries from ever matching a six-digit code. They stop one short of the
    // limit, so the right code still works, and its second use must fail.
    for (let i = 0; i < CHECK_CODE_RULES.maxWrongTries - 1; i++) await login(server, MOBILE, '12345x')
    expect((await login(server, MOBILE, code)).response.code).toBe(0)
    expect((await login(server, MOBILE, code)).response.code).not.toBe(0)
  })

  it('should replace an older code by a newer one', async () => {
    const server = createTestServer({ seed: false })
    await sendCode(server)
    const first = await latestCode(server)
    server.clock.advance(CHECK_CODE_RULES.resendAfterMs)
    await sendCode(server)
    const second = await latestCode(server)
    // Two codes can happen to be equal, and then the older one would rightly sign in, so it is
    // tried only when they differ. That one wrong try stays below the limit and leaves the newer
    // code usable.
    if (first !== second) expect((await login(server, MOBILE, first)).response.code).not.toBe(0)
    expect((await login(server, MOBILE, second)).response.code).toBe(0)
  })
})

describe('login and session', () => {
  // The send isn't checked here. If the number asked again within the resend pause, the outbox
  // would still show the earlier, used code and the login would fail, so callers advance the clock
  // between two sign-ins.
  async function signIn(server: TestServer, mobile = MOBILE) {
    await sendCode(server, mobile)
    return login(server, mobile, await latestCode(server, mobile))
  }

  it('should create the member on first sign-in and find it again later', async () => {
    const server = createTestServer({ seed: false })
    const first = (await signIn(server)).response.result!
    // The name given to a new member ends in the last four digits of the number: 13912345678 gives
    // 5678.
    expect(first).toMatchObject({ memberMobile: MOBILE, memberName: '用户5678' })
    expect(first.memberId).toBeGreaterThan(0)
    expect(first.token.length).toBeGreaterThan(20)
    server.clock.advance(CHECK_CODE_RULES.resendAfterMs)
    // A leading 0 must not make a second member: the number is still accepted and leads to the
    // same member id, with a new token.
    const again = (await signIn(server, '0' + MOBILE)).response.result!
    expect(again.memberId).toBe(first.memberId)
    expect(again.token).not.toBe(first.token)
  })

  it('should store tokens only as hashes', async () => {
    const server = createTestServer({ seed: false })
    const { token } = (await signIn(server)).response.result!
    const stored = server.db.prepare('SELECT token_hash AS hash FROM member_token').all() as {
      hash: string
    }[]
    expect(stored).toHaveLength(1)
    expect(stored[0]!.hash).not.toContain(token)
  })

  it('should answer code 8 to a member call without a valid session', async () => {
    const server = createTestServer({ seed: false })
    const info = (await signIn(server)).response.result!
    const own = { memberId: info.memberId, token: info.token }
    // One session is absent, one has the last two characters of its token changed, and one pairs a
    // genuine token with another member's id. The genuine pair is tried at the end to show that
    // the call itself works.
    const sessions = {
      missing: undefined,
      forgedToken: { ...own, token: own.token.slice(0, -2) + 'zz' },
      otherMember: { ...own, memberId: own.memberId + 1 },
    }
    for (const [name, session] of Object.entries(sessions)) {
      const reply = await server.post('/member/getMemberFavoriteList', { FavoriteType: 2 }, session)
      expect(reply.response.code, name).toBe(8)
      expect(reply.response.message, name).toBeTruthy()
    }
    expect((await server.post('/member/getMemberFavoriteList', { FavoriteType: 2 }, own)).response.code).toBe(
      0,
    )
  })

  it('should refuse to sign in a cancelled account', async () => {
    const server = createTestServer({ seed: false })
    const { memberId } = (await signIn(server)).response.result!
    server.db
      .prepare('UPDATE member SET cancelled_at = ? WHERE id = ?')
      .run(new Date().toISOString(), memberId)
    // The wait lets a new code go out, so the refusal falls on a login with a correct code and
    // comes from the cancelled account alone.
    server.clock.advance(CHECK_CODE_RULES.resendAfterMs)
    const reply = await signIn(server)
    expect(reply.response.code).not.toBe(0)
    expect(reply.response.message).toContain('注销')
  })

  it('should keep the sandbox outbox closed outside sandbox mode', async () => {
    const server = createTestServer({ seed: false, config: { sandbox: false } })
    await sendCode(server)
    expect((await server.post('/sandbox/smsOutbox')).response.code).not.toBe(0)
    // The pattern matches any run of six digits, so a full mobile number in the logs would fail
    // the test as well as a code.
    expect(server.logs.join('\n')).not.toMatch(/\d{6}/)
  })

  it("should keep one member's favourites from another", async () => {
    // This server is seeded because the test needs a store with id 1.
    const server = createTestServer()
    const alice = memberSession(server, '13800000001')
    const bob = memberSession(server, '13800000002')
    await server.post('/member/addStoreFavorite', { storeId: 1 }, alice)
    const list = await server.post<unknown[]>('/member/getMemberFavoriteList', { FavoriteType: 1 }, bob)
    expect(list.response).toMatchObject({ code: 0, result: [], totalCount: 0 })
    const store = await server.post<{ isFavorite: boolean }>('/store/getStoreById', { id: 1 }, bob)
    expect(store.response.result!.isFavorite).toBe(false)
  })
})

describe('caps per number and session lifetime', () => {
  const DAY = 86_400_000

  // The high address limit keeps that cap out of the way. Three codes fill the hour; an hour later
  // two more bring the day to five, so the next refusal names the day although the hour has room.
  // Refused requests must not count, or the fifth code would already fail.
  it('should cap the codes one number receives per hour and per day, with refusals of their own', async () => {
    const server = createTestServer({
      seed: false,
      config: { checkCodeIpLimit: 1000, checkCodeMobileHourLimit: 3, checkCodeMobileDayLimit: 5 },
    })
    // Moving past the resend pause before each request leaves the hour and day caps as the only
    // grounds for refusal.
    const ask = async () => {
      server.clock.advance(CHECK_CODE_RULES.resendAfterMs)
      return (await sendCode(server)).response
    }
    for (let i = 0; i < 3; i++) expect((await ask()).code).toBe(0)
    expect(await ask()).toMatchObject({ code: 1, message: '该手机号获取验证码过于频繁，请1小时后再试' })
    // Another number is not held back.
    expect((await sendCode(server, '13700000000')).response.code).toBe(0)
    server.clock.advance(60 * 60_000)
    for (let i = 0; i < 2; i++) expect((await ask()).code).toBe(0)
    expect(await ask()).toMatchObject({ code: 1, message: '该手机号获取验证码次数已达上限，请24小时后再试' })
    server.clock.advance(DAY)
    expect((await ask()).code).toBe(0)
  })

  async function signIn(server: TestServer) {
    await sendCode(server)
    const reply = await login(server, MOBILE, await latestCode(server))
    // Advancing after the login lets a caller sign in twice in a row without meeting the resend
    // pause.
    server.clock.advance(CHECK_CODE_RULES.resendAfterMs)
    return { memberId: reply.response.result!.memberId, token: reply.response.result!.token }
  }

  // Serves as a probe: code 0 means the session holds, code 8 that it has ended. A successful call
  // also counts as use and renews the session.
  const whoAmI = (server: TestServer, session: { memberId: number; token: string }) =>
    server.post('/member/getMemberById', {}, session)

  it('should end a session unused for its lifetime with code 8, and renew one in use', async () => {
    const server = createTestServer({ seed: false, config: { sessionDays: 30 } })
    const idle = await signIn(server)
    const busy = await signIn(server)
    // Three gaps of 20 days stay under the 30-day lifetime one by one but add up to 60. The busy
    // session passes only if each call renews it, while the idle one has lapsed.
    for (let i = 0; i < 3; i++) {
      server.clock.advance(20 * DAY)
      expect((await whoAmI(server, busy)).response.code).toBe(0)
    }
    expect((await whoAmI(server, idle)).response.code).toBe(8)
    // A guest call with the lapsed token is answered as a guest's.
    expect((await server.post('/store/getStoreList', {}, idle)).response.code).toBe(0)
  })

  it('should leave the other devices signed in when the member signs in again', async () => {
    const server = createTestServer({ seed: false })
    const phone = await signIn(server)
    const tablet = await signIn(server)
    expect(tablet.token).not.toBe(phone.token)
    expect((await whoAmI(server, phone)).response.code).toBe(0)
    expect((await whoAmI(server, tablet)).response.code).toBe(0)
  })
})
