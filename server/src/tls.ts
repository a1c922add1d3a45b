import { readFileSync } from 'node:fs'
import type { ServerConfig } from './config'
import { SettingError } from './config'

/** A certificate chain and its private key, in PEM. */
export interface TlsFiles {
  cert: Buffer
  key: Buffer
}

function readPem(name: string, file: string): Buffer {
  try {
    return readFileSync(file)
  } catch (error) {
    throw new SettingError(`${name} cannot be read: ${(error as Error).message}`)
  }
}

/** The certificate and key the settings name, read once at start; undefined when the server speaks plain HTTP. */
export function readTlsFiles(config: Pick<ServerConfig, 'tlsCertFile' | 'tlsKeyFile'>): TlsFiles | undefined {
  if (!config.tlsCertFile) return undefined
  return {
    cert: readPem('TLS_CERT_FILE', config.tlsCertFile),
    key: readPem('TLS_KEY_FILE', config.tlsKeyFile),
  }
}
