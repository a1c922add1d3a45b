import { createServer } from './app'
import { SettingError, startWarnings } from './config'
import { listen } from './listen'
import { renderDemoPictures } from './pictures/prerender'
import { readTlsFiles } from './tls'

function start() {
  try {
    const server = createServer()
    return { ...server, tls: readTlsFiles(server.ctx.config) }
  } catch (error) {
    if (!(error instanceof SettingError)) throw error
    console.error(`sandbox API server not started: ${error.message}`)
    process.exit(1)
  }
}

const { app, ctx, tls } = start()
// A new database's pictures are rendered before the first visitor asks for them (a few seconds, once).
void renderDemoPictures(ctx.db).then((rendered) => {
  if (rendered) ctx.log(`rendered ${rendered} demo pictures`)
  listen(
    app,
    ctx.config,
    (port) => {
      const scheme = tls ? 'https' : 'http'
      ctx.log(
        `sandbox API server on ${scheme}://${ctx.config.host}:${port} (sandbox ${ctx.config.sandbox ? 'on' : 'off'})`,
      )
      for (const line of startWarnings(ctx.config)) ctx.log(line)
    },
    tls,
  )
})
