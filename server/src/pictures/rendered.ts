import { createHash } from 'node:crypto'
import type { Db } from '../db'
import { rasterise, type RasterFormat } from './raster'
import { findRenderedPicture, keepRenderedPicture } from '../tables/renderedPicture'

// Renders under way, so that callers asking for the same picture at once share one render.
const pending = new WeakMap<Db, Map<string, Promise<Buffer>>>()

function digestOf(svg: string): string {
  return createHash('sha256').update(svg).digest('base64url')
}

/** Whether the photograph of a drawing has been rendered and kept. */
export function isRendered(db: Db, svg: string, format: RasterFormat): boolean {
  return findRenderedPicture(db, digestOf(svg), format) !== undefined
}

/**
 * The photograph of a drawing: the copy rendered before, or rendered now. `keep` stores a new render, for the
 * sizes the app asks for; a picture of any other size is rendered each time rather than fill the database.
 */
export async function renderedPicture(
  db: Db,
  svg: string,
  format: RasterFormat,
  keep: boolean,
): Promise<Buffer> {
  const drawing = digestOf(svg)
  const stored = findRenderedPicture(db, drawing, format)
  if (stored) return stored
  let renders = pending.get(db)
  if (!renders) pending.set(db, (renders = new Map()))
  const id = `${drawing} ${format}`
  let render = renders.get(id)
  if (!render) {
    render = rasterise(svg, format)
      .then((body) => {
        if (keep) keepRenderedPicture(db, drawing, format, body)
        return body
      })
      .finally(() => renders.delete(id))
    renders.set(id, render)
  }
  return render
}
