import { computed, reactive } from 'vue'
import { login, sendCheckCode } from '@/api/session'
import { config, privacyPolicyUrl, userAgreementUrl } from '@/app/config'
import { HOME_URL, pagesUnder, signInReturn, webPageUrl } from '@/app/routes'
import { createCountdown } from '@/components/countdown/countdown'
import { oneAtATime } from '@/components/tapGuard/tapGuard'
import { platform } from '@/platform'
import { hrefOf } from '@/ui/history'
import { definePage } from '@/ui/page'
import { getPushToken, isMobile } from '@/utils/common'
import { loginInfoKey } from '@/utils/localStore'

const COUNTDOWN_SECONDS = 30
export const MOBILE_LENGTH = 11
export const CHECK_CODE_LENGTH = 6

export default definePage(() => {
  const countdown = createCountdown(COUNTDOWN_SECONDS)
  const state = reactive({
    mobile: '',
    checkCode: '',
    second: computed(() => countdown.state.second),
    text: computed(() => countdown.state.text),
    isCheckRule: false,
  })
  // The page that sent the member here, opened again after the sign-in.
  let returnTo: string | undefined
  // A second tap while a request is on its way would ask for a second code or sign in twice.
  const requestCode = oneAtATime(async () => {
    // A reply that comes after the page was left starts nothing.
    if (await sendCheckCode(state.mobile)) countdown.start()
  })
  const signIn = oneAtATime(async () => {
    const pushToken = await getPushToken()
    const loginInfo = await login(state.mobile, state.checkCode, pushToken)
    if (!loginInfo) return
    loginInfoKey.set(loginInfo)
    if (!returnTo) return platform().pages.reLaunch(HOME_URL)
    const [root, ...above] = pagesUnder(returnTo)
    await platform().pages.reLaunch(root!)
    for (const url of above) await platform().pages.navigateTo(url)
  })

  function toast(title: string): void {
    platform().feedback.showToast({ title, icon: 'none' })
  }

  const view = reactive({
    /** The send control looks active while no countdown runs. */
    canSend: computed(() => state.second <= 0),
  })

  return {
    state,
    view,
    appName: config.appName,
    // The agreement links carry their addresses, so they are links to every browser and screen reader.
    userAgreementHref: hrefOf(webPageUrl(userAgreementUrl)),
    privacyPolicyHref: hrefOf(webPageUrl(privacyPolicyUrl)),
    mobileLength: MOBILE_LENGTH,
    checkCodeLength: CHECK_CODE_LENGTH,

    onLoad(query) {
      returnTo = signInReturn(query.from)
    },

    /** Keeps the digits of what was typed or pasted; returns the text the field shows. */
    setMobile(value: string): string {
      state.mobile = value.replace(/\D+/g, '').slice(0, MOBILE_LENGTH)
      return state.mobile
    },

    setCheckCode(value: string): void {
      state.checkCode = value.slice(0, CHECK_CODE_LENGTH)
    },

    /** The send control: silent until the number is complete and no countdown runs. */
    async sendCheckCode(): Promise<void> {
      if (state.mobile.length !== MOBILE_LENGTH || state.second > 0) return
      if (!isMobile(state.mobile)) return toast('请输入正确的手机号')
      return requestCode()
    },

    async login(): Promise<void> {
      if (!state.mobile) return toast('请输入手机号')
      if (!isMobile(state.mobile)) return toast('请输入正确的手机号')
      if (!state.checkCode) return toast('请输入验证码')
      if (!state.isCheckRule) return toast('请先同意相关协议')
      return signIn()
    },

    toggleRule(): void {
      state.isCheckRule = !state.isCheckRule
    },

    openUserAgreement(): Promise<void> {
      return platform().pages.navigateTo(webPageUrl(userAgreementUrl))
    },

    openPrivacyPolicy(): Promise<void> {
      return platform().pages.navigateTo(webPageUrl(privacyPolicyUrl))
    },

    /** Browse without signing in. */
    browse(): Promise<void> {
      return platform().pages.reLaunch(HOME_URL)
    },

    onUnload(): void {
      countdown.stop()
    },
  }
})

export type LoginPage = ReturnType<typeof import('./login').default>
