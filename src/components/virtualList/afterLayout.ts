import { measureElement, type Virtualizer } from '@tanstack/vue-virtual'

// The library's own observers read sizes the moment a row or the list mounts, which makes the browser lay the
// page out in the middle of rendering it. These take the sizes from resize observers instead, which report
// them after the browser's own layout of the frame.
//
// A page under another one on the stack stays mounted but is not drawn (display: none), and its observers
// report a size of nothing. Taken as it stands, that would empty the list (no rows fit in a scroller of no
// size) and mount every row anew when the page shows again; so while a page is not drawn, its list keeps the
// sizes it had.

type Instance = Virtualizer<HTMLElement, Element>
type MeasureRow = (element: Element, entry: ResizeObserverEntry | undefined, instance: Instance) => number

/** Whether the browser draws the element at all; one of no height, such as an empty ad row, is drawn. */
function isDrawn(element: Element): boolean {
  return element.getClientRects().length > 0
}

/** The scroll element's size, first reported after the frame's layout and again whenever it changes. */
export function observeScrollerAfterLayout(
  instance: Instance,
  report: (rect: { width: number; height: number }) => void,
): (() => void) | undefined {
  const scroller = instance.scrollElement
  if (!scroller || typeof ResizeObserver === 'undefined') return undefined
  // Layout is fresh inside the observer's callback: reading the client size there costs no extra layout.
  const observer = new ResizeObserver(() => {
    if (isDrawn(scroller)) report({ width: scroller.clientWidth, height: scroller.clientHeight })
  })
  observer.observe(scroller)
  return () => observer.disconnect()
}

/** What is known of a row's height, or its estimate. */
function knownSize(element: Element, instance: Instance): number {
  const index = instance.indexFromElement(element)
  return (
    instance.itemSizeCache.get(instance.options.getItemKey(index)) ?? instance.options.estimateSize(index)
  )
}

/** `measure`, except that a row not drawn keeps what is known of its height. */
function keepingHiddenRows(measure: MeasureRow): MeasureRow {
  return (element, entry, instance) => {
    const size = measure(element, entry, instance)
    return size === 0 && !isDrawn(element) ? knownSize(element, instance) : size
  }
}

/** The height a resize observer reported for a row, or what is known of it while the row is not drawn. */
const reportedSize = keepingHiddenRows((_element, entry) =>
  Math.round(entry?.borderBoxSize?.[0]?.blockSize ?? 0),
)

/**
 * A row's height: from its resize observer's report, otherwise what is known of it, or the estimate. A row
 * just mounted has no report yet and gets what is known without a look at its layout: a row estimated at
 * nothing (an empty ad) would otherwise make the browser lay the page out in the middle of drawing it.
 */
export const measureRowAfterLayout: MeasureRow = (element, entry, instance) =>
  entry?.borderBoxSize?.[0] ? reportedSize(element, entry, instance) : knownSize(element, instance)

/** A row's height as the library measures it when the row mounts. */
export const measureRowAsMounted = keepingHiddenRows(measureElement)
