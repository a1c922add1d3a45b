import type { Db } from '../../db'
import { ApiError } from '../../envelope'
import { feedbackCountSince } from '../../tables/feedback'
import { HOUR_MS } from '../../common/time'

/** Feedback one member, and one client address (guests included), may send per hour. */
export const FEEDBACK_RULES = { perMemberHour: 5, perAddressHour: 20 } as const

/** Refuses feedback beyond the hourly limits of its member and of its address. */
export function refuseOverFeedbackLimit(db: Db, memberId: number | null, ip: string, now: Date): void {
  const since = new Date(now.getTime() - HOUR_MS).toISOString()
  const count = (column: 'member_id' | 'client_ip', value: number | string) =>
    feedbackCountSince(db, column, value, since)
  const busy =
    (memberId !== null && count('member_id', memberId) >= FEEDBACK_RULES.perMemberHour) ||
    count('client_ip', ip) >= FEEDBACK_RULES.perAddressHour
  if (busy) throw new ApiError('反馈提交过于频繁，请稍后再试')
}
