import { nextTick, reactive } from 'vue'
import {
  ENTRY_ROUTE,
  isTabRoute,
  parseUrl,
  routeDef,
  NAVIGATION_BAR_BACKGROUND,
  NAVIGATION_BAR_TEXT,
} from '@/app/pages'
import { loginUrl } from '@/app/routes'
import type { PageEntry, PagesPort } from '@/platform/port'
import { holdOverlay } from '@/utils/overlay'
import { isSignedIn } from '@/utils/request'
import type { PageController, PageFactory } from './page'

/** One opened page: its place on the stack and its controller. */
export interface PageInstance extends PageEntry {
  controller: PageController
  title: string
  frontColor: string
  backgroundColor: string
  refreshing: boolean
}

export type NavigationKind = 'push' | 'replace' | 'restart' | 'tab' | 'back'

export interface NavigationEvent {
  kind: NavigationKind
  /** Pages removed by a back. */
  delta: number
  top: PageInstance
}

/** How long after a page opened a second tap on the same link still counts as part of a double tap. */
const DOUBLE_TAP_MS = 600

/**
 * How long a page's code may take to arrive before the loading overlay says the tap was taken: code already
 * fetched opens well within it, so a fast open never flashes the overlay.
 */
const OPENING_FEEDBACK_MS = 300

/** A sheet or dialog open over a page, which the member's Back closes first. */
interface BackHold {
  pageId: number | undefined
  close: () => void
}

interface RecentOpen {
  key: string
  /** The opened page; unset while it is still being opened, -1 when nothing opened. */
  pageId?: number
  openedAt: number
  done: Promise<void>
}

export type ResolvePage = (route: string) => Promise<PageFactory | undefined>

/**
 * The page stack with kept-alive tabs. Open pushes a new instance (a route may stand twice), replace swaps the
 * top, restart empties everything, switching tabs closes the pages above and keeps each tab page alive, back
 * shows the page below and runs its show hook. A member route never shows without a signed-in member: any
 * move that would show one restarts at the login page instead.
 */
export class Navigator implements PagesPort {
  /** Bottom to top; a tab page, if any, is at the bottom. */
  readonly pages: PageInstance[] = reactive([])
  /** Tab pages kept alive while another tab is shown. */
  readonly tabs: Map<string, PageInstance> = reactive(new Map())
  /**
   * Shell state the view follows. `opening` is set while a page's code is fetched: the screen under the loading
   * overlay then takes no input, and taps on other links and tabs are not taken.
   */
  readonly ui = reactive({ tabBarHidden: false, opening: false })
  private nextId = 1
  private queue: Promise<unknown> = Promise.resolve()
  private listeners: ((event: NavigationEvent) => void)[] = []
  private readonly pending = new Set<Promise<void>>()
  private lastOpen: RecentOpen | undefined
  private backHolds: BackHold[] = []

  constructor(
    private readonly resolve: ResolvePage,
    private readonly hasMember: () => boolean = isSignedIn,
  ) {}

  onNavigate(listener: (event: NavigationEvent) => void): () => void {
    this.listeners.push(listener)
    return () => {
      this.listeners = this.listeners.filter((item) => item !== listener)
    }
  }

  stack(): PageEntry[] {
    return this.pages.map(({ id, route, query, url }) => ({ id, route, query, url }))
  }

  top(): PageInstance | undefined {
    return this.pages[this.pages.length - 1]
  }

  /**
   * Opens a page above the top. While another page is opening the open is not taken (one tap opens one page),
   * unless `follow` says it replays the browser's own history, which the stack must keep up with.
   */
  navigateTo(url: string, { follow = false } = {}): Promise<void> {
    const key = url.replace(/^\/+/, '')
    const last = this.lastOpen
    // A second tap on the same link while its page is opening (or has just opened) is one tap.
    if (last?.key === key && (last.pageId === undefined || this.isFreshTop(last))) return last.done
    if (this.ui.opening && !follow) return Promise.resolve()
    const open: RecentOpen = { key, openedAt: Date.now(), done: Promise.resolve() }
    this.lastOpen = open
    open.done = this.enqueue(async () => {
      const { route } = parseUrl(url)
      if (this.barred(route)) return this.doReLaunch(loginUrl(url))
      if (isTabRoute(route)) return this.doSwitchTab(route)
      const instance = await this.create(url)
      if (!instance) return
      const below = this.top()
      if (below) this.hide(below)
      this.pages.push(instance)
      open.pageId = instance.id
      open.openedAt = Date.now()
      await this.enter(instance)
      this.emit('push', 0)
    }).finally(() => {
      if (open.pageId === undefined) open.pageId = -1
    })
    return open.done
  }

