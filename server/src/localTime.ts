// Building a formatter costs far more than using one, and every order in a list needs several.
const formatters = new Map<string, Intl.DateTimeFormat>()

function formatterOf(timeZone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(timeZone)
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-CA', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    })
    formatters.set(timeZone, formatter)
  }
  return formatter
}

/** Wall-clock parts of a moment in a time zone. */
function wallClock(date: Date, timeZone: string): Record<string, string> {
  const parts = formatterOf(timeZone).formatToParts(date)
  const out: Record<string, string> = {}
  for (const part of parts) out[part.type] = part.value
  return out
}

/** "yyyy-MM-dd HH:mm:ss" in the time zone: the form in which dates are answered. */
export function formatLocalDateTime(date: Date, timeZone: string): string {
  const p = wallClock(date, timeZone)
  return `${p.year}-${p.month}-${p.day} ${p.hour}:${p.minute}:${p.second}`
}

/** "yyyyMMddHHmmss" in the time zone. */
export function formatCompactLocal(date: Date, timeZone: string): string {
  const p = wallClock(date, timeZone)
  return `${p.year}${p.month}${p.day}${p.hour}${p.minute}${p.second}`
}

/**
 * Reads "yyyyMMddHHmmss" as a wall-clock time and gives its distance in ms from `now`'s wall clock in the
 * same zone, or null when the text is not such a time. Comparing wall clocks avoids working out offsets.
 */
export function compactLocalSkewMs(text: string, now: Date, timeZone: string): number | null {
  const match = /^(\d{4})(\d{2})(\d{2})(\d{2})(\d{2})(\d{2})$/.exec(text)
  if (!match) return null
  const [y, mo, d, h, mi, s] = match.slice(1).map(Number) as [number, number, number, number, number, number]
  const given = Date.UTC(y, mo - 1, d, h, mi, s)
  const check = new Date(given)
  if (check.getUTCMonth() !== mo - 1 || check.getUTCDate() !== d || h > 23 || mi > 59 || s > 59) return null
  const p = wallClock(now, timeZone)
  const current = Date.UTC(+p.year!, +p.month! - 1, +p.day!, +p.hour!, +p.minute!, +p.second!)
  return given - current
}
