import type { ServerConfig } from '../config'

/** The absolute address of a picture kept as a path under /img/ (such as "store/3.svg"); "" stays "". */
export function pictureUrl(config: Pick<ServerConfig, 'publicBaseUrl'>, path: string): string {
  if (!path) return ''
  if (/^https?:\/\//.test(path)) return path
  return `${config.publicBaseUrl.replace(/\/+$/, '')}/img/${path.replace(/^\/+/, '')}`
}
