/*
 * Runs the history mirror and a real page stack from the test harness against an in-memory
 * browser, and checks that the two stay in step. A move on the stack reaches the fake browser as
 * `pushState`, `replaceState` or `go`; a Back, Forward or typed hash reaches the mirror as events.
 * Since `go` lands on a later timer, a test awaits `settle` after such a move before it looks at
 * the routes or the address. Calling `start` twice on one fake browser plays a reload, because the
 * entries outlive the first app.
 */
import { describe, expect, it } from 'vitest'
import { createHarness } from '@/test/harness'
import { openStartPages, startUrls, syncWithBrowserHistory } from './history'
import type { Navigator, ResolvePage } from './navigator'

/** Session history as a browser keeps it: entries with a state and a hash, moves that arrive as events. */
function fakeBrowser() {
  // The first entry is the site the member came from: going there leaves the app.
  const entries: { state: unknown; hash: string; outside?: true }[] = [
    { state: null, hash: '', outside: true },
    { state: null, hash: '' },
  ]
  // The app begins on the second entry, so one Back from there reaches the outside entry and
  // `left()` turns true.
  let index = 1
  const listeners: Record<string, ((event: { state?: unknown }) => void)[]> = {}
  const dispatch = (type: string, event: { state?: unknown }) =>
    (listeners[type] ?? []).slice().forEach((listener) => listener(event))
  // Popstate comes first, and hashchange follows only if the hash differs from the one before the
  // move. The mirror listens to both, so it has to recognise the second event as already handled.
  const arrive = (hashBefore: string) => {
    dispatch('popstate', { state: entries[index].state })
    if (entries[index].hash !== hashBefore) dispatch('hashchange', {})
  }
  const win = {
    location: {
      get hash() {
        return entries[index].hash
      },
    },
    history: {
      get state() {
        return entries[index].state
      },
      pushState(state: unknown, _title: string, url: string) {
        // A push drops the entries ahead of the current one, as a browser does; a replace leaves
        // them, which is what the Forward test after a restart relies on.
        entries.splice(index + 1)
        // The state is cloned, so a later change to the object passed in cannot alter the stored
        // entry.
        entries.push({ state: structuredClone(state), hash: url })
        index++
      },
      replaceState(state: unknown, _title: string, url: string) {
        entries[index] = { state: structuredClone(state), hash: url }
      },
      go(delta: number) {
        // The move lands in a later task, so code that runs right after `go` still sees the old
        // entry. The tests of a restart depend on this gap.
        setTimeout(() => {
          const target = index + delta
          // A move beyond either end does nothing and raises no event.
          if (target < 0 || target >= entries.length) return
          const before = entries[index].hash
          index = target
          // Landing on the outside entry raises no event, since the app would no longer be running
          // there.
          if (!entries[index].outside) arrive(before)
        })
      },
    },
    addEventListener(type: string, listener: (event: { state?: unknown }) => void) {
      ;(listeners[type] ??= []).push(listener)
    },
    removeEventListener(type: string, listener: (event: { state?: unknown }) => void) {
      listeners[type] = (listeners[type] ?? []).filter((item) => item !== listener)
    },
  }
  return {
    win: win as unknown as Window,
    entries,
    left: () => !!entries[index].outside,
    back: () => win.history.go(-1),
    forward: () => win.history.go(1),
    /** A hash typed into the address bar while the app runs. */
    type(hash: string) {
      const before = entries[index].hash
      // Like a push, a typed hash cuts off the entries ahead, but its entry has no state. That
      // null state is how the mirror tells it from an entry of its own.
      entries.splice(index + 1)
      entries.push({ state: null, hash })
      index++
      arrive(before)
    },
  }
}

const blank: ResolvePage = async () => () => ({})

/** The app started in a browser at its current address, as the entry does. */
async function start(browser: ReturnType<typeof fakeBrowser>, resolve: ResolvePage = blank) {
  const h = createHarness({ resolve })
  // The mirror listens before the start pages open, so their restart and any push above it are
  // written to the browser too.
  const stop = syncWithBrowserHistory(h.host.pages, browser.win)
  await openStartPages(h.host.pages, browser.win.location.hash)
  const settle = async () => {
    // One round may not do: a browser move can start a navigation, which can ask for another
    // browser move, so timers and pages get three turns.
    for (let i = 0; i < 3; i++) {
      await new Promise((done) => setTimeout(done, 5))
      await h.settle()
    }
  }
  return { h, stop, settle }
}

