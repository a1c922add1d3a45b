/*
 * Checks when `picturesMayStart` lets the pictures go, on a made-up page whose protocol, file
 * timings and observer are under the test's control. The page's lookup by name and its observers
 * share one list of arrived files, as the code under test is woken by the observer but decides by
 * the lookup.
 */
import { describe, expect, it } from 'vitest'
import { picturesMayStart, type PageTimings } from './picturePreload'

const APP = 'https://app.example/assets/index-abc.js'

/** A page served over `protocol` whose files arrive when `arrive` is called. */
function pageOver(protocol: string, { withObserver = true } = {}) {
  const arrived: string[] = []
  const observers: { notify: () => void; connected: boolean }[] = []
  class FakeObserver {
    private entry: { notify: () => void; connected: boolean }
    constructor(callback: () => void) {
      // The callback gets no entries: the code under test ignores them and looks the app's script
      // up by its address.
      this.entry = { notify: callback, connected: false }
      observers.push(this.entry)
    }
    observe() {
      this.entry.connected = true
      // buffered: the files that arrived before are reported at once
      if (arrived.length) queueMicrotask(this.entry.notify)
    }
    disconnect() {
      this.entry.connected = false
    }
  }
  const page: PageTimings = {
    performance: {
      getEntriesByType: () => [{ nextHopProtocol: protocol }] as unknown as PerformanceEntryList,
      getEntriesByName: (name: string) =>
        arrived.filter((url) => url === name) as unknown as PerformanceEntryList,
    },
    document: { querySelector: () => ({ src: APP }) as unknown as Element },
    PerformanceObserver: withObserver ? (FakeObserver as unknown as typeof PerformanceObserver) : undefined,
  }
  const arrive = (url: string) => {
    // Recorded before anyone is notified, since the callback looks the file up at once. The other
    // way round it would find nothing and, with no further file, wait for good.
    arrived.push(url)
    for (const observer of observers) if (observer.connected) observer.notify()
  }
  return { page, arrive, observers }
}

async function started(promise: Promise<void>): Promise<boolean> {
  let done = false
  void promise.then(() => (done = true))
  // A timer turn lets the queued microtasks run first, both the buffered notice and the promise's
  // own `then`. False therefore means still waiting, not merely not yet noticed.
  await new Promise((go) => setTimeout(go))
  return done
}

describe('when the first screen’s pictures start', () => {
  it.each([
    ['HTTP/1.1', 'http/1.1', {}],
    ['an unknown protocol', '', {}],
    ['HTTP/2 without resource timing', 'h2', { withObserver: false }],
  ])('should start them at once over %s', async (_case, protocol, options) => {
    const { page } = pageOver(protocol, options)
    expect(await started(picturesMayStart(page))).toBe(true)
  })

  it('should wait over HTTP/2 until the app’s code has arrived, not any other file', async () => {
    const { page, arrive, observers } = pageOver('h2')
    const start = picturesMayStart(page)
    // The stylesheet wakes the observer too, but its address is not the script's, so the wait goes
    // on.
    arrive('https://app.example/assets/index-abc.css')
    expect(await started(start)).toBe(false)
    arrive(APP)
    expect(await started(start)).toBe(true)
    expect(observers.every((observer) => !observer.connected)).toBe(true)
  })

  it('should start at once over HTTP/2 when the app’s code arrived before it asked', async () => {
    const { page, arrive } = pageOver('h2')
    // No observer exists yet, so this notifies nobody. Only the buffered report made on `observe`
    // can start the pictures.
    arrive(APP)
    expect(await started(picturesMayStart(page))).toBe(true)
  })
})
