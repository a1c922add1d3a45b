import { publicBase, type AddressSettings } from '../publicBase'

/** The path of a demo picture, as picture columns keep it: "store/3.jpg" for kind "store", key "3". */
export function demoPicture(kind: string, key: string | number): string {
  return `${kind}/${key}.jpg`
}

/** The paths of an album of `size` pictures ("technician-album/9-1.jpg", …). */
export function albumPaths(kind: string, id: number, size: number): string[] {
  const paths: string[] = []
  for (let i = 1; i <= size; i++) paths.push(demoPicture(kind, `${id}-${i}`))
  return paths
}

/** The address under which the server's pictures are, with its trailing slash. */
export function picturesBase(config: AddressSettings): string {
  return `${publicBase(config)}/img/`
}

/** The absolute address of a picture kept as a path under /img/ (such as "store/3.jpg"); "" stays "". */
export function pictureUrl(config: AddressSettings, path: string): string {
  if (!path) return ''
  if (path.startsWith('http://') || path.startsWith('https://')) return path
  return picturesBase(config) + path.replace(/^\/+/, '')
}
