/** Every setting of the sandbox server, read from the environment with its default. */
export interface ServerConfig {
  port: number
  /** Address to listen on; 127.0.0.1 keeps the server to this machine. */
  host: string
  /** SQLite file, or ":memory:" in tests. */
  databaseFile: string
  /** Sandbox-only helpers under /sandbox/ and the simulated shop side. */
  sandbox: boolean
  /** Origin allowed to call the API from a browser; "*" allows any. */
  allowedOrigin: string
  /** AES-128-CBC key and IV of the check signature; the same defaults as the app's settings. */
  checkSignKey: string
  checkSignIv: string
  /** SMS check codes one client address may ask for per hour. */
  checkCodeIpLimit: number
  /** Time zone of the server's clock, used for the check signature's local time and day boundaries. */
  timeZone: string
  /** Public address of this server for picture and code addresses; "" uses the address each request came to. */
  publicBaseUrl: string
  /** Delays of the simulated shop side, in ms. */
  shopAcceptDelayMs: number
  refundOfferDelayMs: number
  /** Folder of the built app to serve beside the API ("" serves none). */
  staticDir: string
}

function env(name: string, fallback: string): string {
  const value = process.env[name]
  return value === undefined || value === '' ? fallback : value
}

export function loadConfig(overrides: Partial<ServerConfig> = {}): ServerConfig {
  const port = Number(env('PORT', '8787'))
  return {
    port,
    host: env('HOST', '127.0.0.1'),
    databaseFile: env('DATABASE_FILE', 'server/data/sandbox.db'),
    sandbox: env('SANDBOX', 'true') !== 'false',
    allowedOrigin: env('ALLOWED_ORIGIN', '*'),
    checkSignKey: env('CHECK_SIGN_KEY', 'qh2021SmsSignKey'),
    checkSignIv: env('CHECK_SIGN_IV', 'qh2021SmsSignIv0'),
    checkCodeIpLimit: Number(env('CHECK_CODE_IP_LIMIT', '20')),
    timeZone: env('TIME_ZONE', 'Asia/Shanghai'),
    publicBaseUrl: env('PUBLIC_BASE_URL', ''),
    shopAcceptDelayMs: Number(env('SHOP_ACCEPT_DELAY_MS', '5000')),
    refundOfferDelayMs: Number(env('REFUND_OFFER_DELAY_MS', '5000')),
    staticDir: env('STATIC_DIR', ''),
    ...overrides,
  }
}
