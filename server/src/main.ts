import { createServer } from './app'
import { SettingError, startWarnings } from './config'
import { listen } from './listen'

function start() {
  try {
    return createServer()
  } catch (error) {
    if (!(error instanceof SettingError)) throw error
    console.error(`sandbox API server not started: ${error.message}`)
    process.exit(1)
  }
}

const { app, ctx } = start()
listen(app, ctx.config, (port) => {
  ctx.log(
    `sandbox API server on http://${ctx.config.host}:${port} (sandbox ${ctx.config.sandbox ? 'on' : 'off'})`,
  )
  for (const line of startWarnings(ctx.config)) ctx.log(line)
})
