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

// Building a formatter costs far more than using one.
const zoneFormatters = new Map<string, Intl.DateTimeFormat>()

/** How far the wall clock of `timeZone` is ahead of UTC at a moment, in ms. */
function zoneOffsetMs(at: number, timeZone: string): number {
  let formatter = zoneFormatters.get(timeZone)
  if (!formatter) {
    const numeric = 'numeric' as const
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: numeric,
      month: numeric,
      day: numeric,
      hour: numeric,
      minute: numeric,
      second: numeric,
    })
    zoneFormatters.set(timeZone, formatter)
  }
  const part = Object.fromEntries(formatter.formatToParts(new Date(at)).map((p) => [p.type, Number(p.value)]))
  const wall = Date.UTC(part.year!, part.month! - 1, part.day!, part.hour!, part.minute!, part.second!)
  return wall - Math.floor(at / 1000) * 1000
}

const DATE_TEXT = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/

/**
 * The moment a server date text names, read as wall-clock time in the server's zone rather than the phone's:
 * for sums against the phone's clock, which would be off by the zones' distance on a phone set elsewhere.
 */
export function readInZone(value: DateInput, timeZone: string): Date {
  if (value instanceof Date) return value
  const match = DATE_TEXT.exec(cutFraction(String(value)))
  if (!match) return toDate(value)
  const [y, mo, d, h = 0, mi = 0, s = 0] = match.slice(1).map((field) => Number(field ?? 0))
  const wall = Date.UTC(y!, mo! - 1, d!, h, mi, s)
  // The offset at the guessed moment, then at the moment it gives, settles a change of summer time.
  const guess = wall - zoneOffsetMs(wall, timeZone)
  return new Date(wall - zoneOffsetMs(guess, timeZone))
}
