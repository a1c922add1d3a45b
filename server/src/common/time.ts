import { formatLocalDateTime } from '../localTime'

export const MINUTE_MS = 60_000
export const HOUR_MS = 60 * MINUTE_MS
export const DAY_MS = 24 * HOUR_MS

/** "yyyy-MM-dd" of a moment in the time zone. */
export function localDay(date: Date, timeZone: string): string {
  return formatLocalDateTime(date, timeZone).slice(0, 10)
}

/** Minutes since local midnight of a moment in the time zone. */
export function localMinute(date: Date, timeZone: string): number {
  const text = formatLocalDateTime(date, timeZone)
  return Number(text.slice(11, 13)) * 60 + Number(text.slice(14, 16))
}

/** The day `days` after a "yyyy-MM-dd" day. */
export function addDays(day: string, days: number): string {
  const [y, m, d] = day.split('-').map(Number) as [number, number, number]
  return new Date(Date.UTC(y, m - 1, d + days)).toISOString().slice(0, 10)
}

/** The moment at which the wall clock of the time zone shows `minute` minutes past midnight of `day`. */
export function zonedMoment(day: string, minute: number, timeZone: string): Date {
  const [y, m, d] = day.split('-').map(Number) as [number, number, number]
  const wall = Date.UTC(y, m - 1, d, 0, minute)
  let guess = wall
  // Two rounds settle the zone's offset, also next to a change of offset.
  for (let round = 0; round < 2; round++) {
    const shown = formatLocalDateTime(new Date(guess), timeZone)
    const shownMs = Date.UTC(
      Number(shown.slice(0, 4)),
      Number(shown.slice(5, 7)) - 1,
      Number(shown.slice(8, 10)),
      Number(shown.slice(11, 13)),
      Number(shown.slice(14, 16)),
      Number(shown.slice(17, 19)),
    )
    guess += wall - shownMs
  }
  return new Date(guess)
}

/** "HH:mm" of minutes since midnight. */
export function formatMinute(minute: number): string {
  return `${String(Math.floor(minute / 60)).padStart(2, '0')}:${String(minute % 60).padStart(2, '0')}`
}

/**
 * Minutes since midnight of "H:mm" or "HH:mm" (24:00 and later roll into the next day), or null: for spaces
 * around it too, since a time is taken as it was sent.
 */
export function parseTimeOfDay(text: string): number | null {
  const match = /^(\d{1,2}):(\d{2})$/.exec(text)
  if (!match) return null
  const hour = Number(match[1])
  const minute = Number(match[2])
  if (hour > 47 || minute > 59) return null
  return hour * 60 + minute
}

/** A real "yyyy-MM-dd" day, or null. */
export function parseDay(text: string): string | null {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return null
  const date = new Date(`${text}T00:00:00Z`)
  return !Number.isNaN(date.getTime()) && date.toISOString().slice(0, 10) === text ? text : null
}
