/** Server date texts ("yyyy-MM-dd HH:mm:ss" or ISO with "T" and fractions), read in the phone's local time. */

export type DateInput = Date | string

function cutFraction(text: string): string {
  const dot = text.indexOf('.')
  return dot > 0 ? text.slice(0, dot) : text
}

function readLocal(text: string): Date {
  return new Date(cutFraction(text.replace(/-/g, '/').replace(/T/g, ' ')))
}

function toDate(value: DateInput): Date {
  return value instanceof Date ? value : readLocal(String(value))
}

/** Replaces the first run of `letter` in the pattern by `render(runLength)`. */
function replaceRun(pattern: string, letter: string, render: (length: number) => string): string {
  const match = new RegExp(`${letter}+`).exec(pattern)
  if (!match) return pattern
  return (
    pattern.slice(0, match.index) + render(match[0].length) + pattern.slice(match.index + match[0].length)
  )
}

export function formatDate(value: DateInput, pattern: string): string {
  const date = toDate(value)
  let out = replaceRun(pattern, 'y', (length) => String(date.getFullYear()).padStart(4, '0').slice(-length))
  const fields: [string, number][] = [
    ['M', date.getMonth() + 1],
    ['d', date.getDate()],
    ['H', date.getHours()],
    ['m', date.getMinutes()],
    ['s', date.getSeconds()],
    ['q', Math.floor((date.getMonth() + 3) / 3)],
  ]
  for (const [letter, field] of fields) {
    out = replaceRun(out, letter, (length) => (length === 1 ? String(field) : String(field).padStart(2, '0')))
  }
  return out.replace('S', String(date.getMilliseconds()))
}

/** A text with "T" is read as ISO; any other has "-" replaced by "/" first. A date value is used unchanged. */
export function toDateTime(value: DateInput): Date {
  if (value instanceof Date) return value
  const text = String(value)
  return text.includes('T') ? new Date(text) : new Date(text.replace(/-/g, '/'))
}

export function addMinutes(value: DateInput, minutes = 0): Date {
  return new Date(toDate(value).getTime() + minutes * 60_000)
}

/** Seconds from start to end, with a fraction; negative when the end is earlier. */
export function diffSecond(start: DateInput, end: DateInput): number {
  return (toDate(end).getTime() - toDate(start).getTime()) / 1000
}
