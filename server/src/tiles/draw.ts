/** Web Mercator tiles of 256 px, drawn as SVG. */
export const TILE_PX = 256
// Labels run to the right of their dot, so places a little left of or beside a tile still reach into it.
const LABEL_REACH_PX = { left: 180, right: 8, up: 16, down: 16 }
const GRID_PX = 64

export interface TilePlace {
  name: string
  longitude: number
  latitude: number
}

/** Pixel position of a point on the whole map at zoom z. */
export function worldPixel(z: number, longitude: number, latitude: number): { x: number; y: number } {
  const size = TILE_PX * 2 ** z
  const sin = Math.sin((latitude * Math.PI) / 180)
  return {
    x: ((longitude + 180) / 360) * size,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size,
  }
}

function longitudeAt(z: number, px: number): number {
  return (px / (TILE_PX * 2 ** z)) * 360 - 180
}

function latitudeAt(z: number, py: number): number {
  const n = Math.PI - (2 * Math.PI * py) / (TILE_PX * 2 ** z)
  return (180 / Math.PI) * Math.atan(Math.sinh(n))
}

/** The area whose places can show on a tile, labels included. */
export function tileBounds(z: number, x: number, y: number) {
  const left = x * TILE_PX - LABEL_REACH_PX.left
  const right = (x + 1) * TILE_PX + LABEL_REACH_PX.right
  const top = y * TILE_PX - LABEL_REACH_PX.down
  const bottom = (y + 1) * TILE_PX + LABEL_REACH_PX.up
  return {
    west: longitudeAt(z, left),
    east: longitudeAt(z, right),
    north: latitudeAt(z, top),
    south: latitudeAt(z, bottom),
  }
}

function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

export function drawTile(z: number, x: number, y: number, places: TilePlace[]): string {
  const lines: string[] = []
  for (let at = GRID_PX; at < TILE_PX; at += GRID_PX) {
    lines.push(`<path d="M${at} 0V${TILE_PX}M0 ${at}H${TILE_PX}" stroke="#e3e8df" stroke-width="1"/>`)
  }
  const marks = places.map((place) => {
    const world = worldPixel(z, place.longitude, place.latitude)
    const px = (world.x - x * TILE_PX).toFixed(1)
    const py = (world.y - y * TILE_PX).toFixed(1)
    return (
      `<circle cx="${px}" cy="${py}" r="4" fill="#e8590c" stroke="#fff" stroke-width="1.5"/>` +
      `<text x="${px}" y="${py}" dx="8" dy="4" font-size="12" fill="#3d4a3a" stroke="#f4f7f1" ` +
      `stroke-width="3" paint-order="stroke">${escapeXml(place.name)}</text>`
    )
  })
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${TILE_PX}" height="${TILE_PX}" ` +
    `viewBox="0 0 ${TILE_PX} ${TILE_PX}" font-family="sans-serif">` +
    `<rect width="${TILE_PX}" height="${TILE_PX}" fill="#f4f7f1"/>` +
    lines.join('') +
    `<path d="M0 0H${TILE_PX}V${TILE_PX}" fill="none" stroke="#cfd8c8" stroke-width="1"/>` +
    marks.join('') +
    `</svg>`
  )
}
