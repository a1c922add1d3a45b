import { Hono } from 'hono'
import { cors } from 'hono/cors'
import { serveStatic } from '@hono/node-server/serve-static'
import { loadConfig, type ServerConfig } from './config'
import { openDb, type Db } from './db'
import { fail } from './envelope'
import { withRequestOrigin } from './publicBase'
import { Router, type ServerContext } from './router'
import { registerModules } from './modules'
import { registerContentPages } from './content/pages'

export interface ServerOptions {
  config?: Partial<ServerConfig>
  now?: () => Date
  log?: (line: string) => void
  schedule?: ServerContext['schedule']
  /** Seeds a new database with the demo data (on by default). */
  seed?: boolean
}

export interface Server {
  app: Hono
  ctx: ServerContext
  db: Db
}

export function createServer(options: ServerOptions = {}): Server {
  const config = loadConfig(options.config)
  const { db } = openDb(config.databaseFile, { seed: options.seed })
  const ctx: ServerContext = {
    db,
    config,
    now: options.now ?? (() => new Date()),
    log: options.log ?? ((line) => console.log(line)),
    schedule: options.schedule ?? ((delay, task) => void setTimeout(task, delay).unref()),
  }
  const app = new Hono()
  app.use('*', (c, next) => withRequestOrigin(new URL(c.req.url).origin, next))
  app.use(
    '*',
    cors({
      origin: config.allowedOrigin,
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
  registerContentPages(
    app,
    config.allowedOrigin.split(',').map((origin) => origin.trim()),
  )
  if (config.staticDir) {
    app.use('/*', serveStatic({ root: config.staticDir }))
  }
  app.notFound((c) => c.json(fail('接口不存在'), 200))
  app.onError((error, c) => {
    ctx.log(`unhandled: ${error.message}`)
    return c.json(fail('系统繁忙，请稍后再试'), 200)
  })
  return { app, ctx, db }
}
