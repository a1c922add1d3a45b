import { parseUrl, routeDef, ENTRY_ROUTE } from '@/app/pages'
import type { Navigator } from './navigator'

interface HistoryEntryState {
  app: 'stack'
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
  let generation = 1
  let pendingPops = 0
  let fromBrowser = false
  let written = ''

  const isWritten = () => safeDecode(win.location.hash) === safeDecode(written)
  const state = (): HistoryEntryState => ({ app: 'stack', generation, depth: nav.pages.length })
  const write = (mode: 'push' | 'replace') => {
    const top = nav.top()
    if (!top) return
    written = '#/' + top.url
    if (mode === 'push') win.history.pushState(state(), '', written)
    else win.history.replaceState(state(), '', written)
  }

  const stop = nav.onNavigate((event) => {
    if (fromBrowser) {
      write('replace')
      return
    }
    if (event.kind === 'push') write('push')
    else if (event.kind === 'back') {
      pendingPops++
      win.history.go(-event.delta)
    } else {
      if (event.kind === 'restart' || event.kind === 'tab') generation++
      write('replace')
    }
  })

  const follow = async (move: () => Promise<void>) => {
    fromBrowser = true
    try {
      await move()
    } finally {
      fromBrowser = false
    }
    if (!isWritten()) write('replace')
  }

  const onPop = (event: PopStateEvent) => {
    if (pendingPops > 0) {
      pendingPops--
      if (isEntryState(event.state)) write('replace')
      return
    }
    if (!isEntryState(event.state)) {
      // A hash typed or pasted while the app runs.
      if (isWritten()) return
      const url = urlFromHash(win.location.hash)
      written = win.location.hash
      void follow(() => (url ? nav.navigateTo(url) : Promise.resolve()))
      return
    }
    written = win.location.hash
    const { depth } = event.state
    if (event.state.generation !== generation) {
      // An entry from before a restart: the stack has nothing below its root, so stay where we are.
      write('push')
      return
    }
    if (depth < nav.pages.length) void follow(() => nav.navigateBack(nav.pages.length - depth))
    else if (depth > nav.pages.length) {
      const url = urlFromHash(win.location.hash)
      if (url) void follow(() => nav.navigateTo(url))
    }
  }
  const onHashChange = () => {
    if (isWritten()) return
    onPop(new PopStateEvent('popstate', { state: win.history.state }))
  }

  win.addEventListener('popstate', onPop)
  win.addEventListener('hashchange', onHashChange)
  return () => {
    stop()
    win.removeEventListener('popstate', onPop)
    win.removeEventListener('hashchange', onHashChange)
  }
}

/** The first page: the one the address names, or the entry page. */
export function startUrl(hash: string): string {
  return urlFromHash(hash) ?? ENTRY_ROUTE
}
