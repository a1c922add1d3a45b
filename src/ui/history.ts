import { parseUrl, routeDef } from '@/app/pages'
import { HOME_URL, pagesUnder } from '@/app/routes'
import type { Navigator } from './navigator'

interface HistoryEntryState {
  app: 'stack'
  /** This run of the app: entries left by an earlier run (before a reload) never pass for this one's. */
  run: string
  /** Bumped by every restart and tab switch, which cannot remove older browser entries. */
  generation: number
  depth: number
  /** Place in the browser's session history counted from the app's first entry, which is 0. */
  index?: number
}

function isEntryState(value: unknown): value is HistoryEntryState {
  return !!value && typeof value === 'object' && (value as HistoryEntryState).app === 'stack'
}

/** "#/pages/store/detail?id=3" → "pages/store/detail?id=3", when it names a registered route. */
export function urlFromHash(hash: string): string | undefined {
  const url = safeDecode(hash.replace(/^#\/?/, ''))
  if (!url) return undefined
  return routeDef(parseUrl(url).route) ? url : undefined
}

/** The address a link to a page of the app carries: "/pages/index/web?link=…" → "#/pages/index/web?link=…". */
export function hrefOf(url: string): string {
  return '#/' + url.replace(/^\/+/, '')
}

function safeDecode(text: string): string {
  try {
    return decodeURI(text)
  } catch {
    return text
  }
}

/**
 * Mirrors the top page into the address bar's hash, opens the page of a hash the app did not write, and maps
 * the browser's Back and Forward onto the stack.
 *
 * A restart or tab switch cannot delete the browser's older entries, so it walks the browser back to the app's
 * first entry and writes the new stack from there: Back at the new root then leaves the app, as after a fresh
 * start, instead of being swallowed by entries of pages that are gone.
 */
export function syncWithBrowserHistory(nav: Navigator, win: Window): () => void {
  const run = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`
  let generation = 1
  let pendingPops = 0
  // Set while the browser walks back to the first entry; the stack is written again when it arrives.
  let rewinding = false
  // Moves the browser asked for that are still running; they may overlap (two quick Forwards).
  let fromBrowser = 0
  let written = ''
  const initial = win.history.state as unknown
  // A reload keeps the browser at the entry it was on: start counting from that entry's place.
  let index = isEntryState(initial) && typeof initial.index === 'number' ? Math.max(0, initial.index) : 0

  const isWritten = () => safeDecode(win.location.hash) === safeDecode(written)
  const topHash = () => hrefOf(nav.top()?.url ?? '')
  const state = (depth: number): HistoryEntryState => ({ app: 'stack', run, generation, depth, index })
  const write = (mode: 'push' | 'replace') => {
    const top = nav.top()
    if (!top) return
    written = hrefOf(top.url)
    if (mode === 'push') {
      index++
      win.history.pushState(state(nav.pages.length), '', written)
    } else win.history.replaceState(state(nav.pages.length), '', written)
  }
  /** At the first entry: one entry per page of the stack, the top last. */
  const rewrite = () => {
    index = 0
    nav.pages.forEach((page, position) => {
      written = '#/' + page.url
      if (position === 0) win.history.replaceState(state(1), '', written)
      else {
        index++
        win.history.pushState(state(position + 1), '', written)
      }
    })
  }
  /** After a browser move that opened nothing, the address bar names the top page again. */
  const mirrorTop = () => {
    if (!rewinding && nav.top() && safeDecode(win.location.hash) !== safeDecode(topHash())) write('replace')
  }
  const goBy = (delta: number) => {
    pendingPops++
    win.history.go(delta)
  }

  const stop = nav.onNavigate((event) => {
    if (event.kind === 'restart' || event.kind === 'tab') generation++
    // The rewind in progress writes the whole stack when it arrives.
    if (rewinding) return
    if ((event.kind === 'restart' || event.kind === 'tab') && index > 0) {
      rewinding = true
      goBy(-index)
    } else if (fromBrowser > 0) write('replace')
    else if (event.kind === 'push') write('push')
    else if (event.kind === 'back') {
      index = Math.max(0, index - event.delta)
      goBy(-event.delta)
    } else write('replace')
  })

  const follow = async (move: () => Promise<void>) => {
    fromBrowser++
    try {
      await move()
    } finally {
      fromBrowser--
    }
    mirrorTop()
  }

  const onPop = (entryState: unknown) => {
    if (pendingPops > 0) {
      pendingPops--
      if (rewinding && pendingPops === 0) {
        rewinding = false
        rewrite()
      } else if (!rewinding && isEntryState(entryState)) write('replace')
      return
    }
    if (!isEntryState(entryState)) {
      // A hash typed or pasted while the app runs: the browser added an entry for it.
      if (isWritten()) return
      index++
      const url = urlFromHash(win.location.hash)
      written = win.location.hash
      void follow(() => (url ? nav.navigateTo(url, { follow: true }) : Promise.resolve()))
      return
    }
    written = win.location.hash
    const { depth } = entryState
    if (entryState.run !== run || entryState.generation !== generation) {
      // A Forward onto an entry of pages that are gone (before a restart or a reload): return to where the app
      // stands, so it never looks as if Back did nothing.
      if (typeof entryState.index === 'number' && entryState.index > index) {
        goBy(index - entryState.index)
        return
      }
      // Otherwise the entry is taken over rather than a new one pushed.
      if (typeof entryState.index === 'number') index = entryState.index
      write('replace')
      return
    }
    if (typeof entryState.index === 'number') index = entryState.index
    const url = urlFromHash(win.location.hash)
    if (depth < nav.pages.length) {
      // Back with a sheet or dialog open closes it; the page's entry is written again in place of the one left.
      if (nav.closeHeld()) write('push')
      else void follow(() => nav.navigateBack(nav.pages.length - depth))
    } else if (depth > nav.pages.length && url) void follow(() => nav.navigateTo(url, { follow: true }))
    else mirrorTop()
  }
  const onPopState = (event: PopStateEvent) => onPop(event.state)
  const onHashChange = () => {
    if (isWritten()) return
    onPop(win.history.state)
  }

  win.addEventListener('popstate', onPopState)
  win.addEventListener('hashchange', onHashChange)
  return () => {
    stop()
    win.removeEventListener('popstate', onPopState)
    win.removeEventListener('hashchange', onHashChange)
  }
}

/**
 * The pages the app starts with, bottom first: the entry page, and above it the page the address names (a
 * reload, a shared link). A page opened alone has home beneath it, so Back and a page's own "go back" land
 * there rather than close the app; a tab page stands alone, as after a restart at it.
 */
export function startUrls(hash: string): string[] {
  const url = urlFromHash(hash)
  return url ? pagesUnder(url) : [HOME_URL]
}

/** Opens the start pages: a restart at the bottom one, the other opened above it. */
export async function openStartPages(nav: Navigator, hash: string): Promise<void> {
  const [root, ...above] = startUrls(hash)
  await nav.reLaunch(root!)
  for (const url of above) await nav.navigateTo(url)
}
