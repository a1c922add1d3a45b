import { computed, reactive } from 'vue'
import { cancelAccount, fetchMember, sendCheckCode } from '@/api/session'
import { LOGIN_URL } from '@/app/routes'
import { createCountdown } from '@/components/countdown/countdown'
import { oneAtATime } from '@/components/tapGuard/tapGuard'
import { platform } from '@/platform'
import { maskMobile, type Member } from '@/records/member'
import { definePage } from '@/ui/page'
import { loginInfoKey } from '@/utils/localStore'
import { getLoginInfo, isSignedIn } from '@/utils/common'
import { createRecordLoad } from '@/utils/recordLoad'

export const RESEND_TEXT = '重新获取验证码'
const COUNTDOWN_SECONDS = 60
export const CHECK_CODE_LENGTH = 6

/** Step 1 the notice, 2 the code entry, 3 done; the page only moves forward. */
export type LogoffStep = 1 | 2 | 3

export default definePage(() => {
  const host = platform()
  const member = createRecordLoad(fetchMember)
  const state = reactive({
    /** The member once loaded: the number to mask and to send the code to. */
    member: computed((): Partial<Member> => member.record ?? {}),
    showMobile: '',
    progress: 1 as LogoffStep,
    checkCode: '',
  })
  // A caption only: tapping it asks for nothing.
  const countdown = createCountdown(COUNTDOWN_SECONDS, RESEND_TEXT, (second) => `(${second}s)后重新获取`)

  const view = reactive({
    accountLine: computed(() => `将${state.showMobile}所绑定的账号注销`),
    sentLine: computed(() => `验证码已发送到${state.showMobile}，请注意查收`),
  })

  function toast(title: string): void {
    host.feedback.showToast({ title, icon: 'none' })
  }

  return {
    state,
    countdown,
    checkCodeLength: CHECK_CODE_LENGTH,
    view,

    async onLoad() {
      if (!isSignedIn()) return
      const record = await member.load(getLoginInfo()!.memberId)
      if (!record) return
      state.showMobile = maskMobile(record.mobile)
    },

    /**
     * "我知道了，继续": the code entry shows at once; the countdown starts once the code is sent. A refused or
     * failed request starts none, as on the login and wallet pages: a countdown would say a code is on its way.
     */
    async proceed(): Promise<void> {
      if (state.progress !== 1) return
      state.progress = 2
      if (await sendCheckCode(state.member.mobile ?? '')) countdown.start()
    },

    setCheckCode(value: string): void {
      state.checkCode = value.slice(0, CHECK_CODE_LENGTH)
    },

    /** A second tap while the cancellation is on its way would send it again with a revoked session. */
    cancelAccount: oneAtATime(async () => {
      if (!state.checkCode) return toast('请输入验证码')
      if (state.checkCode.length !== CHECK_CODE_LENGTH) return toast('请输入正确的验证码')
      if (!(await cancelAccount(state.checkCode))) return
      loginInfoKey.remove()
      state.progress = 3
    }),

    finish(): Promise<void> {
      return host.pages.reLaunch(LOGIN_URL)
    },

    onUnload(): void {
      countdown.stop()
    },
  }
})

export type LogoffPage = ReturnType<typeof import('./logoff').default>
