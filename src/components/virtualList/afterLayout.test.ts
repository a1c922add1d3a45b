/*
 * Checks where a row's height comes from: without an observer entry, the cached size or else the
 * estimate; with one, the reported size. A reported zero is ambiguous, so whether the row is drawn
 * decides if it counts.
 */
import { describe, expect, it, vi } from 'vitest'
import { measureRowAfterLayout } from './afterLayout'

type Instance = Parameters<typeof measureRowAfterLayout>[2]
type Entry = Parameters<typeof measureRowAfterLayout>[1]

/** A row whose layout can be watched: `drawn` says whether the browser draws it at all. */
function row(drawn: boolean) {
  // An element without a layout box returns no rectangles, which is how an undrawn row is
  // imitated.
  const getClientRects = vi.fn(() => (drawn ? [{}] : []))
  return { element: { getClientRects } as unknown as Element, getClientRects }
}

function list({ known, estimate }: { known?: number; estimate: number }): Instance {
  const itemSizeCache = new Map<string, number>()
  if (known !== undefined) itemSizeCache.set('row-0', known)
  return {
    indexFromElement: () => 0,
    itemSizeCache,
    options: { getItemKey: () => 'row-0', estimateSize: () => estimate },
  } as unknown as Instance
}

function reported(blockSize: number): Entry {
  return { borderBoxSize: [{ blockSize, inlineSize: 390 }] } as unknown as Entry
}

describe('measureRowAfterLayout', () => {
  it.each([
    { what: 'an empty ad estimated at nothing', known: undefined, estimate: 0, size: 0 },
    { what: 'a card at its estimate', known: undefined, estimate: 131, size: 131 },
    { what: 'a row measured before', known: 98, estimate: 0, size: 98 },
  ])('gives $what its size as it mounts without reading layout', ({ known, estimate, size }) => {
    const { element, getClientRects } = row(true)
    expect(measureRowAfterLayout(element, undefined, list({ known, estimate }))).toBe(size)
    // Reading rectangles can force the browser to lay out the page, so mounting must not do it.
    expect(getClientRects).not.toHaveBeenCalled()
  })

  it.each([
    { what: 'a reported height, rounded', blockSize: 130.6, drawn: true, size: 131 },
    { what: 'an empty row that is drawn', blockSize: 0, drawn: true, size: 0 },
    {
      what: 'a row of a page not drawn, which keeps its known height',
      blockSize: 0,
      drawn: false,
      size: 140,
    },
  ])('takes $what from the observer', ({ blockSize, drawn, size }) => {
    const { element } = row(drawn)
    // The cached 140 differs from the estimate of 131, so the undrawn case shows that the known
    // height wins over the estimate.
    expect(measureRowAfterLayout(element, reported(blockSize), list({ known: 140, estimate: 131 }))).toBe(
      size,
    )
  })
})
