import { networkInterfaces } from 'node:os'

/** Every setting of the sandbox server, read from the environment with its default. */
export interface ServerConfig {
  port: number
  /** Address to listen on; 127.0.0.1 keeps the server to this machine. */
  host: string
  /** SQLite file, or ":memory:" in tests. */
  databaseFile: string
  /** Sandbox-only helpers under /sandbox/ and the simulated shop side. */
  sandbox: boolean
  /** Origins allowed to call the API from a browser; ["*"] allows any. */
  allowedOrigins: string[]
  /** Host names (without port) whose address picture and code addresses may follow; see publicBase. */
  allowedHosts: string[]
  /** AES-128-CBC key and IV of the check signature; the same defaults as the app's settings. */
  checkSignKey: string
  checkSignIv: string
  /** SMS check codes one client address may ask for per hour. */
  checkCodeIpLimit: number
  /** SMS check codes one mobile number may receive per hour and per 24 hours. */
  checkCodeMobileHourLimit: number
  checkCodeMobileDayLimit: number
  /** Days a session lasts since it was last used. */
  sessionDays: number
  /** Unpaid service orders a member may hold within their payment window. */
  unpaidOrderLimit: number
  /** Unpaid home visits a member may hold with one technician. */
  unpaidTechnicianLimit: number
  /** Half-hours of technicians' time that a member's unpaid home visits may hold in all. */
  unpaidHoldSlots: number
  /** Time zone of the server's clock, used for the check signature's local time and day boundaries. */
  timeZone: string
  /** Public address of this server for picture and code addresses; "" uses the allowed address of each request. */
  publicBaseUrl: string
  /** Delays of the simulated shop side, in ms. */
  shopAcceptDelayMs: number
  refundOfferDelayMs: number
  /** Longest wait for a request's headers and for the whole request, in ms. */
  headersTimeoutMs: number
  requestTimeoutMs: number
  /**
   * PEM files of a certificate and its key: when both are given the server speaks HTTPS, HTTP/2 with HTTP/1.1
   * for clients without it; "" for both serves plain HTTP/1.1.
   */
  tlsCertFile: string
  tlsKeyFile: string
  /** Folder of the built app to serve beside the API ("" serves none). */
  staticDir: string
  /**
   * The app's own build settings of the API and tile addresses, when the server's environment has them (npm
   * start builds the app in the same environment): the app page's policy allows their origins.
   */
  appApiBaseUrl: string
  appMapTileUrl: string
}

/** A setting that cannot be read; the server refuses to start on it. */
export class SettingError extends Error {}

function env(name: string, fallback: string): string {
  const value = process.env[name]
  return value === undefined || value === '' ? fallback : value
}

/** true/false/1/0 in any case; anything else, an empty value too, is refused rather than guessed. */
export function readFlag(name: string, fallback: boolean): boolean {
  const raw = process.env[name] ?? String(fallback)
  const value = raw.trim().toLowerCase()
  if (value === 'true' || value === '1') return true
  if (value === 'false' || value === '0') return false
  throw new SettingError(`${name} must be true, false, 1 or 0 (any case), not "${raw}"`)
}

function readInt(name: string, fallback: number, min: number, max: number): number {
  const raw = env(name, String(fallback)).trim()
  const value = Number(raw)
  if (!/^\d+$/.test(raw) || value < min || value > max) {
    throw new SettingError(`${name} must be a whole number from ${min} to ${max}, not "${raw}"`)
  }
  return value
}

/** A zone of the IANA database that this runtime knows; an unknown one would fail every call that needs the time. */
function checkTimeZone(name: string, timeZone: string): string {
  try {
    new Intl.DateTimeFormat('en-CA', { timeZone })
  } catch {
    throw new SettingError(`${name} must be a time zone such as Asia/Shanghai, not "${timeZone}"`)
  }
  return timeZone
}

function readList(name: string, fallback: string[]): string[] {
  const raw = process.env[name]
  if (raw === undefined || raw.trim() === '') return fallback
  return raw
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean)
}

/** Vite's dev server, which `npm run dev` starts beside this server. */
const DEV_SERVER_PORT = 5173

