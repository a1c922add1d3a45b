import { config } from '@/app/config'
import { platform } from '@/platform'
import { formatDate } from './dates'

/**
 * The signature that guards every request for an SMS code: the local time as "yyyyMMddHHmmss", AES-encrypted
 * with the key shared with the server, Base64, URI-encoded. Make a fresh one per request and never keep it.
 */
export async function checkSign(now: Date = new Date()): Promise<string> {
  const plain = formatDate(now, 'yyyyMMddHHmmss')
  const cipher = await platform().cipher.aesEncrypt(plain, config.checkSignKey, config.checkSignIv)
  return encodeURIComponent(cipher)
}
