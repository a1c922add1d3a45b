import type { LastSign } from '../../tables/memberSign'
import { addDays, MINUTE_MS } from '../../common/time'

/** A sign-in run of seven days; the reward grows with the day of the run and starts again after day 7. */
export const SIGN_REWARDS = [5, 10, 15, 20, 25, 30, 50] as const

/** The reward video: a few times a day, each credited once by its ticket; a few tickets open at a time. */
export const VIDEO_RULES = { bean: 20, perDay: 3, ticketMs: 30 * MINUTE_MS, openTickets: 3 } as const

/** The streak that today's sign-in makes: one more than yesterday's, or 1 after a gap. */
export function nextStreak(last: LastSign | undefined, today: string): number {
  return last && last.localDay === addDays(today, -1) ? last.streak + 1 : 1
}

export function runDay(streak: number): number {
  return ((streak - 1) % SIGN_REWARDS.length) + 1
}

export function signReward(streak: number): number {
  return SIGN_REWARDS[runDay(streak) - 1]!
}

/** What the sign-in box shows today: the unbroken streak and the days of the current run that are signed. */
export function signState(last: LastSign | undefined, today: string) {
  const isSignToday = last?.localDay === today
  const alive = isSignToday || last?.localDay === addDays(today, -1)
  const signDays = alive ? last!.streak : 0
  // A finished run shows empty again on the day after its seventh day.
  const signedInRun = !alive
    ? 0
    : !isSignToday && runDay(signDays) === SIGN_REWARDS.length
      ? 0
      : runDay(signDays)
  return {
    signDays,
    isSignToday,
    signList: SIGN_REWARDS.map((bean, index) => ({ day: index + 1, isSign: index < signedInRun, bean })),
  }
}
