/** Every constant of the build, read at build time from `VITE_<NAME>` with its default. */

const env = import.meta.env as Record<string, string | undefined>

function text(name: string, fallback: string): string {
  const value = env[`VITE_${name}`]
  return value === undefined || value === '' ? fallback : value
}

function number(name: string, fallback: number): number {
  const value = Number(env[`VITE_${name}`])
  return env[`VITE_${name}`] && Number.isFinite(value) ? value : fallback
}

function flag(name: string): boolean {
  return /^(true|1)$/i.test(env[`VITE_${name}`] ?? '')
}

export const config = {
  /** The API server's base address, no trailing slash; empty means the origin that served the app. */
  apiBaseUrl: text('API_BASE_URL', '').replace(/\/+$/, ''),
  appName: text('APP_NAME', '青禾按摩'),
  versionName: text('VERSION_NAME', '1.5.1'),
  versionCode: number('VERSION_CODE', 151),
  /** Version texts sent to the server. */
  iosVersion: text('IOS_VERSION', '1.5.7'),
  androidVersion: text('ANDROID_VERSION', '1.5.1'),
  iosAccountType: number('IOS_ACCOUNT_TYPE', 40),
  androidAccountType: number('ANDROID_ACCOUNT_TYPE', 44),
  iosPlatformCode: number('IOS_PLATFORM_CODE', 7),
  androidPlatformCode: number('ANDROID_PLATFORM_CODE', 6),
  requestTimeoutMs: number('REQUEST_TIMEOUT_MS', 60000),
  /** The API server's time zone (its `TIME_ZONE`): the zone of the wall-clock times it sends. */
  serverTimeZone: text('SERVER_TIME_ZONE', 'Asia/Shanghai'),
  /** The city the picker and the city list fall back to. */
  defaultCity: {
    cityId: number('DEFAULT_CITY_ID', 92),
    cityName: text('DEFAULT_CITY_NAME', '深圳'),
    longitude: number('DEFAULT_CITY_LONGITUDE', 114.05956),
    latitude: number('DEFAULT_CITY_LATITUDE', 22.54286),
  },
  /** Where list pages start their queries when no location is stored. */
  defaultListPosition: {
    cityId: number('DEFAULT_LIST_CITY_ID', 92),
    longitude: number('DEFAULT_LIST_LONGITUDE', 114.121517),
    latitude: number('DEFAULT_LIST_LATITUDE', 22.601738),
  },
  hotline: text('HOTLINE', '400-800-6658'),
  /** Where the user agreement and privacy policy are served; by default the API server, which serves its own. */
  agreementSite: text('AGREEMENT_SITE', text('API_BASE_URL', '')).replace(/\/+$/, ''),
  adUnits: {
    feed: text('AD_UNIT_FEED', 'feed-1001'),
    rewardVideo: text('AD_UNIT_REWARD_VIDEO', 'reward-2001'),
    contentFeed: text('AD_UNIT_CONTENT_FEED', 'content-3001'),
  },
  /** No ad network is reachable from a browser: feed-ad slots stay empty unless plainly marked demo ads are asked for. */
  demoAds: flag('DEMO_ADS'),
  appStoreId: text('APP_STORE_ID', '1588888888'),
  /** Map tiles, "{z}/{x}/{y}" filled in; by default the plain tiles the sandbox server draws. */
  mapTileUrl: text('MAP_TILE_URL', `${text('API_BASE_URL', '').replace(/\/+$/, '')}/tiles/{z}/{x}/{y}.svg`),
  /** Key and IV of the check signature; never logged. */
  checkSignKey: text('CHECK_SIGN_KEY', 'qh2021SmsSignKey'),
  checkSignIv: text('CHECK_SIGN_IV', 'qh2021SmsSignIv0'),
} as const

export const userAgreementUrl = `${config.agreementSite}/agreement/1`
export const privacyPolicyUrl = `${config.agreementSite}/privacy/1`
