import { computed, reactive } from 'vue'
import { setPayoutAccount } from '@/api/wallet'
import { oneAtATime } from '@/components/tapGuard/tapGuard'
import { platform } from '@/platform'
import type { CollectingAccount } from '@/records/wallet'
import { definePage } from '@/ui/page'
import { isStillHere } from '@/utils/navigation'
import { collectingAccountSaved, loadCollectingAccount } from './payoutAccount'
import { dropVerification, heldVerificationToken, verifyMobileUrl } from './verification'

export const ACCOUNT_TIP =
  '重要提示：由于支付宝安全规范，请正确填写您的支付宝账号和收款人姓名，以便我们能为您完成提现。'

/** Sets the Alipay account that receives payouts; reached only with a verification that holds. */
export default definePage(() => {
  const state = reactive({
    collectingAccount: {} as Partial<CollectingAccount>,
    alipayAccount: '',
    alipayRealName: '',
  })
  const view = reactive({
    canBind: computed(() => Boolean(state.alipayAccount && state.alipayRealName)),
    tip: ACCOUNT_TIP,
  })
  // A second tap while the first is on its way would save the account twice.
  const saveAccount = oneAtATime(async () => {
    const stillHere = isStillHere()
    const outcome = await setPayoutAccount({
      alipayRealName: state.alipayRealName,
      alipayAccount: state.alipayAccount,
      id: state.collectingAccount.id,
      // The server ties the change to this verification of the member's own number.
      checkCodeToken: heldVerificationToken(),
    })
    // A member who went back meanwhile is taken nowhere (the page below is not closed in this page's place),
    // yet what the server said is kept.
    if (outcome === 'unverified') {
      // A verification the server no longer takes is dropped, and the member verifies again.
      dropVerification()
      if (stillHere()) await platform().pages.redirectTo(verifyMobileUrl())
      return
    }
    if (outcome !== 'done') return
    collectingAccountSaved()
    if (stillHere()) await platform().pages.navigateBack()
  })

  return {
    state,
    view,
    async onLoad() {
      const account = await loadCollectingAccount()
      if (!account) return
      state.collectingAccount = account
      state.alipayAccount = account.alipayAccount ?? ''
      state.alipayRealName = account.alipayRealName ?? ''
    },

    setAlipayAccount(value: string): void {
      state.alipayAccount = value
    },
    setAlipayRealName(value: string): void {
      state.alipayRealName = value
    },

    async bind(): Promise<void> {
      if (!view.canBind) return
      return saveAccount()
    },
  }
})

export type BindAlipayAccountPage = ReturnType<typeof import('./bindAlipayAccount').default>
