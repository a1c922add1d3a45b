import { availableParallelism } from 'node:os'
import type { Db } from '../db'
import { drawingOf, kindOf } from './kinds'
import { isRendered, renderedPicture } from './rendered'
import { drawPicture } from './svg'
import { albumPaths } from './url'
import { albumSizes, introductionTexts, picturePathsKept } from '../tables/pictureColumns'
import type { RasterFormat } from './raster'

const PATH = /^([a-z0-9-]+)\/([a-z0-9]+(?:-[a-z0-9]+)*)\.jpg$/
const IN_TEXT = /[a-z0-9-]+\/[a-z0-9]+(?:-[a-z0-9]+)*\.jpg/g

/** The demo pictures the database names, as paths ("store/3.jpg"). */
export function demoPicturePaths(db: Db): string[] {
  const paths = new Set<string>(picturePathsKept(db))
  for (const text of introductionTexts(db)) for (const [path] of text.matchAll(IN_TEXT)) paths.add(path)
  for (const [table, kind] of [
    ['store', 'store-album'],
    ['store_technician', 'technician-album'],
  ] as const) {
    for (const row of albumSizes(db, table))
      for (const path of albumPaths(kind, row.id, row.size)) paths.add(path)
  }
  return [...paths].filter((path) => PATH.test(path))
}

const FORMATS: RasterFormat[] = ['webp', 'jpeg']

/**
 * Renders every demo picture the database names that has not been rendered yet, at its own size (which is also
 * the size the pages ask for: 750x280 banners, 320x320 albums), in both formats, so that no picture request
 * waits for a render. Returns how many it rendered.
 */
export async function renderDemoPictures(db: Db): Promise<number> {
  const jobs: { svg: string; format: RasterFormat }[] = []
  for (const path of demoPicturePaths(db)) {
    const [, kindName, key] = PATH.exec(path)!
    const kind = kindOf(kindName!)
    const drawing = kind && drawingOf(db, kindName!, key!)
    if (!kind || !drawing) continue
    const svg = drawPicture({ ...drawing, ...kind.size })
    for (const format of FORMATS) if (!isRendered(db, svg, format)) jobs.push({ svg, format })
  }
  // libvips renders on the thread pool: a few at a time keeps every thread busy without queueing them all.
  let next = 0
  const worker = async () => {
    while (next < jobs.length) {
      const job = jobs[next++]!
      await renderedPicture(db, job.svg, job.format, true)
    }
  }
  await Promise.all(Array.from({ length: Math.min(8, availableParallelism()) }, worker))
  return jobs.length
}
