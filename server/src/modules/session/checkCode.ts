import { createDecipheriv, randomInt } from 'node:crypto'
import type { ServerConfig } from '../../config'
import type { Db } from '../../db'
import { ApiError } from '../../envelope'
import { compactLocalSkewMs, formatLocalDateTime } from '../../localTime'
import { sha256 } from '../../common/hash'
import {
  codesAskedFrom,
  codesSentTo,
  insertCode,
  lastCodeSentAt,
  newestUnspentCode,
  setWrongTries,
  spendCode,
  spendCodesOf,
} from '../../tables/checkCode'
import { deleteStaleSigns, isSignUsed, spendSign } from '../../tables/checkSignUsed'
import { insertSms } from '../../tables/smsOutbox'

/** The rules of SMS check codes. The signature's key ships inside the app, so these limits do the guarding. */
export const CHECK_CODE_RULES = {
  signMaxSkewMs: 5 * 60_000,
  resendAfterMs: 30_000,
  lifetimeMs: 5 * 60_000,
  maxWrongTries: 5,
  /** The window of the per-address cap, `checkCodeIpLimit` of the settings. */
  perIpWindowMs: 60 * 60_000,
  /** The windows of the per-number caps, `checkCodeMobileHourLimit` and `checkCodeMobileDayLimit`. */
  perMobileHourMs: 60 * 60_000,
  perMobileDayMs: 24 * 60 * 60_000,
} as const

const MOBILE = /^0?(1\d{10})$/

/** The eleven-digit number of a mobile that passes the app's mobile test (a leading 0 dropped), or null. */
export function normaliseMobile(mobile: string): string | null {
  const match = MOBILE.exec(mobile)
  return match ? match[1]! : null
}

function codeHash(mobile: string, code: string): string {
  return sha256(`${mobile}:${code}`)
}

/**
 * Reads a check signature: AES-128-CBC with PKCS#7 of a "yyyyMMddHHmmss" local time, Base64, then
 * URI-encoded. Yields the plain time text, or null for anything that is not such a signature.
 */
export function decryptCheckSign(config: Pick<ServerConfig, 'checkSignKey' | 'checkSignIv'>, sign: string) {
  try {
    const base64 = sign.includes('%') ? decodeURIComponent(sign) : sign
    if (!/^[A-Za-z0-9+/]+={0,2}$/.test(base64) || base64.length > 64) return null
    const decipher = createDecipheriv(
      'aes-128-cbc',
      Buffer.from(config.checkSignKey, 'utf8'),
      Buffer.from(config.checkSignIv, 'utf8'),
    )
    return Buffer.concat([decipher.update(Buffer.from(base64, 'base64')), decipher.final()]).toString('utf8')
  } catch {
    return null
  }
}

const SIGN_REFUSED = '校验签名无效，请检查手机时间后重试'

const QUARTER_HOUR_MS = 15 * 60_000
/** The offsets from UTC that real time zones use: UTC−12 to UTC+14, in whole quarter hours. */
const ZONE_OFFSET_MS = { min: -12 * 60 * 60_000, max: 14 * 60 * 60_000 } as const

/**
 * How far a signature's wall-clock time is from now in the zone offset it fits best, or null when it names
 * no such time. The phone signs its own local time, so any real zone may be its.
 */
function signSkewMs(plain: string, now: Date): { skew: number; wallMs: number } | null {
  // The wall clock read as if it were UTC, minus now: the phone's offset from UTC, give or take its skew.
  const distance = compactLocalSkewMs(plain, now, 'UTC')
  if (distance === null) return null
  const offset = Math.min(
    ZONE_OFFSET_MS.max,
    Math.max(ZONE_OFFSET_MS.min, Math.round(distance / QUARTER_HOUR_MS) * QUARTER_HOUR_MS),
  )
  return { skew: distance - offset, wallMs: now.getTime() + distance }
}

/**
 * Checks a signature: its time is now within five minutes in some real zone offset, and it was not used
 * before for this number. The signature only enciphers the second, so two members asking in the same second
 * send the same one; keying its single use by the number keeps them from refusing each other. Yields what
 * `spendCheckSign` needs to mark it used; every bad signature gets the same refusal.
 */
