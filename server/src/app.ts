/*
 * Assembles the whole HTTP server as one Hono app around a single shared context of database,
 * settings, clock, log and timers. Settings are loaded first, since they name the database file,
 * and the context must exist before the modules that receive it. Hono runs handlers in the order
 * they were registered, so the steps that apply to every request come first, then the API, content
 * and tile routes, and last the built app's files.
 */
import { Hono } from 'hono'
import { loadConfig, type ServerConfig } from './config'
import { openDb, type Db } from './db'
import { fail } from './envelope'
import { MAX_BODY_BYTES, Router, type ServerContext } from './router'
import { registerModules } from './modules'
import { registerContentPages } from './content/pages'
import { registerTiles } from './tiles/route'
import { compressReplies, staticFiles } from './http/compression'
import { openApiDocument } from './openapi/document'
import { appPage } from './http/appPagePolicy'
import { limitBody } from './http/bodyLimit'
import { corsHeaders } from './http/cors'
import { withHeaderStep, type HeaderTarget } from './http/replyHeaders'

export interface ServerOptions {
  /**
   * Values given here win over the environment, because loadConfig spreads them last.
   */
  config?: Partial<ServerConfig>
  now?: () => Date
  log?: (line: string) => void
  schedule?: ServerContext['schedule']
  repeat?: ServerContext['repeat']
  /** Seeds a new database with the demo data (on by default). */
  seed?: boolean
}

export interface Server {
  app: Hono
  ctx: ServerContext
  db: Db
}

function guardFraming(headers: HeaderTarget): void {
  headers.set('X-Content-Type-Options', 'nosniff')
  // A policy that already names frame-ancestors is kept whole, as on the content pages. Any other
  // policy is replaced, so a route with its own policy must include that directive to keep it.
  if (!headers.get('Content-Security-Policy')?.includes('frame-ancestors')) {
    headers.set('X-Frame-Options', 'DENY')
    headers.set('Content-Security-Policy', "frame-ancestors 'none'")
  }
}

export function createServer(options: ServerOptions = {}): Server {
  const config = loadConfig(options.config)
  const { db } = openDb(config.databaseFile, { seed: options.seed })
  // The default timers are unref'd, so a waiting task does not keep the process running.
  const ctx: ServerContext = {
    db,
    config,
    now: options.now ?? (() => new Date()),
    log: options.log ?? ((line) => console.log(line)),
    schedule: options.schedule ?? ((delay, task) => void setTimeout(task, delay).unref()),
    repeat: options.repeat ?? ((every, task) => void setInterval(task, every).unref()),
  }
  const app = new Hono()
  app.use('*', compressReplies())
  // No sniffing, and no framing: only the documents that the app's web view shows name the origins that may
  // frame them in a policy of their own.
  app.use('*', (c, next) => withHeaderStep(c, next, guardFraming))
  // A body over the limit is refused by its Content-Length before it is read, and reading stops at the limit.
  app.use('*', limitBody({ maxSize: MAX_BODY_BYTES, onError: (c) => c.json(fail('请求内容过大'), 200) }))
  // A "*" anywhere in the list opens the API to any origin, even beside named ones.
  app.use(
    '*',
    corsHeaders({
      origin: config.allowedOrigins.includes('*') ? '*' : config.allowedOrigins,
      allowMethods: ['GET', 'POST', 'OPTIONS'],
      allowHeaders: [
        'Content-Type',
        'X-Access-User',
        'X-Access-Token',
        'X-Access-Version',
        'X-Access-AccountType',
        'X-Access-Platform',
        'X-Access-Channel',
      ],
      maxAge: 600,
    }),
  )
  registerModules(new Router(app, ctx), app)
  const apiDocument = openApiDocument({ sandbox: config.sandbox })
  app.get('/openapi.json', (c) => c.json(apiDocument))
  registerContentPages(app, config.allowedOrigins)
  registerTiles(app, ctx)
  if (config.staticDir) {
    // Goes before staticFiles because it waits for the reply and then puts the policy on HTML.
    app.use('/*', appPage(config))
    app.use('/*', staticFiles(config.staticDir))
  }
  app.notFound((c) => c.json(fail('接口不存在'), 404))
  // The caller gets a failure envelope with status 200; the error's own message goes only to the
  // log.
  app.onError((error, c) => {
    ctx.log(`unhandled: ${error.message}`)
    return c.json(fail('系统繁忙，请稍后再试'), 200)
  })
  return { app, ctx, db }
}
