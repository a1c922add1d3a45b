import { Builder, By, type WebDriver, type WebElement } from 'selenium-webdriver'

const APP_URL = process.env.WEBKIT_APP_URL ?? 'http://127.0.0.1:4327/'
const DRIVER_URL = process.env.WEBKIT_DRIVER_URL ?? 'http://127.0.0.1:4328'
const MINIBROWSER = process.env.MINIBROWSER_PATH ?? '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser'

/** An iPhone's Safari, so that the app takes the same branches as on the phone. */
const IPHONE_AGENT =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 18_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) ' +
  'Version/18.5 Mobile/15E148 Safari/604.1'
export const PHONE = { width: 390, height: 844 }
const WAIT_MS = 15_000

interface Envelope<T> {
  response: { code: number; message?: string; result: T; relatedId?: number }
}

/** A call to the sandbox server beside the browser, as the tests' stand-in for the other parties. */
export async function call<T>(path: string, form: Record<string, unknown>, headers = {}): Promise<T> {
  const body = new URLSearchParams(Object.entries(form).map(([name, value]) => [name, String(value)]))
  const reply = await fetch(new URL(path.replace(/^\//, ''), APP_URL), { method: 'POST', body, headers })
  const envelope = (await reply.json()) as Envelope<T>
  if (envelope.response.code !== 0) throw new Error(`${path}: ${envelope.response.message}`)
  return envelope.response.result
}

/** The newest check code the sandbox sent to a number. */
export async function sentCode(mobile: string): Promise<string> {
  const outbox = await call<{ code: string }[]>('/sandbox/smsOutbox', { mobile })
  const code = outbox[0]?.code
  if (!code) throw new Error(`no check code sent to ${mobile}`)
  return code
}

/** A number of its own for each run, so that repeated runs never meet the check-code limits. */
export const newMobile = (prefix = '136') => `${prefix}${String(Date.now()).slice(-8)}`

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

  /** Opens a route in the running app, as a typed address would. */
  async go(url: string): Promise<void> {
    await this.script('location.hash = arguments[0]', `#/${url}`)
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
    await (await this.byTestId(testId, route)).click()
  }

  async type(testId: string, text: string, route?: string): Promise<void> {
    const field = await this.byTestId(testId, route)
    await field.clear()
    await field.sendKeys(text)
  }

  /** Waits until the element's text matches, and yields the text. */
  async textOf(css: string, pattern: RegExp): Promise<string> {
    return this.waitFor(async () => {
      const text = await (await this.driver.findElement(By.css(css))).getText()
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
