import { parseUrl, routeDef, ENTRY_ROUTE } from '@/app/pages'
import type { Navigator } from './navigator'

interface HistoryEntryState {
  app: 'stack'
  /** This run of the app: entries left by an earlier run (before a reload) never pass for this one's. */
  run: string
  /** Bumped by every restart and tab switch, which cannot remove older browser entries. */
  generation: number
  depth: number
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
 */
export function syncWithBrowserHistory(nav: Navigator, win: Window = window): () => void {
  const run = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`
  let generation = 1
  let pendingPops = 0
  // Moves the browser asked for that are still running; they may overlap (two quick Forwards).
  let fromBrowser = 0
  let written = ''

  const isWritten = () => safeDecode(win.location.hash) === safeDecode(written)
  const topHash = () => '#/' + (nav.top()?.url ?? '')
  const state = (): HistoryEntryState => ({ app: 'stack', run, generation, depth: nav.pages.length })
  const write = (mode: 'push' | 'replace') => {
    const top = nav.top()
    if (!top) return
    written = '#/' + top.url
    if (mode === 'push') win.history.pushState(state(), '', written)
    else win.history.replaceState(state(), '', written)
  }
  /** After a browser move that opened nothing, the address bar names the top page again. */
  const mirrorTop = () => {
    if (nav.top() && safeDecode(win.location.hash) !== safeDecode(topHash())) write('replace')
  }

  const stop = nav.onNavigate((event) => {
    if (event.kind === 'restart' || event.kind === 'tab') generation++
    if (fromBrowser > 0) {
      write('replace')
      return
    }
    if (event.kind === 'push') write('push')
    else if (event.kind === 'back') {
      pendingPops++
      win.history.go(-event.delta)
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
      if (isEntryState(entryState)) write('replace')
      return
    }
    if (!isEntryState(entryState)) {
      // A hash typed or pasted while the app runs.
      if (isWritten()) return
      const url = urlFromHash(win.location.hash)
      written = win.location.hash
      void follow(() => (url ? nav.navigateTo(url) : Promise.resolve()))
      return
    }
    written = win.location.hash
    const { depth } = entryState
    if (entryState.run !== run || entryState.generation !== generation) {
      // An entry from before a restart or a reload: the stack has nothing below its root, so stay where we are.
      // The entry is taken over rather than a new one pushed, so that Backs go on through the old entries and
      // finally leave the app, as Back at a root page does on a phone.
      write('replace')
      return
    }
    const url = urlFromHash(win.location.hash)
    if (depth < nav.pages.length) void follow(() => nav.navigateBack(nav.pages.length - depth))
    else if (depth > nav.pages.length && url) void follow(() => nav.navigateTo(url))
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

/** The first page: the one the address names, or the entry page. */
export function startUrl(hash: string): string {
  return urlFromHash(hash) ?? ENTRY_ROUTE
}