describe('browser history mirror', () => {
  it('should follow Back and Forward through pushed pages', async () => {
    const browser = fakeBrowser()
    const { h, settle } = await start(browser)
    await h.host.pages.navigateTo('/pages/store/detail?id=3')
    expect(browser.win.location.hash).toBe('#/pages/store/detail?id=3')
    browser.back()
    await settle()
    expect(h.routes()).toEqual(['pages/index/index'])
    browser.forward()
    await settle()
    expect(h.routes()).toEqual(['pages/index/index', 'pages/store/detail'])
    // The three are the outside entry, home and the detail page: Back and Forward rewrote the
    // entries in place and added none.
    expect(browser.entries).toHaveLength(3)
  })

  it('should close a sheet open over the page at Back and stay, and leave the page at the next Back', async () => {
    const browser = fakeBrowser()
    const { h, settle } = await start(browser)
    await h.host.pages.navigateTo('/pages/store/detail?id=3')
    let closed = 0
    h.host.pages.holdBack(() => closed++)
    browser.back()
    await settle()
    expect(closed).toBe(1)
    expect(h.routes()).toEqual(['pages/index/index', 'pages/store/detail'])
    // The browser had already moved back to home's entry, so the mirror pushed the detail page's
    // entry again. That is why the address still names it and the next Back has an entry to use
    // up.
    expect(browser.win.location.hash).toBe('#/pages/store/detail?id=3')
    browser.back()
    await settle()
    expect(closed).toBe(1)
    expect(h.routes()).toEqual(['pages/index/index'])
    browser.forward()
    await settle()
    expect(h.routes()).toEqual(['pages/index/index', 'pages/store/detail'])
  })

  it('should put home under a reloaded page, so that Back lands there and a second Back leaves', async () => {
    const browser = fakeBrowser()
    const first = await start(browser)
    await first.h.host.pages.navigateTo('/pages/store/detail?id=3')
    await first.h.host.pages.navigateTo('/pages/member/about')
    // Only the listeners of the first run go; its entries stay, and the browser still stands on
    // the third app entry, index 2.
    first.stop()

    const reloaded = await start(browser)
    await reloaded.settle()
    // The detail page is gone from the stack. The mirror resumes at index 2, walks back two
    // entries and writes home and the about page from there, so two Backs are enough to leave.
    expect(reloaded.h.routes()).toEqual(['pages/index/index', 'pages/member/about'])
    expect(browser.win.location.hash).toBe('#/pages/member/about')
    browser.back()
    await reloaded.settle()
    expect(reloaded.h.routes()).toEqual(['pages/index/index'])
    expect(browser.win.location.hash).toBe('#/pages/index/index')
    browser.back()
    await reloaded.settle()
    expect(browser.left()).toBe(true)
  })

  it.each([
    ['', ['/pages/index/index']],
    ['#/pages/nowhere', ['/pages/index/index']],
    ['#/pages/store/index', ['pages/store/index']],
    ['#/pages/order/refund?orderId=4', ['/pages/index/index', 'pages/order/refund?orderId=4']],
  ])('should start the address %j with the pages %j', (hash, urls) => {
    // No address or an unknown route gives home, a tab page stands alone, and another page gets
    // home beneath it.
    expect(startUrls(hash)).toEqual(urls)
  })

  it.each([
    ['a restart', (pages: Navigator) => pages.reLaunch('/pages/member/login'), 'pages/member/login'],
    ['a tab switch', (pages: Navigator) => pages.switchTab('/pages/store/index'), 'pages/store/index'],
  ])('should leave the app with one Back from the root after %s', async (_name, move, root) => {
    const browser = fakeBrowser()
    const { h, settle } = await start(browser)
    await h.host.pages.navigateTo('/pages/store/detail?id=3')
    await h.host.pages.navigateTo('/pages/member/about')
    await move(h.host.pages)
    await settle()
    expect(h.routes()).toEqual([root])
    expect(browser.win.location.hash).toBe(`#/${root}`)
    // Two pages had been pushed, so without the walk back to the first entry this Back would land
    // on the entry of a closed page instead of leaving.
    browser.back()
    await settle()
    expect(browser.left()).toBe(true)
  })

  it('should mirror pages opened while the browser walks back after a restart', async () => {
    const browser = fakeBrowser()
    const { h, settle } = await start(browser)
    await h.host.pages.navigateTo('/pages/store/detail?id=3')
    await h.host.pages.reLaunch('/pages/member/login')
    // The walk back has not landed yet, so this page gets no push of its own; it is written with
    // the whole stack on arrival.
    await h.host.pages.navigateTo('/pages/member/about')
    await settle()
    expect(browser.entries.slice(1).map((entry) => entry.hash)).toEqual([
      '#/pages/member/login',
      '#/pages/member/about',
    ])
    browser.back()
    await settle()
    expect(h.routes()).toEqual(['pages/member/login'])
    browser.back()
    await settle()
    expect(browser.left()).toBe(true)
  })

  it('should return from a Forward onto the entry of a page gone by a restart', async () => {
    const browser = fakeBrowser()
    const { h, settle } = await start(browser)
    await h.host.pages.navigateTo('/pages/store/detail?id=3')
    await h.host.pages.reLaunch('/pages/member/login')
    await settle()
    // The restart wrote a single page with a replace, so the detail page's entry is still ahead.
    // It carries the older generation and index 1, above the current 0, so the mirror goes back by
    // one.
    browser.forward()
    await settle()
    expect(h.routes()).toEqual(['pages/member/login'])
    expect(browser.win.location.hash).toBe('#/pages/member/login')
    browser.back()
    await settle()
    expect(browser.left()).toBe(true)
  })

  it('should leave the app with one Back from a tab opened by a typed hash after other pages', async () => {
    const browser = fakeBrowser()
    const { h, settle } = await start(browser)
    await h.host.pages.navigateTo('/pages/member/about')
    // The typed entry is the third of the app, at index 2. Opening a tab from it counts as a tab
    // switch, so the mirror walks back two entries and leaves one.
    browser.type('#/pages/store/index')
    await settle()
    expect(h.routes()).toEqual(['pages/store/index'])
    expect(browser.win.location.hash).toBe('#/pages/store/index')
    browser.back()
    await settle()
    expect(browser.left()).toBe(true)
  })

  it('should name the top page again after a typed hash of no route', async () => {
    const browser = fakeBrowser()
    const { h, settle } = await start(browser)
    browser.type('#/pages/nowhere')
    await settle()
    expect(h.routes()).toEqual(['pages/index/index'])
    expect(browser.win.location.hash).toBe('#/pages/index/index')
  })

  it('should add no entry when two quick Forwards open slowly loading pages', async () => {
    const browser = fakeBrowser()
    const slow: ResolvePage = async () => {
      // Loading takes longer than the gap between the two moves, so the second Forward arrives
      // while the first page is still opening.
      await new Promise((done) => setTimeout(done, 20))
      return () => ({})
    }
    const { h, settle } = await start(browser, slow)
    await h.host.pages.navigateTo('/pages/store/detail?id=1')
    await h.host.pages.navigateTo('/pages/store/detail?id=2')
    browser.back()
    browser.back()
    await settle()
    expect(h.routes()).toEqual(['pages/index/index'])
    browser.forward()
    browser.forward()
    await settle()
    await settle()
    expect(h.host.pages.stack().map((entry) => entry.url)).toEqual([
      'pages/index/index',
      'pages/store/detail?id=1',
      'pages/store/detail?id=2',
    ])
    // Outside, home and the two detail pages: pages opened by a browser move replace the current
    // entry, so neither Forward pushed one.
    expect(browser.entries).toHaveLength(4)
    expect(browser.win.location.hash).toBe('#/pages/store/detail?id=2')
  })
})
