import type { Component } from 'vue'
import type { PageFactory } from '@/ui/page'
import { reportNetworkFailure } from '@/utils/request'

// Every page is its own chunk, loaded when it is first opened; the home route ships in the entry.
const lazyControllers = import.meta.glob<{ default: PageFactory }>([
  '/src/pages/**/*.ts',
  '!/src/pages/**/*.test.ts',
  '!/src/pages/index/index.ts',
])
const lazyViews = import.meta.glob<{ default: Component }>([
  '/src/pages/**/*.vue',
  '!/src/pages/index/index.vue',
])
const homeControllers = import.meta.glob<{ default: PageFactory }>('/src/pages/index/index.ts', {
  eager: true,
})
const homeViews = import.meta.glob<{ default: Component }>('/src/pages/index/index.vue', { eager: true })

const controllers: Record<string, () => Promise<{ default: PageFactory }>> = { ...lazyControllers }
for (const [file, module] of Object.entries(homeControllers)) controllers[file] = async () => module
const views: Record<string, () => Promise<{ default: Component }>> = { ...lazyViews }
for (const [file, module] of Object.entries(homeViews)) views[file] = async () => module

function fileOf(route: string): string {
  return `/src/${route}`
}

/** Whether a route has both halves of its page, a controller and a view; every registered route must. */
export function hasOwnPage(route: string): boolean {
  return `${fileOf(route)}.ts` in controllers && `${fileOf(route)}.vue` in views
}

// Controllers already fetched. Even for a module that is in, import() answers in a later task, after a frame;
// a tap on a page fetched ahead (the tabs) opens it and sends its first call in the tap's own task instead.
const loadedControllers = new Map<string, PageFactory>()

export async function loadController(route: string): Promise<PageFactory> {
  const load = controllers[`${fileOf(route)}.ts`]
  if (!load) throw new Error(`No page controller for ${route}`)
  const factory = (await load()).default
  loadedControllers.set(route, factory)
  return factory
}

/**
 * A page's controller and view, fetched together so a tap waits for one round trip; the page opens only once
 * both are in. A page whose code cannot be fetched (offline, say) opens nothing and says why.
 */
export async function loadPage(route: string): Promise<PageFactory | undefined> {
  const loaded = loadedControllers.get(route)
  if (loaded && loadedViews.has(route)) return loaded
  try {
    const [factory] = await Promise.all([loadController(route), loadView(route)])
    return factory
  } catch {
    reportNetworkFailure()
    return undefined
  }
}

/** Fetches a route's code ahead of its first opening (the tab routes when the app is idle); failures wait for the tap. */
export function preloadPage(route: string): void {
  Promise.all([loadController(route), loadView(route)]).catch(() => {})
}

// Views already fetched, so a page whose code is in renders in the same task it opens in.
const loadedViews = new Map<string, Component>()

export async function loadView(route: string): Promise<Component> {
  const load = views[`${fileOf(route)}.vue`]
  if (!load) throw new Error(`No page view for ${route}`)
  const view = (await load()).default
  loadedViews.set(route, view)
  return view
}

/** A route's view when its code has been fetched already. */
export function loadedView(route: string): Component | undefined {
  return loadedViews.get(route)
}
