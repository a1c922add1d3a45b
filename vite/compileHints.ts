import { resolve } from 'node:path'
import type { Plugin } from 'vite'

// Chromium's compile hint: the engine compiles every function of the file while it streams in, off the main
// thread, instead of each one on its first call in the middle of the first render.
const ALL_FUNCTIONS_CALLED_ON_LOAD = '//# allFunctionsCalledOnLoad\n'

/**
 * Marks the app's entry chunk (the first screen's code: most of it runs before the first page is drawn) so
 * that it is compiled eagerly, and the chunks in `ahead`: code fetched ahead of a tap that runs on it (the tab
 * pages, fetched while the app is idle), which then compiles before the tap rather than inside its task. No
 * other chunk: code fetched when it may not all run would be compiled for nothing.
 */
export function compileHints(options: {
  root: string
  entry?: string
  ahead?: () => Iterable<string>
}): Plugin {
  const entry = resolve(options.root, options.entry ?? 'index.html')
  return {
    name: 'compile-hints',
    apply: 'build',
    generateBundle: {
      // After every other plugin has written the chunk's code: the hint counts only at the very top.
      order: 'post',
      handler(_, bundle) {
        const chunk = Object.values(bundle).find(
          (output) => output.type === 'chunk' && output.facadeModuleId === entry,
        )
        if (chunk?.type !== 'chunk') throw new Error(`compile-hints: no entry chunk of ${entry}`)
        chunk.code = ALL_FUNCTIONS_CALLED_ON_LOAD + chunk.code
        for (const fileName of options.ahead?.() ?? []) {
          const ahead = bundle[fileName]
          if (ahead?.type === 'chunk' && ahead !== chunk)
            ahead.code = ALL_FUNCTIONS_CALLED_ON_LOAD + ahead.code
        }
      },
    },
  }
}
