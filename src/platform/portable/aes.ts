import type { CipherPort } from '../port'

const utf8 = new TextEncoder()

function toBase64(bytes: Uint8Array): string {
  let binary = ''
  for (const byte of bytes) binary += String.fromCharCode(byte)
  return btoa(binary)
}

/** AES-128-CBC, PKCS#7 padding, Base64: WebCrypto where the page is a secure context, a vetted library elsewhere. */
export const aesCipher: CipherPort = {
  async aesEncrypt(plain, key, iv) {
    const keyBytes = utf8.encode(key)
    const ivBytes = utf8.encode(iv)
    const data = utf8.encode(plain)
    const subtle = globalThis.crypto?.subtle
    if (subtle) {
      const cryptoKey = await subtle.importKey('raw', keyBytes, { name: 'AES-CBC' }, false, ['encrypt'])
      const encrypted = await subtle.encrypt({ name: 'AES-CBC', iv: ivBytes }, cryptoKey, data)
      return toBase64(new Uint8Array(encrypted))
    }
    // Plain-http pages (a phone on the LAN) have no WebCrypto.
    const { cbc } = await import('@noble/ciphers/aes.js')
    return toBase64(cbc(keyBytes, ivBytes).encrypt(data))
  },
}
