import type { Platform } from './port'

export type * from './port'

let installed: Platform | null = null

/** The host's services; installed once at start-up (or by a test). */
export function platform(): Platform {
  if (!installed) throw new Error('platform not installed')
  return installed
}

export function installPlatform(adapter: Platform): void {
  installed = adapter
}
