/** Everything the app takes from its host. Nothing above this layer touches the browser or a native shell. */

export interface HttpRequest {
  url: string
  headers: Record<string, string>
  body: string
  timeoutMs: number
}

export interface HttpResponse {
  status: number
  /** The parsed JSON body, or the raw text when the body is not JSON. */
  data: unknown
}

export interface HttpPort {
  /** Rejects when no reply arrived (transport failure or time-out). */
  post(request: HttpRequest): Promise<HttpResponse>
}

/** Synchronous key-value store; values are kept as JSON. */
export interface StoragePort {
  get<T = unknown>(key: string): T | undefined
  set(key: string, value: unknown): void
  remove(key: string): void
  clear(): void
}

export interface ToastOptions {
  title: string
  icon?: 'success' | 'none'
  /** Milliseconds; the platform's standard time when absent. */
  duration?: number
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface FeedbackPort {
  showToast(options: ToastOptions): void
  /** A loading overlay that blocks touches until hidden. */
  showLoading(title: string): void
  hideLoading(): void
  showModal(options: ModalOptions): Promise<ModalResult>
}

export interface DeviceInfo {
  /** "ios" or another platform name. */
  platform: string
  /** Lower-case brand as phones report it; "" when none. */
  brand: string
  statusBarHeight: number
}

export type NetworkType = 'wifi' | '2g' | '3g' | '4g' | '5g' | 'ethernet' | 'unknown' | 'none'

export interface DevicePort {
  info(): DeviceInfo
  networkType(): Promise<NetworkType>
  /** The app's badge number on the phone's home screen. */
  setBadge(count: number): void
}

export interface Position {
  longitude: number
  latitude: number
}

export interface PositionOptions {
  /** Takes a position that comes after the request already counted as refused (a prompt answered late). */
  onLate?: (position: Position) => void
}

export interface LocationPort {
  /**
   * The current position in GCJ-02; rejects when refused or unavailable, and also when it stays unanswered for
   * a bounded wait (a location prompt left open), so no caller waits for good.
   */
  getPosition(options?: PositionOptions): Promise<Position>
  /** Opens a place in the phone's map. */
  openMap(place: Position & { name?: string; address?: string }): void
}

export type PermissionAnswer = 1 | 0 | -1

export interface PhonePort {
  /** Resolves true when the dialler opened. */
  dial(number: string): Promise<boolean>
  /** 1 when the permission is granted. */
  requestPermission(name: string): Promise<PermissionAnswer>
  openAppSettings(): void
}

export type PayChannel = 'wechat' | 'alipay'

export interface PaymentResult {
  ok: boolean
  /** Set when the member cancelled or the payment failed. */
  message?: string
}

/** What the member is paying, for a host that shows it before it pays; the kits take only the order information. */
export interface PaymentSummary {
  /** Yuan. */
  amount: number
  title: string
}

export interface PaymentPort {
  available(channel: PayChannel): boolean
  /** Pays with the order information the server prepared, passed on unread. */
  pay(channel: PayChannel, orderInfo: unknown, summary: PaymentSummary): Promise<PaymentResult>
}

export interface MapViewOptions {
  centre: Position
  zoom: number
  /** Where the position marker stands. */
  marker: Position
  /** Also draws the device's own position. */
  showOwnPosition: boolean
}

/** A map drawn into an element of the page. */
export interface MapView {
  setCentre(centre: Position): void
  setMarker(marker: Position): void
  /** Centres on the device's own position; false when it is unknown. */
  centreOnOwnPosition(): Promise<boolean>
  destroy(): void
}

export interface MapsPort {
  /** Draws a map into the element; the map's code loads on first use. */
  mount(element: HTMLElement, options: MapViewOptions): Promise<MapView>
}

export interface PushPort {
  /** The device's registration identifier, or "" when there is none. */
  registrationId(): Promise<string>
}

export interface RewardVideoResult {
  /** The member watched to the end. */
  completed: boolean
  error?: string
}

/** What a feed-ad slot shows for its ad unit. */
export interface FeedAd {
  /** False when the ad service has nothing to show: the slot stays empty. */
  available: boolean
  label: string
}

/** One clip of a short-video content feed. */
export interface ContentClip {
  id: string
  title: string
  /** A text that marks what the clip is (a demo, an ad); shown on it. */
  badge: string
  sponsored: boolean
}

/** A content-feed page of short videos with ads, as the host plays it; `state` follows the playing. */
export interface ContentFeed {
  readonly state: {
    readonly clips: readonly ContentClip[]
    readonly current: number
    readonly playing: boolean
    /** Share of the current clip played, 0 to 1. */
    readonly progress: number
  }
  start(): void
  pause(): void
  /** Moves to the next (1) or the previous (-1) clip. */
  move(step: 1 | -1): void
}

export interface AdsPort {
  available(): boolean
  showRewardVideo(adUnit: string, extra: Record<string, string>): Promise<RewardVideoResult>
  /** The current ad of a feed-ad unit; asked again on every refresh. */
  feedAd(adUnit: string): FeedAd
  /** The content feed of an ad unit; null when no ad service serves one. */
  contentFeed(adUnit: string): ContentFeed | null
}

export interface CipherPort {
  /** AES-128-CBC with PKCS#7 padding, Base64 output. */
  aesEncrypt(plain: string, key: string, iv: string): Promise<string>
}

export interface CanvasPort {
  /** A 2D drawing context for text, lines and colours, for a canvas found by its id. */
  context(canvasId: string): CanvasRenderingContext2D | null
}

export interface WebPort {
  /** Whether a web view may show this address. */
  canShow(address: string): boolean
  /** Whether the page can be reached at all; false when the network fails or gives no answer in time. */
  reachable(address: string): Promise<boolean>
  /** Opens an external link such as the App Store page; resolves false when it cannot be opened. */
  openExternal(link: string): Promise<boolean>
}

export interface Platform {
  pages: PagesPort
  http: HttpPort
  storage: StoragePort
  feedback: FeedbackPort
  device: DevicePort
  location: LocationPort
  phone: PhonePort
  payment: PaymentPort
  maps: MapsPort
  push: PushPort
  ads: AdsPort
  cipher: CipherPort
  canvas: CanvasPort
  web: WebPort
}

export interface PageEntry {
  /** Unique per opened instance: the same route may stand twice. */
  id: number
  route: string
  query: Record<string, string>
  /** "pages/store/detail?id=3" */
  url: string
}

/** The page stack with tabs. URLs may start with "/". Every call resolves once the move is done. */
export interface PagesPort {
  navigateTo(url: string): Promise<void>
  redirectTo(url: string): Promise<void>
  reLaunch(url: string): Promise<void>
  switchTab(url: string): Promise<void>
  navigateBack(delta?: number): Promise<void>
  /** Bottom to top. */
  stack(): PageEntry[]
  setNavigationBarTitle(title: string, pageId?: number): void
  setNavigationBarColor(frontColor: string, backgroundColor: string, pageId?: number): void
  stopPullDownRefresh(): void
  hideTabBar(): void
  /**
   * While a sheet or dialog is open over the current page, the member's Back calls `close` instead of leaving
   * the page. Returns the release, called when the sheet closes by itself.
   */
  holdBack(close: () => void): () => void
}
