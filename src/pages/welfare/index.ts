import { computed, reactive } from 'vue'
import { fetchSignInfo, fetchTasks, signIn } from '@/api/welfare'
import { config } from '@/app/config'
import { oneAtATime } from '@/components/tapGuard/tapGuard'
import { createWelfarePopup } from '@/components/welfarePopup/welfarePopup'
import { platform } from '@/platform'
import { REWARD_VIDEO_TASK_ID, type SignInfo, type WelfareTask } from '@/records/welfare'
import { definePage } from '@/ui/page'
import { getLoginInfo } from '@/utils/common'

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
    const signInfo = await fetchSignInfo()
    if (signInfo) state.signInfo = signInfo
  }

  async function loadTasks(): Promise<void> {
    const tasks = await fetchTasks()
    if (tasks) state.tasks = tasks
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
      const coin = await signIn()
      if (coin === undefined) return
      welfarePopup.show(coin)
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
