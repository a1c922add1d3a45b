import type { Path, ReplyOf } from '../../records/endpoints'
import { aesCipher } from '../portable/aes'
import { isWebAddress } from '../portable/webAddress'
import { positionWithinWait } from '../portable/positionWait'
import type {
  ContentFeed,
  DeviceInfo,
  HttpRequest,
  MapsPort,
  MapViewOptions,
  ModalOptions,
  ModalResult,
  NetworkType,
  PagesPort,
  PayChannel,
  PaymentResult,
  PaymentSummary,
  Platform,
  Position,
  RewardVideoResult,
  ToastOptions,
} from '../port'

export interface RecordedRequest {
  path: string
  url: string
  headers: Record<string, string>
  /** The form body, decoded, in the order it was sent. */
  params: [string, string][]
  /** The form body as a record. */
  fields: Record<string, string>
}

/**
 * A scripted reply: a JSON body (status 200), another status with any body, or a transport failure. `Body` is
 * what a status-200 reply may carry.
 */
export type ScriptedReply<Body = unknown> =
  ScriptedAnswer<Body> | ((request: RecordedRequest) => ScriptedAnswer<Body>)

type ScriptedAnswer<Body> = { body: Body } | { status: number; body: unknown } | { networkError: true }

/** A record with any of its fields left out, at every depth: a stub holds what its test reads. */
export type Stub<T> = T extends readonly (infer Item)[]
  ? Stub<Item>[]
  : T extends object
    ? { [K in keyof T]?: Stub<T[K]> }
    : T

/**
 * The body that a test may script for a path: for an endpoint of the table its envelope, a success with any
 * of the reply's fields left out (none of the wrong shape) or a refusal; for any other path, anything.
 */
export type StubBody<P extends string> = P extends Path
  ? {
      response: { code: number; message?: string; errorCode?: number; errorMessage?: string } & Stub<
        ReplyOf<P>
      >
    }
  : unknown

/** The envelope's fields beside `result` that a success stub may carry. */
export type StubExtra<P extends string> = P extends Path
  ? Stub<Omit<ReplyOf<P>, 'result'>> & { message?: string }
  : Record<string, unknown>

/** The `result` that a success stub carries. */
export type StubResult<P extends string> = P extends Path ? Stub<ReplyOf<P>['result']> : unknown

export interface MemoryPlatform<P extends PagesPort = PagesPort> extends Platform {
  pages: P
  requests: RecordedRequest[]
  /** Replies per path; a list is played in turn and its last entry repeats. */
  replies: Map<string, ScriptedReply[]>
  /** Scripts the replies of a path; the endpoint table types the bodies of its endpoints. */
  reply<P extends string>(path: P, ...replies: ScriptedReply<StubBody<P>>[]): void
  /** Scripts replies that break the endpoint table, to test how the app copes with such a server. */
  replyMalformed(path: Path, ...replies: ScriptedReply[]): void
  /** Shortcut: a success envelope with this result. */
  replyResult<P extends string>(path: P, result: StubResult<P>, extra?: StubExtra<P>): void
  /** Requests wait for `release()` while true, so tests can look at in-flight state. */
  hold: boolean
  release(): void
  toasts: ToastOptions[]
  modals: ModalOptions[]
  /** Answers for the next system dialogs, in order; confirm when none is queued. */
  modalAnswers: boolean[]
  loading: { visible: boolean; shown: string[]; hides: number }
  store: Map<string, string>
  networkType: NetworkType
  deviceInfo: DeviceInfo
  position: Position | null
  /** A location prompt the member has not answered: the position is asked for until it settles (or the wait ends). */
  positionPrompt: Promise<Position> | null
  dialled: string[]
  dialOpens: boolean
  permissionAnswer: 1 | 0 | -1
  settingsOpened: number
  badge: number | null
  openedMaps: (Position & { name?: string })[]
  externalLinks: string[]
  externalOpens: boolean
  /** What the web view's reachability check answers. */
  webReachable: boolean
  payments: { channel: PayChannel; orderInfo: unknown; summary: PaymentSummary }[]
  /** Results of the next payments, in order; `paymentResult` once the list is used up. */
  paymentResults: PaymentResult[]
  paymentResult: PaymentResult
  /** Maps drawn, with the moves made on them. */
  maps: MapsPort & { views: { options: MapViewOptions; centres: Position[]; destroyed: boolean }[] }
  paymentAvailable: boolean
  pushId: string
  /** How the next reward videos end. */
  rewardVideo: RewardVideoResult
  /** Reward videos shown, in order. */
  rewardVideos: { adUnit: string; extra: Record<string, string> }[]
  /** Ad units asked for a feed ad, in order. */
  feedAdRequests: string[]
  feedAdAvailable: boolean
  /** Whether the host serves a content feed, and every start and pause of one, in order. */
  contentFeedAvailable: boolean
  contentFeedCalls: ContentFeedCall[]
}

export interface MemoryOptions {
  device?: Partial<DeviceInfo>
}

/**
 * The in-memory host for tests: records what the app asks of it and plays scripted answers. The page stack is
 * handed in, as the browser host gets it from the UI layer.
 */
