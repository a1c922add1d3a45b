import type { ServerConfig } from '../config'
import { publicBase } from '../publicBase'

/** The path of a demo picture, as picture columns keep it: "store/3.jpg" for kind "store", key "3". */
export function demoPicture(kind: string, key: string | number): string {
  return `${kind}/${key}.jpg`
}

/** The paths of an album of `size` pictures ("technician-album/9-1.jpg", …). */
export function albumPaths(kind: string, id: number, size: number): string[] {
  return Array.from({ length: size }, (_, i) => demoPicture(kind, `${id}-${i + 1}`))
}

/** The absolute address of a picture kept as a path under /img/ (such as "store/3.jpg"); "" stays "". */
export function pictureUrl(
  config: Pick<ServerConfig, 'publicBaseUrl' | 'port' | 'allowedHosts'>,
  path: string,
): string {
  if (!path) return ''
  if (/^https?:\/\//.test(path)) return path
  return `${publicBase(config)}/img/${path.replace(/^\/+/, '')}`
}
