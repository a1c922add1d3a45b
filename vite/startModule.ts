import { resolve } from 'node:path'
import { build, type Plugin, type ResolvedConfig } from 'vite'

/**
 * The page's first script, written into index.html itself: it sends the first screen's calls while the
 * browser is still fetching the app's code, one round trip sooner than a file of its own could. It is built
 * from its module as one self-contained classic script (it shares no chunk with the app, whose copy of the
 * shared modules picks its replies up from the page). The server's content security policy allows it by
 * the hash of its text.
 */
export function startModule(options: { root: string; module: string }): Plugin {
  const id = resolve(options.root, options.module)
  let config: ResolvedConfig
  let script: Promise<string> | undefined
  return {
    name: 'start-module',
    apply: 'build',
    configResolved(resolved) {
      config = resolved
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html) {
        script ??= buildScript(config, id)
        const code = await script
        // A classic script waits for the style sheets above it: it goes before them.
        const at = html.indexOf('</title>')
        if (at < 0) throw new Error('start-module: index.html has no <title>')
        const end = at + '</title>'.length
        return `${html.slice(0, end)}\n    <script>${code}</script>${html.slice(end)}`
      },
    },
  }
}

async function buildScript(config: ResolvedConfig, id: string): Promise<string> {
  const output = await build({
    configFile: false,
    root: config.root,
    base: config.base,
    mode: config.mode,
    envDir: config.envDir,
    logLevel: 'warn',
    resolve: { alias: config.resolve.alias },
    build: {
      write: false,
      target: config.build.target,
      minify: config.build.minify,
      rollupOptions: { input: id, output: { format: 'iife' } },
    },
  })
  const [result] = Array.isArray(output) ? output : [output]
  if (!result || !('output' in result)) throw new Error('start-module: no output')
  const [chunk, ...rest] = result.output
  if (chunk?.type !== 'chunk' || rest.some((file) => file.type === 'chunk')) {
    throw new Error('start-module: the start module must build into one script')
  }
  // Nothing in the code may end the script element early.
  return chunk.code.trim().replace(/<\/(script)/gi, '<\\/$1')
}