/** The app's own origins: the one this server serves it from (`npm start`) and the dev server's. */
function ownOrigins(port: number, secure: boolean): string[] {
  const own = `${secure ? 'https' : 'http'}://`
  return [
    [own, port],
    ['http://', DEV_SERVER_PORT],
  ].flatMap(([scheme, p]) => [`${scheme}localhost:${p}`, `${scheme}127.0.0.1:${p}`])
}

/** Loopback names and this machine's own addresses: the addresses a phone or browser can open it at. */
function ownHosts(): string[] {
  const addresses = Object.values(networkInterfaces())
    .flat()
    .map((item) => (item?.family === 'IPv6' ? `[${item.address}]` : item?.address))
    .filter((address): address is string => Boolean(address))
  return ['localhost', '127.0.0.1', '[::1]', ...addresses]
}

const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|::1|\[::1\])$/

export function isLoopback(host: string): boolean {
  return LOOPBACK.test(host)
}

export function loadConfig(overrides: Partial<ServerConfig> = {}): ServerConfig {
  const port = overrides.port ?? readInt('PORT', 8787, 0, 65535)
  const secure = Boolean(overrides.tlsCertFile ?? env('TLS_CERT_FILE', ''))
  const config: ServerConfig = {
    port,
    host: env('HOST', '127.0.0.1'),
    databaseFile: env('DATABASE_FILE', 'server/data/sandbox.db'),
    sandbox: readFlag('SANDBOX', true),
    allowedOrigins: readList('ALLOWED_ORIGIN', ownOrigins(port, secure)),
    allowedHosts: readList('ALLOWED_HOSTS', ownHosts()),
    checkSignKey: env('CHECK_SIGN_KEY', 'qh2021SmsSignKey'),
    checkSignIv: env('CHECK_SIGN_IV', 'qh2021SmsSignIv0'),
    checkCodeIpLimit: readInt('CHECK_CODE_IP_LIMIT', 20, 1, 1_000_000),
    checkCodeMobileHourLimit: readInt('CHECK_CODE_MOBILE_HOUR_LIMIT', 6, 1, 1_000_000),
    checkCodeMobileDayLimit: readInt('CHECK_CODE_MOBILE_DAY_LIMIT', 15, 1, 1_000_000),
    sessionDays: readInt('SESSION_DAYS', 30, 1, 3650),
    unpaidOrderLimit: readInt('UNPAID_ORDER_LIMIT', 5, 1, 1000),
    unpaidTechnicianLimit: readInt('UNPAID_TECHNICIAN_LIMIT', 1, 1, 1000),
    // The longest booking, four copies of a 90-minute item, takes 12 half-hours.
    unpaidHoldSlots: readInt('UNPAID_HOLD_SLOTS', 12, 1, 100_000),
    timeZone: env('TIME_ZONE', 'Asia/Shanghai'),
    publicBaseUrl: env('PUBLIC_BASE_URL', ''),
    shopAcceptDelayMs: readInt('SHOP_ACCEPT_DELAY_MS', 5000, 0, 86_400_000),
    refundOfferDelayMs: readInt('REFUND_OFFER_DELAY_MS', 5000, 0, 86_400_000),
    headersTimeoutMs: readInt('HEADERS_TIMEOUT_MS', 10_000, 100, 600_000),
    requestTimeoutMs: readInt('REQUEST_TIMEOUT_MS', 15_000, 100, 600_000),
    tlsCertFile: env('TLS_CERT_FILE', ''),
    tlsKeyFile: env('TLS_KEY_FILE', ''),
    staticDir: env('STATIC_DIR', ''),
    appApiBaseUrl: env('VITE_API_BASE_URL', ''),
    appMapTileUrl: env('VITE_MAP_TILE_URL', ''),
    ...overrides,
  }
  checkTimeZone('TIME_ZONE', config.timeZone)
  if (!config.tlsCertFile !== !config.tlsKeyFile) {
    throw new SettingError('TLS_CERT_FILE and TLS_KEY_FILE must be given together, or neither')
  }
  return config
}

/** What the operator must know at start: sandbox helpers that the network can reach. */
export function startWarnings(config: ServerConfig): string[] {
  if (!config.sandbox || isLoopback(config.host)) return []
  return [
    `WARNING: sandbox mode is on and the server listens on ${config.host}: the /sandbox/ helpers (the SMS ` +
      "outbox with every member's check code, simulated payments and refunds) are open to the network. " +
      'Set SANDBOX=false, or HOST=127.0.0.1, unless that is what you want.',
  ]
}
