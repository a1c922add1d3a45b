import type { Kind, Size } from './kinds'

/** The sizes the app's pages ask for by name ("大图", "中图", "小图", "方图") or by number ("750x280"). */
export const ASKED_SIZES: Size[] = [
  { width: 640, height: 360 },
  { width: 320, height: 180 },
  { width: 160, height: 90 },
  { width: 320, height: 320 },
  { width: 750, height: 280 },
]

/** A picture's own size and the sizes the pages ask for are rendered once and kept. */
export function isKeptSize(kind: Kind, size: Size): boolean {
  return [kind.size, ...ASKED_SIZES].some((s) => s.width === size.width && s.height === size.height)
}
