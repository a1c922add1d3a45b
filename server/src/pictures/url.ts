import type { ServerConfig } from '../config'
import { publicBase } from '../publicBase'

/** The absolute address of a picture kept as a path under /img/ (such as "store/3.svg"); "" stays "". */
export function pictureUrl(
  config: Pick<ServerConfig, 'publicBaseUrl' | 'port' | 'allowedHosts'>,
  path: string,
): string {
  if (!path) return ''
  if (/^https?:\/\//.test(path)) return path
  return `${publicBase(config)}/img/${path.replace(/^\/+/, '')}`
}
