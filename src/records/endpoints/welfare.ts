import { REWARD_VIDEO_TASK_ID, type SignInfo, type WelfareTask } from '../welfare'
import { member, type Related, type Result, type Specs } from './define'
import { int } from './fields'

/** A one-time ticket for the reward video about to play; the credit of the watched video spends it. */
export interface RewardVideoTicket {
  ticket: string
}

export interface WelfareReplies {
  '/member/getMemberSignInfo': Result<SignInfo>
  /** `relatedId` is the 芽豆 given. */
  '/member/memberSign': Related
  '/member/getTaskCenterList': Result<WelfareTask[]>
  '/member/getRewardVideoTicket': Result<RewardVideoTicket>
}

export const welfareEndpoints = {
  '/member/getMemberSignInfo': member("The caller's sign-in streak this week."),
  '/member/memberSign': member('Signs in for today; `relatedId` is the 芽豆 given.'),
  '/member/getTaskCenterList': member('The tasks of the welfare centre.'),
  '/member/getRewardVideoTicket': member('A ticket for the reward video about to play.', {
    taskId: int(1, 99).default(REWARD_VIDEO_TASK_ID),
  }),
} satisfies Specs<WelfareReplies>