  private isFreshTop(open: RecentOpen): boolean {
    return this.top()?.id === open.pageId && Date.now() - open.openedAt < DOUBLE_TAP_MS
  }

  redirectTo(url: string): Promise<void> {
    return this.enqueue(async () => {
      const { route } = parseUrl(url)
      if (this.barred(route)) return this.doReLaunch(loginUrl(url))
      if (isTabRoute(route)) return this.doSwitchTab(route)
      const instance = await this.create(url)
      if (!instance) return
      const old = this.pages.pop()
      if (old) this.leave(old)
      this.pages.push(instance)
      await this.enter(instance)
      this.emit('replace', 0)
    })
  }

  reLaunch(url: string): Promise<void> {
    return this.enqueue(() => this.doReLaunch(url))
  }

  switchTab(url: string): Promise<void> {
    if (this.ui.opening) return Promise.resolve()
    return this.enqueue(() => this.doSwitchTab(parseUrl(url).route))
  }

  navigateBack(delta = 1): Promise<void> {
    return this.enqueue(async () => {
      if (this.pages.length <= 1) return
      const count = Math.min(Math.max(1, Math.floor(delta) || 1), this.pages.length - 1)
      const target = this.pages[this.pages.length - 1 - count]
      if (this.barred(target.route)) return this.doReLaunch(loginUrl(target.url))
      for (let i = 0; i < count; i++) this.leave(this.pages.pop()!)
      this.track(this.top()!.controller.onShow?.())
      this.emit('back', count)
    })
  }

  holdBack(close: () => void): () => void {
    const hold: BackHold = { pageId: this.top()?.id, close }
    this.backHolds.push(hold)
    return () => this.release(hold)
  }

  /**
   * The member's Back (the browser's, a phone's key) meets the sheet or dialog last opened over the top page
   * first: it closes that one and stays. True when it did.
   */
  closeHeld(): boolean {
    const pageId = this.top()?.id
    const hold = [...this.backHolds].reverse().find((held) => held.pageId === pageId)
    if (!hold) return false
    this.release(hold)
    hold.close()
    return true
  }

  private release(hold: BackHold): void {
    this.backHolds = this.backHolds.filter((held) => held !== hold)
  }

  setNavigationBarTitle(title: string, pageId?: number): void {
    const page = this.find(pageId)
    if (page) page.title = title
  }

  setNavigationBarColor(frontColor: string, backgroundColor: string, pageId?: number): void {
    const page = this.find(pageId)
    if (!page) return
    page.frontColor = frontColor
    page.backgroundColor = backgroundColor
  }

  stopPullDownRefresh(): void {
    const page = this.top()
    if (page) page.refreshing = false
  }

  hideTabBar(): void {
    this.ui.tabBarHidden = true
  }

  /** Runs the pull-down refresh of the top page, when its route enables it. */
  async pullDownRefresh(): Promise<void> {
    const page = this.top()
    if (!page || !routeDef(page.route)?.pullDownRefresh) return
    page.refreshing = true
    const refresh = page.controller.onPullDownRefresh
    if (refresh) {
      await refresh.call(page.controller)
      return
    }
    // A page without the hook (a screen not built yet) would never stop the indicator: stop it once drawn.
    await nextTick()
    page.refreshing = false
  }

  async reachBottom(pageId: number): Promise<void> {
    const page = this.top()
    if (page && page.id === pageId) await page.controller.onReachBottom?.()
  }

  /** Resolves when every navigation asked for so far is done. */
  async idle(): Promise<void> {
    await this.queue
    while (this.pending.size) await Promise.all([...this.pending])
  }

  /** A member route while no member is signed in. */
  private barred(route: string): boolean {
    return routeDef(route)?.member === true && !this.hasMember()
  }

  private async doReLaunch(url: string): Promise<void> {
    if (this.barred(parseUrl(url).route)) url = loginUrl(url)
    const instance = await this.create(url)
    if (!instance) return
    const closing = new Set([...this.pages.splice(0).reverse(), ...this.tabs.values()])
    for (const page of closing) this.unload(page)
    this.tabs.clear()
    if (isTabRoute(instance.route)) this.tabs.set(instance.route, instance)
    this.ui.tabBarHidden = false
    this.pages.push(instance)
    await this.enter(instance)
    this.emit('restart', 0)
  }

