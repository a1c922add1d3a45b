import { computed, reactive } from 'vue'
import { config } from '@/app/config'
import { oneAtATime } from '@/components/tapGuard/tapGuard'
import { createWelfarePopup } from '@/components/welfarePopup/welfarePopup'
import { platform } from '@/platform'
import { REWARD_VIDEO_TASK_ID, type SignInfo, type WelfareTask } from '@/records/welfare'
import { definePage } from '@/ui/page'
import { ajax, getLoginInfo } from '@/utils/common'

/** The server credits a watched video through the ad service's callback; the task list is asked again after it. */
export const TASK_RELOAD_MS = 4000

/** The welfare centre: the daily sign-in and the reward-video task. The server decides every reward. */
export default definePage(() => {
  const state = reactive({ signInfo: undefined as SignInfo | undefined, tasks: [] as WelfareTask[] })
  const welfarePopup = createWelfarePopup()
  const videoTask = computed(() => state.tasks.find((task) => task.id === REWARD_VIDEO_TASK_ID))
  const view = reactive({
    signLabel: computed(() => (state.signInfo?.isSignToday ? '已签到' : '签到领现金')),
    canSign: computed(() => state.signInfo?.isSignToday === false),
    videoTask,
    taskLabel: computed(() => (videoTask.value?.isUsable ? '去观看' : '已完成')),
  })
  let reloadTimer: ReturnType<typeof setTimeout> | undefined

  async function loadSignInfo(): Promise<void> {
    const reply = await ajax<SignInfo>('/member/getMemberSignInfo')
    if (reply && reply.result) state.signInfo = reply.result
  }

  async function loadTasks(): Promise<void> {
    const reply = await ajax<WelfareTask[]>('/member/getTaskCenterList')
    if (reply && reply.result) state.tasks = reply.result
  }

  async function loadAll(): Promise<void> {
    await Promise.all([loadSignInfo(), loadTasks()])
  }

  return {
    state,
    view,
    welfarePopup,
    onLoad() {
      return loadAll()
    },
    onUnload() {
      if (reloadTimer !== undefined) clearTimeout(reloadTimer)
      welfarePopup.close()
    },

    // A second tap while the first is on its way would sign in twice.
    sign: oneAtATime(async () => {
      if (!view.canSign) return
      const reply = await ajax<boolean>('/member/memberSign')
      if (!reply) return
      welfarePopup.show(Number(reply.relatedId) || 0)
      await loadAll()
    }),

    // A second tap while a video plays would start a second one.
    watchVideo: oneAtATime(async () => {
      if (!view.videoTask?.isUsable) return
      const memberId = getLoginInfo()?.memberId
      const extra: Record<string, string> = memberId ? { userId: String(memberId) } : {}
      const outcome = await platform().ads.showRewardVideo(config.adUnits.rewardVideo, extra)
      if (!outcome.completed || outcome.error) return
      if (reloadTimer !== undefined) clearTimeout(reloadTimer)
      reloadTimer = setTimeout(() => {
        reloadTimer = undefined
        void loadTasks()
      }, TASK_RELOAD_MS)
    }),
  }
})

export type WelfarePage = ReturnType<typeof import('./index').default>
