import { resolve } from 'node:path'
import type { Plugin } from 'vite'

/**
 * A small module of its own that the page runs as soon as it has arrived (async), beside the app's entry: it
 * sends the first screen's calls while the app's code still downloads. Built as a second entry; the modules it
 * shares with the app come in a chunk both import, so there is one copy of each.
 */
export function startModule(options: { root: string; module: string }): Plugin {
  const id = resolve(options.root, options.module)
  let base = './'
  return {
    name: 'start-module',
    apply: 'build',
    config(config) {
      const input = config.build?.rollupOptions?.input ?? resolve(options.root, 'index.html')
      return {
        build: {
          rollupOptions: {
            input: { ...(typeof input === 'string' ? { index: input } : input), start: id },
          },
        },
      }
    },
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        const start = Object.values(bundle ?? {}).find(
          (output) => output.type === 'chunk' && output.facadeModuleId === id,
        )
        if (!start) throw new Error(`start-module: no chunk of ${options.module} in the bundle`)
        return [
          {
            tag: 'script',
            attrs: { type: 'module', async: true, crossorigin: true, src: `${base}${start.fileName}` },
            injectTo: 'head',
          },
        ]
      },
    },
  }
}
