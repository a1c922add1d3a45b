import { execFileSync } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

export interface ThrowawayCert {
  certFile: string
  keyFile: string
  cert: Buffer
  key: Buffer
  /** Removes the files. */
  remove: () => void
}

/**
 * A self-signed certificate for 127.0.0.1 and localhost, valid for a day, made by Debian's openssl in a folder
 * of its own: for tests and benches that need HTTPS on this machine only.
 */
export function throwawayCert(): ThrowawayCert {
  const dir = mkdtempSync(join(tmpdir(), 'qinghe-cert-'))
  const certFile = join(dir, 'cert.pem')
  const keyFile = join(dir, 'key.pem')
  execFileSync(
    'openssl',
    [
      'req',
      '-x509',
      '-newkey',
      'ec',
      '-pkeyopt',
      'ec_paramgen_curve:prime256v1',
      '-nodes',
      '-days',
      '1',
      '-subj',
      '/CN=127.0.0.1',
      '-addext',
      'subjectAltName=IP:127.0.0.1,DNS:localhost',
      '-keyout',
      keyFile,
      '-out',
      certFile,
    ],
    { stdio: 'ignore' },
  )
  return {
    certFile,
    keyFile,
    cert: readFileSync(certFile),
    key: readFileSync(keyFile),
    remove: () => rmSync(dir, { recursive: true, force: true }),
  }
}
