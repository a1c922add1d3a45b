import { installPlatform } from '@/platform'
import { loadController } from '@/app/pageModules'
import {
  createMemoryPlatform,
  type MemoryOptions,
  type MemoryPlatform,
  type RecordedRequest,
  type ScriptedReply,
  type StubBody,
  type StubResult,
} from '@/platform/memory'
import { Navigator, type ResolvePage } from '@/ui/navigator'
import type { LoginInfo, Location } from '@/records/session'
import type { PageController } from '@/ui/page'
import { locationKey, loginInfoKey } from '@/utils/localStore'

/** The member a test signs in as when it names none. */
export const TEST_MEMBER: LoginInfo = {
  memberId: 7,
  token: 'test-token',
  memberMobile: '13800000000',
  memberName: '小青',
}

/** The place a test stores as chosen when it names none. */
export const GUANGZHOU: Location = {
  cityId: 77,
  cityName: '广州',
  longitude: 113.26,
  latitude: 23.13,
  name: '天河',
}

/** The shops a list's filter panel offers, as "/store/getVisitStoreList" answers them. */
export const PANEL_SHOPS = [
  { id: 11, name: '青禾养生' },
  { id: 12, name: '松间足道' },
  { id: 13, name: '竹林理疗' },
]

export type { Stub, StubResult } from '@/platform/memory'

/** A reply that a test scripts for an endpoint, as `host.reply(path, …)` takes it. */
export type Scripted<P extends string> = ScriptedReply<StubBody<P>>

/**
 * One row of a paged endpoint's reply, made from its number in the whole list (from 1), its place on the page
 * and the request.
 */
export type PageRow<P extends string> = (
  n: number,
  index: number,
  request: RecordedRequest,
) => StubResult<P> extends (infer Row)[] ? Row : never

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
  /** Stores a session, as the login page does: member routes open from then on. */
  signIn(member?: LoginInfo): void
  /** Stores a chosen place, as the city page does: the lists ask around it from then on. */
  choosePlace(place?: Location): void
  /** Scripts a paged endpoint: each request gets the page it asks for, `pageSize` rows out of `total`. */
  replyPages<P extends string>(path: P, total: number, row: PageRow<P>): void
  /**
   * The member goes Back while `action`'s calls are on their way: they are held, Back is taken, then they
   * answer; waits for the action and what it set off.
   */
  backDuring(action: () => Promise<unknown>): Promise<void>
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
    signIn: (member = TEST_MEMBER) => loginInfoKey.set(member),
    choosePlace: (place = GUANGZHOU) => locationKey.set(place),
    replyPages(path, total, row) {
      host.reply(path, ((request: RecordedRequest) => {
        const page = Number(request.fields.page)
        const size = Number(request.fields.pageSize)
        const count = Math.max(0, Math.min(size, total - (page - 1) * size))
        const result = Array.from({ length: count }, (_, i) => row((page - 1) * size + i + 1, i, request))
        return { body: envelope(result, { totalCount: total }) }
      }) as Scripted<typeof path>)
    },
    async backDuring(action) {
      host.hold = true
      const acting = action()
      await host.pages.navigateBack()
      host.release()
      await acting
      await settle()
    },
  }
}

/** A success envelope body; `host.reply` checks it against the endpoint's reply. */
export function envelope<T, E extends object = Record<never, never>>(result: T, extra?: E) {
  return {
    response: { code: 0 as const, message: '', result, ...extra } as {
      code: 0
      message: string
      result: T
    } & E,
  }
}

/** A failure envelope body. */
export function failure<E extends object = Record<never, never>>(message: string, code = 1, extra?: E) {
  return { response: { code, message, ...extra } as { code: number; message: string } & E }
}