export function createMemoryPlatform<P extends PagesPort>(
  pages: P,
  options: MemoryOptions = {},
): MemoryPlatform<P> {
  let waiting: (() => void)[] = []
  const mem: MemoryPlatform<P> = {
    pages,
    requests: [],
    replies: new Map(),
    reply(path, ...replies) {
      mem.replies.set(path, replies as ScriptedReply[])
    },
    replyMalformed(path, ...replies) {
      mem.replies.set(path, replies)
    },
    replyResult(path, result, extra) {
      mem.replies.set(path, [{ body: { response: { code: 0, message: '', result, ...extra } } }])
    },
    hold: false,
    release() {
      mem.hold = false
      const run = waiting
      waiting = []
      run.forEach((go) => go())
    },
    toasts: [],
    modals: [],
    modalAnswers: [],
    loading: { visible: false, shown: [], hides: 0 },
    store: new Map(),
    networkType: 'wifi',
    deviceInfo: { platform: 'android', brand: '', statusBarHeight: 0, ...options.device },
    position: null,
    positionPrompt: null,
    dialled: [],
    dialOpens: true,
    permissionAnswer: 1,
    settingsOpened: 0,
    badge: null,
    openedMaps: [],
    externalLinks: [],
    externalOpens: true,
    webReachable: true,
    payments: [],
    paymentResults: [],
    paymentResult: { ok: true },
    maps: {
      views: [],
      async mount(_element, options) {
        const view = { options, centres: [options.centre], destroyed: false }
        mem.maps.views.push(view)
        return {
          setCentre: (centre) => void view.centres.push(centre),
          setMarker: (marker) => void (view.options = { ...view.options, marker }),
          centreOnOwnPosition: async () => {
            if (mem.position) view.centres.push(mem.position)
            return !!mem.position
          },
          destroy: () => void (view.destroyed = true),
        }
      },
    },
    paymentAvailable: true,
    pushId: '',
    rewardVideo: { completed: true },
    rewardVideos: [],
    feedAdRequests: [],
    feedAdAvailable: true,
    contentFeedAvailable: true,
    contentFeedCalls: [],

    http: {
      async post(request: HttpRequest) {
        const recorded = record(request)
        mem.requests.push(recorded)
        if (mem.hold) await new Promise<void>((go) => waiting.push(go))
        const queue = mem.replies.get(recorded.path)
        if (!queue || queue.length === 0) throw new Error(`no scripted reply for ${recorded.path}`)
        const scripted = queue.length > 1 ? queue.shift()! : queue[0]
        const answer = typeof scripted === 'function' ? scripted(recorded) : scripted
        if ('networkError' in answer) throw new Error('network error')
        return { status: 'status' in answer ? answer.status : 200, data: answer.body }
      },
    },
    storage: {
      get<T>(key: string) {
        const raw = mem.store.get(key)
        return raw === undefined ? undefined : (JSON.parse(raw) as T)
      },
      set(key, value) {
        mem.store.set(key, JSON.stringify(value))
      },
      remove(key) {
        mem.store.delete(key)
      },
      clear() {
        mem.store.clear()
      },
    },
    feedback: {
      showToast(toast) {
        mem.toasts.push(toast)
      },
      showLoading(title) {
        mem.loading.visible = true
        mem.loading.shown.push(title)
      },
      hideLoading() {
        mem.loading.visible = false
        mem.loading.hides++
      },
      async showModal(modal): Promise<ModalResult> {
        mem.modals.push(modal)
        const confirm = mem.modalAnswers.length ? mem.modalAnswers.shift()! : true
        return { confirm, cancel: !confirm }
      },
    },
    device: {
      info: () => mem.deviceInfo,
      networkType: async () => mem.networkType,
      setBadge(count) {
        mem.badge = count
      },
    },
    location: {
      async getPosition(options) {
        if (mem.positionPrompt) return positionWithinWait(mem.positionPrompt, options)
        if (!mem.position) throw new Error('location refused')
        return mem.position
      },
      openMap(place) {
        mem.openedMaps.push(place)
      },
    },
    phone: {
      async dial(number) {
        mem.dialled.push(number)
        return mem.dialOpens
      },
      requestPermission: async () => mem.permissionAnswer,
      openAppSettings() {
        mem.settingsOpened++
      },
    },
    payment: {
      available: () => mem.paymentAvailable,
      async pay(channel, orderInfo, summary) {
        mem.payments.push({ channel, orderInfo, summary })
        return mem.paymentResults.shift() ?? mem.paymentResult
      },
    },
    push: { registrationId: async () => mem.pushId },
    ads: {
      available: () => true,
      async showRewardVideo(adUnit, extra) {
        mem.rewardVideos.push({ adUnit, extra })
        return mem.rewardVideo
      },
      feedAd(adUnit) {
        mem.feedAdRequests.push(adUnit)
        return { available: mem.feedAdAvailable, label: `ad ${adUnit} #${mem.feedAdRequests.length}` }
      },
      contentFeed: (adUnit) =>
        mem.contentFeedAvailable ? memoryContentFeed(adUnit, mem.contentFeedCalls) : null,
    },
    cipher: aesCipher,
    canvas: { context: () => null },
    web: {
      canShow: isWebAddress,
      reachable: async () => mem.webReachable,
      async openExternal(link) {
        mem.externalLinks.push(link)
        return mem.externalOpens
      },
    },
  }
  return mem
}

function record(request: HttpRequest): RecordedRequest {
  const params = [...new URLSearchParams(request.body)]
  const path = new URL(request.url, 'http://app.local').pathname
  return { path, url: request.url, headers: request.headers, params, fields: Object.fromEntries(params) }
}

export type ContentFeedCall = 'start' | 'pause' | 'next' | 'previous'

/** A content feed that only records how it was driven. */
function memoryContentFeed(adUnit: string, calls: ContentFeedCall[]): ContentFeed {
  const state = {
    clips: [{ id: adUnit, title: adUnit, badge: '', sponsored: false }],
    current: 0,
    playing: false,
    progress: 0,
  }
  return {
    state,
    start() {
      calls.push('start')
      state.playing = true
    },
    pause() {
      calls.push('pause')
      state.playing = false
    },
    move(step) {
      calls.push(step > 0 ? 'next' : 'previous')
    },
  }
}
