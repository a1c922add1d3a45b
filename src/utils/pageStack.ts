import type { PageEntry, PagesPort } from '@/platform/port'

/** The page on top of the stack, the one the member sees. */
export function topPage(pages: Pick<PagesPort, 'stack'>): PageEntry | undefined {
  const stack = pages.stack()
  return stack[stack.length - 1]
}