  private async doSwitchTab(route: string): Promise<void> {
    if (!isTabRoute(route)) return
    if (this.barred(route)) return this.doReLaunch(loginUrl(route))
    const current = this.top()
    if (current?.route === route && this.pages.length === 1) return
    let tab = this.tabs.get(route)
    const isNew = !tab
    if (!tab) {
      tab = await this.create(route)
      if (!tab) return
      this.tabs.set(route, tab)
    }
    // Pages above a tab close; the tab that was shown is hidden but stays alive.
    for (const page of this.pages.splice(0).reverse()) this.leave(page)
    this.pages.push(tab)
    if (isNew) await this.enter(tab)
    else this.track(tab.controller.onShow?.())
    this.emit('tab', 0)
  }

  private async create(url: string): Promise<PageInstance | undefined> {
    const { route, query } = parseUrl(url)
    const def = routeDef(route)
    if (!def) return undefined
    const factory = await this.resolveWithFeedback(route)
    if (!factory) return undefined
    const id = this.nextId++
    const instance = reactive({
      id,
      route,
      query,
      url: url.replace(/^\/+/, ''),
      controller: {} as PageController,
      title: def.title,
      frontColor: NAVIGATION_BAR_TEXT,
      backgroundColor: def.navigationBarBackground ?? NAVIGATION_BAR_BACKGROUND,
      refreshing: false,
    }) as PageInstance
    instance.controller = factory({
      id,
      route,
      setTitle: (title) => this.setNavigationBarTitle(title, id),
    })
    return instance
  }

  /**
   * Fetches a route's code. Once a page shows (the launch screen covers the first one), a fetch that takes a
   * while puts up the loading overlay; meanwhile `ui.opening` holds other links and the keyboard off. Both go as
   * the fetch ends, opened or failed, and before the page's own hooks can show theirs.
   */
  private async resolveWithFeedback(route: string): Promise<PageFactory | undefined> {
    if (!this.top()) return this.resolve(route)
    let release = () => {}
    const timer = setTimeout(() => (release = holdOverlay('')), OPENING_FEEDBACK_MS)
    this.ui.opening = true
    try {
      return await this.resolve(route)
    } finally {
      this.ui.opening = false
      clearTimeout(timer)
      release()
    }
  }

  /** Runs load then show; the move itself does not wait for them, so a page shows while it loads. */
  private async enter(instance: PageInstance): Promise<void> {
    const { controller } = instance
    this.track(
      (async () => {
        await controller.onLoad?.({ ...instance.query })
        await controller.onShow?.()
      })(),
    )
  }

  /** A page leaving the stack: a kept-alive tab is only hidden. */
  private leave(instance: PageInstance): void {
    if (this.tabs.get(instance.route) === instance) this.hide(instance)
    else this.unload(instance)
  }

  /** A hidden page's refresh indicator stops too: its reply would only stop the page then on top. */
  private hide(instance: PageInstance): void {
    instance.refreshing = false
    instance.controller.onHide?.()
  }

  private unload(instance: PageInstance): void {
    this.backHolds = this.backHolds.filter((held) => held.pageId !== instance.id)
    instance.controller.onUnload?.()
  }

  private track(result: void | Promise<void>): void {
    if (!(result instanceof Promise)) return
    const tracked = result.catch((error) => console.error('page hook failed', error))
    this.pending.add(tracked)
    void tracked.finally(() => this.pending.delete(tracked))
  }

  private find(pageId?: number): PageInstance | undefined {
    if (pageId === undefined) return this.top()
    return (
      this.pages.find((page) => page.id === pageId) ??
      [...this.tabs.values()].find((page) => page.id === pageId)
    )
  }

  private emit(kind: NavigationKind, delta: number): void {
    const top = this.top()
    if (!top) return
    for (const listener of this.listeners) listener({ kind, delta, top })
  }

  private enqueue(task: () => Promise<void>): Promise<void> {
    const run = this.queue.then(task, task)
    this.queue = run.catch((error) => console.error('navigation failed', error))
    return run.catch(() => undefined)
  }
}

export { ENTRY_ROUTE }
