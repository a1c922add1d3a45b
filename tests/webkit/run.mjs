// The WebKit lane: MiniBrowser (WebKitGTK) driven through WebKitWebDriver on a virtual display, against a
// fresh sandbox server serving the built app (run `vite build` first). Debian's webkit2gtk-driver and xvfb.
import { spawn, spawnSync } from 'node:child_process'
import { existsSync, readdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const here = dirname(fileURLToPath(import.meta.url))
const root = join(here, '..', '..')
/**
 * The defaults match those in `phone.ts`; the chosen ports are also passed to the tests as full
 * URLs below.
 */
const APP_PORT = Number(process.env.WEBKIT_APP_PORT ?? 4327)
const DRIVER_PORT = Number(process.env.WEBKIT_DRIVER_PORT ?? 4328)
const INSTALL = 'apt-get install -y webkit2gtk-driver xvfb'

function onPath(name) {
  // `command -v` is a shell builtin, hence the `sh -c`. The name is put into the command unquoted,
  // so pass plain program names.
  const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' })
  return found.status === 0 ? found.stdout.trim() : undefined
}

/** MiniBrowser ships in libwebkit2gtk-4.1-0, beside the engine, not on PATH. */
function miniBrowser() {
  if (process.env.MINIBROWSER_PATH) return process.env.MINIBROWSER_PATH
  // Where `dpkg-architecture` is not installed, `stdout` is null and `arch` ends up undefined; the
  // filter drops it and the two fixed directories are still tried.
  const arch = spawnSync('dpkg-architecture', ['-qDEB_HOST_MULTIARCH'], { encoding: 'utf8' }).stdout?.trim()
  const candidates = [arch, 'x86_64-linux-gnu', 'aarch64-linux-gnu']
    .filter(Boolean)
    .map((dir) => `/usr/lib/${dir}/webkit2gtk-4.1/MiniBrowser`)
  return candidates.find((path) => existsSync(path))
}

const tools = {
  driver: process.env.WEBKIT_DRIVER_PATH ?? onPath('WebKitWebDriver'),
  xvfb: onPath('Xvfb'),
  browser: miniBrowser(),
}
for (const [name, path] of Object.entries(tools)) {
  if (!path) {
    console.error(`WebKit lane: ${name} not found; install it with \`${INSTALL}\``)
    process.exit(1)
  }
}
if (!existsSync(join(root, 'dist', 'index.html'))) {
  console.error('WebKit lane: no built app in dist/; run `npx vite build` first')
  process.exit(1)
}

const children = []
function start(command, args, options = {}) {
  // `options` is spread last, so a caller's `stdio` or `env` replaces the default whole. That is
  // why callers spread `process.env` into theirs.
  const child = spawn(command, args, { cwd: root, stdio: ['ignore', 'inherit', 'inherit'], ...options })
  children.push(child)
  return child
}
function stopAll() {
  // Stops the newest child first, so the test run and the driver get their signal before the
  // display they depend on. An `exitCode` of null means the child has not exited by itself.
  for (const child of children.reverse()) if (child.exitCode === null) child.kill('SIGTERM')
}
for (const signal of ['SIGINT', 'SIGTERM']) {
  // `process.exit` does not run the `finally` block below, so the children have to be stopped
  // here.
  process.on(signal, () => {
    stopAll()
    process.exit(130)
  })
}

/** Xvfb picks a free display and writes its number to the descriptor it is given. */
function startDisplay() {
  // The fourth `stdio` entry is descriptor 3, the one named by `-displayfd`; the number is read
  // from that pipe.
  const xvfb = start(tools.xvfb, ['-displayfd', '3', '-screen', '0', '390x844x24', '-nolisten', 'tcp'], {
    stdio: ['ignore', 'ignore', 'inherit', 'pipe'],
  })
  return new Promise((resolve, reject) => {
    let text = ''
    xvfb.stdio[3].on('data', (chunk) => {
      text += chunk
      // The number may arrive in pieces, so it counts as complete only at the newline: `99` and a
      // newline give `:99`.
      if (text.includes('\n')) resolve(`:${text.trim()}`)
    })
    // Fails the start at once if Xvfb quits before naming a display. After the promise has
    // resolved, this rejection has no effect.
    xvfb.on('exit', (code) => reject(new Error(`Xvfb exited (${code})`)))
  })
}

async function waitForHttp(url, what) {
  const deadline = Date.now() + 60_000
  while (Date.now() < deadline) {
    try {
      // A refused connection and a reply outside the 2xx range both mean "try again", until a
      // minute has passed.
      if ((await fetch(url)).ok) return
    } catch {
      // not listening yet
    }
    await new Promise((wait) => setTimeout(wait, 200))
  }
  throw new Error(`${what} did not answer at ${url}`)
}

/**
 * Stays 1 unless the test run reports its own code, so a failed start also fails the lane.
 */
let status = 1
try {
  // The display comes first because the driver needs its name in `DISPLAY`; both servers must
  // answer before the tests start.
  const display = await startDisplay()
  start(process.execPath, ['scripts/e2e-servers.mjs'], { env: { ...process.env, PORT: String(APP_PORT) } })
  // MiniBrowser runs on the machine's own clock and zone, as a phone would.
  start(tools.driver, [`--port=${DRIVER_PORT}`], { env: { ...process.env, DISPLAY: display } })
  await waitForHttp(`http://127.0.0.1:${APP_PORT}/`, 'the sandbox server')
  await waitForHttp(`http://127.0.0.1:${DRIVER_PORT}/status`, 'WebKitWebDriver')

  // Test files are picked up by suffix, and `--test-concurrency=1` runs them one after another, as
  // they share one display, driver and server.
  const files = readdirSync(here)
    .filter((name) => name.endsWith('.test.ts'))
    .sort()
    .map((name) => join('tests', 'webkit', name))
  const run = start(
    process.execPath,
    ['--import', 'tsx', '--test', '--test-reporter=spec', '--test-concurrency=1', ...files],
    {
      env: {
        ...process.env,
        WEBKIT_APP_URL: `http://127.0.0.1:${APP_PORT}/`,
        WEBKIT_DRIVER_URL: `http://127.0.0.1:${DRIVER_PORT}`,
        MINIBROWSER_PATH: tools.browser,
      },
    },
  )
  // A run ended by a signal has a null code, which is turned into a failure.
  status = await new Promise((resolve) => run.on('exit', (code) => resolve(code ?? 1)))
} catch (error) {
  console.error(`WebKit lane: ${error.message}`)
} finally {
  stopAll()
}
process.exit(status)
