import { randomBytes } from 'node:crypto'
import { sha256 } from '../../common/hash'
import { REWARD_VIDEO_TASK_ID, type SignInfo, type WelfareTask } from '../../../../src/records/welfare'
import type { Db } from '../../db'
import { ApiError } from '../../envelope'
import { demoPicture, pictureUrl } from '../../pictures/url'
import type { Router } from '../../router'
import { creditBeans } from '../wallet'
import { nextStreak, signReward, signState, VIDEO_RULES } from './welfareRules'
import { localDay } from '../../common/time'
import { makeRoomForTicket } from './rewardTickets'
import { insertSign, lastSign } from '../../tables/memberSign'
import { creditedOn, findTicket, insertTicket, markCredited } from '../../tables/rewardTicket'

/**
 * Credits a reward video once for its ticket, while the day's videos last. In the sandbox this stands in for
 * the ad service's server callback, which comes from the ad service and not from the member's phone: the ticket
 * is the custom data that the callback carries, a secret the server gave one member for one video, so it alone
 * says whom to credit. It is spent on the credit and lapses after a while.
 */
export function creditRewardVideo(db: Db, ticket: string, now: Date, timeZone: string): number {
  const today = localDay(now, timeZone)
  return db.transaction(() => {
    const row = findTicket(db, sha256(ticket))
    if (!row) throw new ApiError('观看凭证无效')
    if (row.creditedDay) throw new ApiError('该视频奖励已发放')
    if (Date.parse(row.expiresAt) <= now.getTime()) throw new ApiError('观看凭证已过期')
    if (creditedOn(db, row.memberId, today) >= VIDEO_RULES.perDay) throw new ApiError('今日观看次数已用完')
    markCredited(db, sha256(ticket), today)
    creditBeans(db, row.memberId, VIDEO_RULES.bean, 'video', '观看视频奖励', now)
    return VIDEO_RULES.bean
  })()
}

export function registerWelfare(router: Router): void {
  const { ctx } = router
  const { db, config } = ctx

  router.post('/member/getMemberSignInfo', (_input, call) => {
    const result: SignInfo = signState(lastSign(db, call.memberId), localDay(ctx.now(), config.timeZone))
    return { result }
  })

  // Once a day; the reward of the day of the run comes back as relatedId.
  router.post('/member/memberSign', (_input, call) => {
    const memberId = call.memberId
    const now = ctx.now()
    const today = localDay(now, config.timeZone)
    const reward = db.transaction(() => {
      const last = lastSign(db, memberId)
      if (last?.localDay === today) throw new ApiError('今天已经签到过了')
      const streak = nextStreak(last, today)
      const bean = signReward(streak)
      insertSign(db, { memberId, localDay: today, streak, reward: bean, createdAt: now.toISOString() })
      creditBeans(db, memberId, bean, 'sign', `连续签到第${streak}天`, now)
      return bean
    })()
    return { result: true, relatedId: reward }
  })

  router.post('/member/getTaskCenterList', (_input, call) => {
    const left = VIDEO_RULES.perDay - creditedOn(db, call.memberId, localDay(ctx.now(), config.timeZone))
    const task: WelfareTask = {
      id: REWARD_VIDEO_TASK_ID,
      icon: pictureUrl(config, demoPicture('welfare', 'video')),
      title: '观看视频领芽豆',
      summary: `每次观看完整视频可得${VIDEO_RULES.bean}芽豆，每天${VIDEO_RULES.perDay}次，今日剩余${Math.max(0, left)}次`,
      isUsable: left > 0,
    }
    return { result: [task] }
  })

  // A one-time ticket for the video about to play; the credit of a watched video spends it.
  router.post('/member/getRewardVideoTicket', (input, call) => {
    if (input.taskId !== REWARD_VIDEO_TASK_ID) throw new ApiError('任务不存在')
    const memberId = call.memberId
    const now = ctx.now()
    if (creditedOn(db, memberId, localDay(now, config.timeZone)) >= VIDEO_RULES.perDay) {
      throw new ApiError('今日观看次数已用完')
    }
    const ticket = randomBytes(18).toString('base64url')
    db.transaction(() => {
      makeRoomForTicket(db, memberId, now)
      insertTicket(db, {
        ticketHash: sha256(ticket),
        memberId,
        taskId: input.taskId,
        createdAt: now.toISOString(),
        expiresAt: new Date(now.getTime() + VIDEO_RULES.ticketMs).toISOString(),
      })
    })()
    return { result: { ticket } }
  })

  // Sandbox only: the ad service's server callback after a video was watched to the end. Server to server:
  // the ad service holds no member session, the one-time ticket names the member, once.
  router.post('/sandbox/rewardVideoCallback', (input) => {
    const bean = creditRewardVideo(db, input.ticket, ctx.now(), ctx.config.timeZone)
    return { result: true, relatedId: bean }
  })
}
