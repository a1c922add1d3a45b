/** The result of "/member/getMemberSignInfo". */
export interface SignInfo {
  signDays: number
  signList: { day: number; isSign: boolean; bean: number }[]
  isSignToday: boolean
}

/** One task of the welfare centre; the app shows the reward video, `id` 1. */
export interface WelfareTask {
  id: number
  icon: string
  title: string
  summary: string
  isUsable: boolean
}

export const REWARD_VIDEO_TASK_ID = 1
