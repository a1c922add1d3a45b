/** The shape of a page controller: state, hooks and actions, with no DOM. */

export type Query = Record<string, string>

export interface PageHooks {
  onLoad?(query: Query): void | Promise<void>
  onShow?(): void | Promise<void>
  onHide?(): void
  onUnload?(): void
  onPullDownRefresh?(): void | Promise<void>
  onReachBottom?(): void | Promise<void>
}

export type PageController = PageHooks & { state?: object } & Record<string, unknown>

/** What a controller knows of its own instance on the stack. */
export interface PageHandle {
  id: number
  route: string
  setTitle(title: string): void
}

export type PageFactory<C extends PageController = PageController> = (page: PageHandle) => C

/** Declares a page controller; the factory runs once per opened instance. */
export function definePage<C extends PageController>(factory: PageFactory<C>): PageFactory<C> {
  return factory
}
