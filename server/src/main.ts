import { serve } from '@hono/node-server'
import { createServer } from './app'

const { app, ctx } = createServer()
serve({ fetch: app.fetch, port: ctx.config.port, hostname: ctx.config.host }, (info) => {
  ctx.log(
    `sandbox API server on http://localhost:${info.port} (sandbox ${ctx.config.sandbox ? 'on' : 'off'})`,
  )
})
