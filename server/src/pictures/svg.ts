// Small generated pictures: a gradient, a few soft shapes and a label, drawn at the size asked for.

const PALETTES: [string, string][] = [
  ['#5fd068', '#2f9e44'],
  ['#74c0fc', '#4263eb'],
  ['#ffa8a8', '#e64980'],
  ['#ffd43b', '#f76707'],
  ['#b197fc', '#7048e8'],
  ['#63e6be', '#0c8599'],
  ['#ffc078', '#d9480f'],
  ['#a9e34b', '#5c940d'],
]

/** A stable small number from a text, to pick colours and shapes. */
export function hashOf(text: string): number {
  let hash = 2166136261
  for (const char of text) {
    hash ^= char.codePointAt(0)!
    hash = Math.imul(hash, 16777619)
  }
  return hash >>> 0
}

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

export interface PictureSpec {
  width: number
  height: number
  /** Large text in the middle: initials or a title. */
  label: string
  /** Smaller text below the label. */
  caption?: string
  /** Picks the colours and shapes. */
  seed: string
  /** A portrait draws a head-and-shoulders silhouette behind the label. */
  portrait?: boolean
}

export function drawPicture(picture: PictureSpec): string {
  const { width: w, height: h } = picture
  const hash = hashOf(picture.seed)
  const [from, to] = PALETTES[hash % PALETTES.length]!
  const side = Math.min(w, h)
  const circles = [0, 1, 2]
    .map((i) => {
      const n = hashOf(`${picture.seed}:${i}`)
      const cx = (n % 100) / 100
      const cy = ((n >> 8) % 100) / 100
      const r = 0.15 + ((n >> 16) % 30) / 100
      return `<circle cx="${(cx * w).toFixed(1)}" cy="${(cy * h).toFixed(1)}" r="${(r * side).toFixed(1)}" fill="#fff" fill-opacity="${(0.08 + i * 0.04).toFixed(2)}"/>`
    })
    .join('')
  const portrait = picture.portrait
    ? `<circle cx="${w / 2}" cy="${h * 0.4}" r="${side * 0.2}" fill="#fff" fill-opacity=".25"/>` +
      `<ellipse cx="${w / 2}" cy="${h * 0.98}" rx="${side * 0.36}" ry="${side * 0.3}" fill="#fff" fill-opacity=".25"/>`
    : ''
  // Text fits the centre square, so a picture cropped to a square frame still shows all of it.
  const labelSize = Math.max(
    8,
    Math.round(Math.min(h * 0.3, (side * 0.8) / Math.max(1, [...picture.label].length))),
  )
  const labelY = picture.caption ? h * 0.45 : h / 2
  const caption = picture.caption
    ? `<text x="${w / 2}" y="${h * 0.72}" font-size="${Math.max(6, Math.round(Math.min(h * 0.1, (side * 0.9) / Math.max(1, [...picture.caption].length))))}" fill="#fff" fill-opacity=".9">${escapeXml(picture.caption)}</text>`
    : ''
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
    `<rect width="${w}" height="${h}" fill="url(#g)"/>${circles}${portrait}` +
    `<g font-family="'PingFang SC','Noto Sans CJK SC','Microsoft YaHei',sans-serif" text-anchor="middle" dominant-baseline="central">` +
    `<text x="${w / 2}" y="${labelY}" font-size="${labelSize}" font-weight="bold" fill="#fff">${escapeXml(picture.label)}</text>` +
    `${caption}</g></svg>`
  )
}

/** The size of a resize query "image/resize,m_fill,w_W,h_H,…", or null when there is none or it is unusable. */
export function resizeOf(process: string | undefined): { width: number; height: number } | null {
  if (!process) return null
  const resize = /resize,([^/]*)/.exec(process)?.[1]
  if (!resize) return null
  const width = Number(/(?:^|,)w_(\d{1,5})(?:,|$)/.exec(resize)?.[1])
  const height = Number(/(?:^|,)h_(\d{1,5})(?:,|$)/.exec(resize)?.[1])
  if (!width || !height) return null
  const clamp = (n: number) => Math.min(2000, Math.max(16, n))
  return { width: clamp(width), height: clamp(height) }
}
