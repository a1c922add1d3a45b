import { computed, reactive } from 'vue'
import { sendCheckCode } from '@/api/session'
import { verifyMobile } from '@/api/wallet'
import { createCountdown } from '@/components/countdown/countdown'
import { oneAtATime } from '@/components/tapGuard/tapGuard'
import { platform } from '@/platform'
import { definePage } from '@/ui/page'
import { backFromHere } from '@/utils/navigation'
import { saveVerification } from './verification'

const COUNTDOWN_SECONDS = 30
export const MOBILE_LENGTH = 11
export const CHECK_CODE_LENGTH = 6

/** Verifies the member's mobile number before the payout account may be set. */
export default definePage(() => {
  const countdown = createCountdown(COUNTDOWN_SECONDS)
  const state = reactive({ mobile: '', checkCode: '' })
  const view = reactive({
    canSend: computed(() => state.mobile.length === MOBILE_LENGTH && countdown.state.second === 0),
  })
  // A second tap while a request is on its way would ask for a second code or verify twice.
  const requestCode = oneAtATime(async () => {
    if (await sendCheckCode(state.mobile)) countdown.start()
  })
  const verifyCode = oneAtATime(async () => {
    const back = backFromHere()
    const verification = await verifyMobile(state.mobile, state.checkCode)
    if (!verification) return
    saveVerification(verification)
    await back()
  })

  return {
    state,
    view,
    countdown: countdown.state,
    mobileLength: MOBILE_LENGTH,
    checkCodeLength: CHECK_CODE_LENGTH,

    onLoad(query: Record<string, string>) {
      state.mobile = query.mobile ?? ''
    },
    onUnload() {
      countdown.stop()
    },

    setCheckCode(value: string): void {
      state.checkCode = value.slice(0, CHECK_CODE_LENGTH)
    },

    async sendCheckCode(): Promise<void> {
      if (!view.canSend) return
      return requestCode()
    },

    /** 立即绑定: keeps the verification for the withdraw page and returns to it. */
    async verify(): Promise<void> {
      if (!state.checkCode) return platform().feedback.showToast({ title: '请输入验证码', icon: 'none' })
      return verifyCode()
    },
  }
})

export type BindMobilePage = ReturnType<typeof import('./bindMobile').default>
