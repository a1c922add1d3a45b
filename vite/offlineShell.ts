import { resolve } from 'node:path'
import type { Plugin, Rolldown } from 'vite'
import type { ManifestTransform } from 'workbox-build'

type OutputChunk = Rolldown.OutputChunk

export interface OfflineShellOptions {
  /** The project's root folder. */
  root: string
  /** Routes whose page code is kept ahead ("pages/technician/index"); their controller and view. */
  routes: string[]
  /** Other modules the shell loads by itself after the first screen, as module ids or project paths. */
  modules: string[]
  /** Files outside the bundle to keep (paths in the build folder, such as the tab bar's icons). */
  files: string[]
}

/**
 * What the service worker downloads ahead on the first visit: the shell (the entry and what it imports, the
 * page) and the code of a few routes; every other file of the build is cached when first asked
 * for. A Vite plugin that finds those files in the bundle, and the precache list's filter that keeps them.
 */
export function offlineShell(options: OfflineShellOptions): {
  plugin: Plugin
  keepInPrecache: ManifestTransform
  /** After the bundle is written: the chunks only the kept routes need, none of which the first screen runs. */
  routeChunks: () => ReadonlySet<string>
} {
  const kept = new Set<string>(['index.html', ...options.files])
  const routeModules = new Set(
    options.routes.flatMap((route) =>
      ['ts', 'vue'].map((ext) => resolve(options.root, `src/${route}.${ext}`)),
    ),
  )
  const wanted = new Set([
    ...routeModules,
    ...options.modules.map((id) => (id.startsWith('src/') ? resolve(options.root, id) : id)),
  ])
  const holds = (chunk: OutputChunk, modules: Set<string>) =>
    chunk.moduleIds.some((id) => modules.has(id) || modules.has(id.replace(/^\0/, '')))
  const isWanted = (chunk: OutputChunk) => chunk.isEntry || holds(chunk, wanted)
  let routeChunks = new Set<string>()

  const plugin: Plugin = {
    name: 'offline-shell',
    apply: 'build',
    generateBundle(_, bundle) {
      const chunks = new Map<string, OutputChunk>()
      for (const output of Object.values(bundle))
        if (output.type === 'chunk') chunks.set(output.fileName, output)
      // The chunks `from` loads, with the chunks they import.
      const reach = (from: OutputChunk[]) => {
        const reached = new Set<string>()
        const visit = (fileName: string) => {
          const chunk = chunks.get(fileName)
          if (!chunk || reached.has(fileName)) return
          reached.add(fileName)
          chunk.imports.forEach(visit)
        }
        for (const chunk of from) visit(chunk.fileName)
        return reached
      }
      const all = [...chunks.values()]
      for (const fileName of reach(all.filter(isWanted))) {
        const chunk = chunks.get(fileName)!
        kept.add(fileName)
        for (const css of chunk.viteMetadata?.importedCss ?? []) kept.add(css)
        for (const asset of chunk.viteMetadata?.importedAssets ?? []) kept.add(asset)
      }
      const shell = reach(all.filter((chunk) => chunk.isEntry))
      routeChunks = new Set(
        [...reach(all.filter((chunk) => holds(chunk, routeModules)))].filter((name) => !shell.has(name)),
      )
    },
  }
  const keepInPrecache: ManifestTransform = (entries) => ({
    manifest: entries.filter((entry) => kept.has(entry.url.replace(/^\.?\//, ''))),
    warnings: [],
  })
  return { plugin, keepInPrecache, routeChunks: () => routeChunks }
}