export function checkCheckSign(
  db: Db,
  config: ServerConfig,
  sign: string,
  mobile: string,
  now: Date,
): SignSpend {
  const plain = decryptCheckSign(config, sign)
  const fit = plain === null ? null : signSkewMs(plain, now)
  if (fit === null || Math.abs(fit.skew) > CHECK_CODE_RULES.signMaxSkewMs) throw new ApiError(SIGN_REFUSED)
  const key = sha256(`${plain!}:${mobile}`)
  deleteStaleSigns(db, now.toISOString())
  if (isSignUsed(db, key)) throw new ApiError(SIGN_REFUSED)
  // The same text fits the next offset a quarter hour later, and so on down to UTC−12: remember it until then.
  const expiresAt = new Date(fit.wallMs - ZONE_OFFSET_MS.min + CHECK_CODE_RULES.signMaxSkewMs)
  return { key, expiresAt }
}

/** A checked signature: the key of its single use and the moment after which no zone can accept it again. */
export interface SignSpend {
  key: string
  expiresAt: Date
}

function spendCheckSign(db: Db, spend: SignSpend): void {
  if (!spendSign(db, spend.key, spend.expiresAt.toISOString())) throw new ApiError(SIGN_REFUSED)
}

export interface SendCheckCodeInput {
  mobile: string
  checkSign: string
  clientIp: string
}

/** Issues a new code after the signature and the limits pass; the sandbox logs it and keeps it in its outbox. */
export function sendCheckCode(
  db: Db,
  config: ServerConfig,
  input: SendCheckCodeInput,
  now: Date,
  log: (line: string) => void,
): void {
  const mobile = normaliseMobile(input.mobile)
  if (!mobile) throw new ApiError('请输入正确的手机号')
  // A refused request leaves its signature unspent; only a sent code spends it.
  const signSpend = checkCheckSign(db, config, input.checkSign, mobile, now)
  const nowMs = now.getTime()
  const lastSentAt = lastCodeSentAt(db, mobile)
  if (lastSentAt && nowMs - Date.parse(lastSentAt) < CHECK_CODE_RULES.resendAfterMs) {
    throw new ApiError('验证码发送过于频繁，请30秒后再试')
  }
  // A number gets only a few codes an hour and a day, from whatever addresses they are asked.
  const sentWithin = (ms: number) => codesSentTo(db, mobile, new Date(nowMs - ms).toISOString())
  if (sentWithin(CHECK_CODE_RULES.perMobileHourMs) >= config.checkCodeMobileHourLimit) {
    throw new ApiError('该手机号获取验证码过于频繁，请1小时后再试')
  }
  if (sentWithin(CHECK_CODE_RULES.perMobileDayMs) >= config.checkCodeMobileDayLimit) {
    throw new ApiError('该手机号获取验证码次数已达上限，请24小时后再试')
  }
  const sinceIp = new Date(nowMs - CHECK_CODE_RULES.perIpWindowMs).toISOString()
  if (codesAskedFrom(db, input.clientIp, sinceIp) >= config.checkCodeIpLimit)
    throw new ApiError('验证码发送次数过多，请稍后再试')

  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  db.transaction(() => {
    spendCheckSign(db, signSpend)
    spendCodesOf(db, mobile)
    insertCode(db, {
      mobile,
      codeHash: codeHash(mobile, code),
      clientIp: input.clientIp,
      createdAt: now.toISOString(),
      expiresAt: new Date(nowMs + CHECK_CODE_RULES.lifetimeMs).toISOString(),
    })
    if (config.sandbox) insertSms(db, { mobile, code, createdAt: formatLocalDateTime(now, config.timeZone) })
  })()
  // Only the sandbox has no gateway and shows the code; a real server never logs one.
  if (config.sandbox) log(`sandbox SMS to ${mobile}: check code ${code}`)
}

/**
 * Spends the newest code of a number when `code` matches it; otherwise counts a wrong try and throws an
 * ApiError with the member's message. Call it outside a transaction that a failure would roll back, or the
 * wrong try is not counted.
 */
export function verifyCheckCode(db: Db, mobile: string, code: string, now: Date): void {
  const number = normaliseMobile(mobile)
  if (!number) throw new ApiError('请输入正确的手机号')
  const row = newestUnspentCode(db, number)
  if (!row || Date.parse(row.expiresAt) <= now.getTime()) throw new ApiError('验证码已失效，请重新获取')
  if (/^\d{6}$/.test(code) && codeHash(number, code) === row.codeHash) {
    spendCode(db, row.id)
    return
  }
  const tries = row.wrongTries + 1
  const spent = tries >= CHECK_CODE_RULES.maxWrongTries ? 1 : 0
  setWrongTries(db, row.id, tries, spent)
  throw new ApiError(spent ? '验证码错误次数过多，请重新获取' : '验证码错误')
}
