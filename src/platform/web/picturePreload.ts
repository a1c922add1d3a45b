// The first screen's pictures, fetched by the page's first script while the app's code is still on its way.

/** What the timing of the preloads reads from the page. */
export interface PageTimings {
  performance: Pick<Performance, 'getEntriesByType' | 'getEntriesByName'>
  document: Pick<Document, 'querySelector'>
  PerformanceObserver?: typeof PerformanceObserver
}

/**
 * Over HTTP/1.1 the browser fetches at most six files from a host at a time, so the first screen's pictures
 * take two rounds: they start as soon as the replies name them. Over HTTP/2 they all come in one round on the
 * one connection, where they would share the bandwidth with the app's code and hold up its first render: they
 * start once that code has arrived.
 */
export function picturesMayStart(page: PageTimings = globalThis): Promise<void> {
  const [navigation] = page.performance.getEntriesByType('navigation') as PerformanceNavigationTiming[]
  const Observer = page.PerformanceObserver
  if (navigation?.nextHopProtocol !== 'h2' || typeof Observer !== 'function') return Promise.resolve()
  return new Promise((start) => {
    const observer = new Observer(() => {
      // The parser has reached the app's script by the time any file has arrived.
      const app = page.document.querySelector<HTMLScriptElement>('script[type="module"][src]')
      if (!app || page.performance.getEntriesByName(app.src).length === 0) return
      observer.disconnect()
      start()
    })
    observer.observe({ type: 'resource', buffered: true })
  })
}

/** Fetches the pictures ahead, so they are in when the page draws them. */
export function preloadPictures(urls: string[]): void {
  for (const url of urls) {
    const link = document.createElement('link')
    link.rel = 'preload'
    link.as = 'image'
    link.href = url
    document.head.append(link)
  }
}
