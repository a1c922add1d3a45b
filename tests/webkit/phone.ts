import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { Builder, By, type WebDriver, type WebElement } from 'selenium-webdriver'
import sharp from 'sharp'
import type { Post } from '../fixtures/homeVisit'

const APP_URL = process.env.WEBKIT_APP_URL ?? 'http://127.0.0.1:4327/'
const DRIVER_URL = process.env.WEBKIT_DRIVER_URL ?? 'http://127.0.0.1:4328'
const MINIBROWSER = process.env.MINIBROWSER_PATH ?? '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser'

/** An iPhone's Safari, so that the app takes the same branches as on the phone. */
const IPHONE_AGENT =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 18_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) ' +
  'Version/18.5 Mobile/15E148 Safari/604.1'
export const PHONE = { width: 390, height: 844 }
const WAIT_MS = 15_000
const SHOTS = join('test-results', 'webkit')

interface Envelope<T> {
  response: { code: number; message?: string; result: T; relatedId?: number }
}

async function post<T>(path: string, form: Record<string, unknown>, headers = {}) {
  const body = new URLSearchParams(Object.entries(form).map(([name, value]) => [name, String(value)]))
  const reply = await fetch(new URL(path.replace(/^\//, ''), APP_URL), { method: 'POST', body, headers })
  const envelope = (await reply.json()) as Envelope<T>
  if (envelope.response.code !== 0) throw new Error(`${path}: ${envelope.response.message}`)
  return envelope.response
}

/** A call to the sandbox server beside the browser, as the tests' stand-in for the other parties. */
export async function call<T>(path: string, form: Record<string, unknown>, headers = {}): Promise<T> {
  return (await post<T>(path, form, headers)).result
}

/** Calls beside the browser as the member with these session headers (a guest without), for the fixtures. */
export const beside =
  (headers: Record<string, string> = {}): Post =>
  (path, form) =>
    post(path, form, headers)

/** The newest check code the sandbox sent to a number. */
export async function sentCode(mobile: string): Promise<string> {
  const outbox = await call<{ code: string }[]>('/sandbox/smsOutbox', { mobile })
  const code = outbox[0]?.code
  if (!code) throw new Error(`no check code sent to ${mobile}`)
  return code
}

// Uncaught errors, refused promises and what Vue reports through console.error, kept on the page.
const CATCH_ERRORS = `
  if (!window.__pageErrors) {
    const errors = (window.__pageErrors = [])
    addEventListener('error', (event) => errors.push('error: ' + event.message))
    addEventListener('unhandledrejection', (event) => errors.push('unhandled: ' + String(event.reason)))
    const report = console.error.bind(console)
    console.error = (...args) => {
      errors.push('console.error: ' + args.map(String).join(' '))
      report(...args)
    }
  }`

/** Relative luminance of an sRGB colour (WCAG 2). */
function luminance(...rgb: number[]): number {
  const [r, g, b] = rgb.map((value) => {
    const channel = value / 255
    return channel <= 0.04045 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4
  })
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!
}

export class Phone {
  private constructor(readonly driver: WebDriver) {}

  /** MiniBrowser at a phone's size: full-screen mode drops the toolbar, which holds a window 447 px wide. */
  static async open(): Promise<Phone> {
    const driver = await new Builder()
      .usingServer(DRIVER_URL)
      .withCapabilities({
        browserName: 'MiniBrowser',
        'webkitgtk:browserOptions': {
          binary: MINIBROWSER,
          args: ['--automation', '--full-screen', `--user-agent=${IPHONE_AGENT}`],
        },
      })
      .build()
    await driver
      .manage()
      .window()
      .setRect({ x: 0, y: 0, ...PHONE })
    return new Phone(driver)
  }

  quit(): Promise<void> {
    return this.driver.quit()
  }

  /** Loads the app at a route ("pages/a/b?x=1"), a fresh document, and starts collecting its errors. */
  async load(url = ''): Promise<void> {
    await this.driver.get(`${APP_URL}#/${url}`)
    await this.driver.executeScript(CATCH_ERRORS)
    await this.waitFor(() => this.script('return !document.getElementById("launch")'), 'the first page')
  }

  /**
   * Opens a route in the running app, as a typed address would, and waits for its page. A restart walks the
   * browser's history back first; an address typed meanwhile is lost, so it is typed again until the page shows.
   */
  async go(url: string): Promise<void> {
    const route = url.split('?')[0]!
    await this.waitFor(async () => {
      await this.script('if (location.hash !== arguments[0]) location.hash = arguments[0]', `#/${url}`)
      const shown = await this.waitFor(() => this.topRoute(), 'a page', 2000)
      return shown === route
    }, `the page ${route}`)
  }

  /** The route of the page on top, once it shows. */
  topRoute(): Promise<string | undefined> {
    return this.script<string | undefined>(`
      const shown = [...document.querySelectorAll('[data-route]')].filter((page) => page.offsetParent !== null)
      return shown.length === 1 ? shown[0].dataset.route : undefined`)
  }

  /** A screenshot kept under test-results/webkit/, for a look at what the phone showed. */
  async shot(name: string): Promise<void> {
    mkdirSync(SHOTS, { recursive: true })
    // A screenshot shows the last frame drawn: let the one for the latest change be drawn first.
    await this.driver.executeAsyncScript(
      'const done = arguments[0]; requestAnimationFrame(() => requestAnimationFrame(() => done()))',
    )
    writeFileSync(join(SHOTS, `${name}.png`), await this.driver.takeScreenshot(), 'base64')
  }

  /**
   * The text fields under `scope` whose text is under 16px, by test id and size: iOS zooms the page into such a
   * field when it takes focus, and leaves it zoomed.
   */
  smallFields(scope: string): Promise<string[]> {
    return this.script<string[]>(
      `return [...document.querySelectorAll(arguments[0] + ' :is(input, textarea, select)')]
        .filter((field) => !['checkbox', 'radio', 'hidden'].includes(field.type))
        .map((field) => (field.dataset.testid || field.className) + ' ' + getComputedStyle(field).fontSize)
        .filter((shown) => parseFloat(shown.split(' ').pop()) < 16)`,
      scope,
    )
  }

  /**
   * The contrast ratio between the darkest and the lightest pixel the phone draws in the element: its text
   * against its background, as a reader sees it, for what the page cannot tell (such as a placeholder's colour).
   */
  async inkContrast(testId: string, route?: string): Promise<number> {
    // The screenshot is of the last frame painted: two frames on, the page just opened is in it.
    await this.driver.executeAsyncScript(
      'const done = arguments[arguments.length - 1]; requestAnimationFrame(() => requestAnimationFrame(() => done()))',
    )
    const box = await this.script<{ left: number; top: number; width: number; height: number }>(
      `const box = arguments[0].getBoundingClientRect()
      return { left: box.left, top: box.top, width: box.width, height: box.height }`,
      await this.byTestId(testId, route),
    )
    // The page's own screenshot, cut to the box less its rounded corners: WebKitGTK's element screenshots
    // come with bands of black.
    const inset = 8
    const { data, info } = await sharp(Buffer.from(await this.driver.takeScreenshot(), 'base64'))
      .extract({
        left: Math.ceil(box.left + inset),
        top: Math.ceil(box.top + inset),
        width: Math.floor(box.width - 2 * inset),
        height: Math.floor(box.height - 2 * inset),
      })
      .removeAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true })
    let darkest = 1
    let lightest = 0
    for (let at = 0; at < data.length; at += info.channels) {
      const shade = luminance(data[at]!, data[at + 1]!, data[at + 2]!)
      darkest = Math.min(darkest, shade)
      lightest = Math.max(lightest, shade)
    }
    return (lightest + 0.05) / (darkest + 0.05)
  }

  async errors(): Promise<string[]> {
    return ((await this.script('return window.__pageErrors ?? []')) as string[]) ?? []
  }

  script<T = unknown>(source: string, ...args: unknown[]): Promise<T> {
    return this.driver.executeScript<T>(source, ...args)
  }

  /** Polls until `probe` yields something truthy, and yields it. */
  async waitFor<T>(probe: () => Promise<T>, what: string, timeout = WAIT_MS): Promise<NonNullable<T>> {
    const deadline = Date.now() + timeout
    let last: unknown
    for (;;) {
      try {
        const value = await probe()
        if (value) return value as NonNullable<T>
      } catch (error) {
        last = error
      }
      if (Date.now() > deadline) {
        const cause = last instanceof Error ? `: ${last.message}` : ''
        await this.shot(`timed-out-${what.replace(/[^\w-]+/g, '_').slice(0, 60)}`).catch(() => {})
        throw new Error(`timed out waiting for ${what}${cause} (at ${await this.driver.getCurrentUrl()})`)
      }
      await new Promise((wait) => setTimeout(wait, 100))
    }
  }

  /** The one displayed element matching a CSS selector, waited for. */
  async find(css: string): Promise<WebElement> {
    return this.waitFor(async () => {
      for (const element of await this.driver.findElements(By.css(css))) {
        if (await element.isDisplayed()) return element
      }
      return undefined
    }, css)
  }

  /** A displayed element by its test id, on the page of `route` when one is named. */
  byTestId(testId: string, route?: string): Promise<WebElement> {
    const scope = route ? `[data-route="${route}"] ` : ''
    return this.find(`${scope}[data-testid="${testId}"]`)
  }

  async tap(testId: string, route?: string): Promise<void> {
    await this.click(() => this.byTestId(testId, route), testId)
  }

  /** Clicks the element once nothing covers it (a loading toast, a closing sheet), finding it again each try. */
  async click(element: () => Promise<WebElement>, what: string): Promise<void> {
    await this.waitFor(async () => {
      await (await element()).click()
      return true
    }, `a click on ${what}`)
  }

  /** Taps the displayed button that reads `text`, such as a dialog's. */
  tapButton(text: string): Promise<void> {
    return this.click(async () => {
      const buttons = await this.driver.findElements(By.xpath(`//button[normalize-space(.)="${text}"]`))
      for (const button of buttons) if (await button.isDisplayed()) return button
      throw new Error(`no button reads ${text}`)
    }, text)
  }

  /** Taps the first displayed element matching a CSS selector. */
  tapFirst(css: string): Promise<void> {
    return this.click(() => this.find(css), css)
  }

  async type(testId: string, text: string, route?: string): Promise<void> {
    const field = await this.byTestId(testId, route)
    await field.clear()
    await field.sendKeys(text)
  }

  /**
   * Waits until the element's text matches, and yields the text. Read by the page itself: WebKitWebDriver's
   * element text leaves out most Chinese characters.
   */
  async textOf(css: string, pattern: RegExp): Promise<string> {
    return this.waitFor(async () => {
      const text = await this.script<string>('return arguments[0].innerText.trim()', await this.find(css))
      return pattern.test(text) ? text : undefined
    }, `${css} to read ${pattern}`)
  }

  /** Waits for the address to name a route, and yields the hash. */
  async atRoute(pattern: RegExp): Promise<string> {
    return this.waitFor(async () => {
      const hash = decodeURI(new URL(await this.driver.getCurrentUrl()).hash)
      return pattern.test(hash) ? hash : undefined
    }, `the address to match ${pattern}`)
  }

  /** Signs a member in through the login page with the code the sandbox sent. */
  async signIn(mobile: string): Promise<void> {
    const login = 'pages/member/login'
    await this.go(login)
    await this.type('login-mobile', mobile, login)
    await this.tap('login-send', login)
    const code = await this.waitFor(() => sentCode(mobile), `a check code for ${mobile}`)
    await this.type('login-code', code, login)
    await this.tap('login-rule-tick', login)
    await this.tap('login-submit', login)
    await this.atRoute(/^#\/pages\/index\/index$/)
  }

  /** The session headers of the member signed in, for calls beside the app. */
  async memberHeaders(): Promise<Record<string, string>> {
    const login = await this.script<{ memberId: number; token: string }>(
      'return JSON.parse(localStorage.getItem("loginInfo"))',
    )
    return { 'X-Access-User': String(login.memberId), 'X-Access-Token': login.token }
  }
}
