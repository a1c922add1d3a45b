// Helpers of the browser benchmarks: Debian's Chromium and a sandbox server that serves a build of the app.
import { execSync } from 'node:child_process'
import { createHash, createPublicKey } from 'node:crypto'
import { get as httpsGet } from 'node:https'
import { startSandboxProcess } from './server.mjs'

export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' })
    .toString()
    .trim()
}

/**
 * The sandbox server serving the build in `staticDir` beside the API, once it answers (a new database renders
 * its pictures first, which takes a few seconds). With `tls` (a throw-away certificate, see
 * server/test/throwawayCert.ts) it speaks HTTPS, HTTP/2 and HTTP/1.1, as a real deployment does.
 */
export async function startServer(port, databaseFile, staticDir, { tls } = {}) {
  const env = { STATIC_DIR: staticDir, DATABASE_FILE: databaseFile }
  if (tls) Object.assign(env, { TLS_CERT_FILE: tls.certFile, TLS_KEY_FILE: tls.keyFile })
  const { child } = await startSandboxProcess(port, env, (origin) =>
    pageAnswers(tls ? origin.replace(/^http:/, 'https:') : origin, tls?.cert),
  )
  return { child, base: `${tls ? 'https' : 'http'}://127.0.0.1:${port}/` }
}

/** Whether the server at `origin` serves its page; `ca` is the certificate an HTTPS server is trusted by. */
function pageAnswers(origin, ca) {
  if (!ca) return fetch(`${origin}/`).then((res) => res.ok)
  return new Promise((resolve, reject) => {
    const req = httpsGet(`${origin}/`, { ca }, (res) => {
      res.resume()
      resolve(res.statusCode === 200)
    })
    req.on('error', reject)
  })
}

/**
 * Chromium's flag that takes the throw-away certificate `tls` as valid. A certificate error that is only
 * ignored (`ignoreHTTPSErrors`, `--ignore-certificate-errors`) keeps replies out of the HTTP cache and the
 * service worker from registering, so repeat visits would not be what a phone sees.
 */
export function trustCertFlag(tls) {
  const spki = createPublicKey(tls.cert).export({ type: 'spki', format: 'der' })
  return `--ignore-certificate-errors-spki-list=${createHash('sha256').update(spki).digest('base64')}`
}

/** A phone-sized page with a stored location, as the list pages expect. */
export async function phonePage(browser) {
  const context = await browser.newContext({
    // Some benches add a style of their own, which the app's content security policy would refuse.
    bypassCSP: true,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  await context.addInitScript(() => {
    window.localStorage.setItem(
      'location',
      JSON.stringify({
        cityId: 92,
        cityName: '深圳',
        longitude: 114.05956,
        latitude: 22.54286,
        name: '福田',
      }),
    )
  })
  return { context, page: await context.newPage() }
}

/** A made-up technician of a list page: the seed has far fewer than a long list needs. */
export function syntheticTechnician(base, id) {
  return {
    id,
    storeId: 1 + (id % 8),
    storeName: `青禾养生(${['福田', '南山', '罗湖', '宝安'][id % 4]}店)`,
    nickname: `技师${id}`,
    avatar: `${base}img/technician/${1 + (id % 40)}.jpg`,
    gender: 1 + (id % 2),
    professionalTitle: '高级理疗师',
    avatarSimilarityText: `照片相似度${80 + (id % 20)}%`,
    introduction: '从业八年，擅长中式推拿与经络疏通，手法细腻，力度可随时调整。',
    starLevel: (id % 11) / 2,
    distance: Math.round(id * 13.7) / 100,
    isFar: id % 7 === 0,
    currentState: 1 + (id % 3),
    currentStateDescription: ['可预约', '服务中', '休息中'][id % 3],
  }
}
