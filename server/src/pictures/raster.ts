import sharp from 'sharp'

// sharp (libvips with librsvg) turns the drawings into the photographs a real image host sends: one native
// library renders the SVG and encodes WebP and JPEG, and its binaries come with the npm package.

export type RasterFormat = 'webp' | 'jpeg'

export const RASTER_TYPES: Record<RasterFormat, string> = { webp: 'image/webp', jpeg: 'image/jpeg' }

/** WebP for clients that say they take it (browsers do on every picture request), JPEG for the rest. */
export function formatFor(accept: string | undefined): RasterFormat {
  for (const part of (accept ?? '').split(',')) {
    const [type, ...params] = part.split(';').map((text) => text.trim().toLowerCase())
    if (type !== 'image/webp') continue
    const q = params.find((param) => param.startsWith('q='))
    return q && Number(q.slice(2)) === 0 ? 'jpeg' : 'webp'
  }
  return 'jpeg'
}

/** The drawing as a photograph of its own pixel size. */
export function rasterise(svg: string, format: RasterFormat): Promise<Buffer> {
  const image = sharp(Buffer.from(svg))
  return format === 'webp'
    ? image.webp({ quality: 70 }).toBuffer()
    : image.jpeg({ quality: 78, mozjpeg: true }).toBuffer()
}
