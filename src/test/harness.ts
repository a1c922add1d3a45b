import { installPlatform } from '@/platform'
import { loadController } from '@/app/pageModules'
import { createMemoryPlatform, type MemoryOptions, type MemoryPlatform } from '@/platform/memory'
import { Navigator, type ResolvePage } from '@/ui/navigator'
import type { PageController } from '@/ui/page'

export interface HarnessOptions extends MemoryOptions {
  /** Finds a route's controller; by default the app's own page modules. */
  resolve?: ResolvePage
}

export interface Harness {
  host: MemoryPlatform<Navigator>
  /** Opens a route as the app would and waits for its load and show hooks. */
  open<C extends PageController = PageController>(url: string, how?: 'navigateTo' | 'reLaunch'): Promise<C>
  /** The controller of the page on top of the stack. */
  top<C extends PageController = PageController>(): C
  /** Waits for pending navigation and page hooks. */
  settle(): Promise<void>
  routes(): string[]
}

/** A memory host installed as the platform, for controller tests. */
export function createHarness(options: HarnessOptions = {}): Harness {
  const host = createMemoryPlatform(new Navigator(options.resolve ?? loadController), options)
  installPlatform(host)
  const settle = async () => {
    for (let i = 0; i < 5; i++) {
      await host.pages.idle()
      await Promise.resolve()
    }
  }
  return {
    host,
    async open<C extends PageController>(url: string, how: 'navigateTo' | 'reLaunch' = 'navigateTo') {
      await host.pages[how](url)
      await settle()
      return host.pages.top()!.controller as C
    },
    top<C extends PageController>() {
      return host.pages.top()!.controller as C
    },
    settle,
    routes: () => host.pages.stack().map((entry) => entry.route),
  }
}

/** A success envelope body. */
export function envelope(result: unknown, extra: Record<string, unknown> = {}) {
  return { response: { code: 0, message: '', result, ...extra } }
}

/** A failure envelope body. */
export function failure(message: string, code = 1, extra: Record<string, unknown> = {}) {
  return { response: { code, message, ...extra } }
}
