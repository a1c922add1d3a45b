import type { Virtualizer } from '@tanstack/vue-virtual'

// The library's own observers read sizes the moment a row or the list mounts, which makes the browser lay the
// page out in the middle of rendering it. These take the sizes from resize observers instead, which report
// them after the browser's own layout of the frame.

type Instance = Virtualizer<HTMLElement, Element>

/** The scroll element's size, first reported after the frame's layout and again whenever it changes. */
export function observeScrollerAfterLayout(
  instance: Instance,
  report: (rect: { width: number; height: number }) => void,
): (() => void) | undefined {
  const scroller = instance.scrollElement
  if (!scroller || typeof ResizeObserver === 'undefined') return undefined
  // Layout is fresh inside the observer's callback: reading the client size there costs no extra layout.
  const observer = new ResizeObserver(() =>
    report({ width: scroller.clientWidth, height: scroller.clientHeight }),
  )
  observer.observe(scroller)
  return () => observer.disconnect()
}

/** A row's height: from its resize observer's report, otherwise what is known of it, or the estimate. */
export function measureRowAfterLayout(
  element: Element,
  entry: ResizeObserverEntry | undefined,
  instance: Instance,
): number {
  const box = entry?.borderBoxSize?.[0]
  if (box) return Math.round(box.blockSize)
  const index = instance.indexFromElement(element)
  return (
    instance.itemSizeCache.get(instance.options.getItemKey(index)) ?? instance.options.estimateSize(index)
  )
}
