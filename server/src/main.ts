import { serve } from '@hono/node-server'
import { createServer } from './app'

const { app, ctx } = createServer()
serve({ fetch: app.fetch, port: ctx.config.port, hostname: process.env.HOST ?? '127.0.0.1' }, (info) => {
  ctx.log(
    `sandbox API server on http://localhost:${info.port} (sandbox ${ctx.config.sandbox ? 'on' : 'off'})`,
  )
})
