import { computed, reactive } from 'vue'
import { applyWithdraw, fetchBeanInfo } from '@/api/wallet'
import { pageUrl } from '@/app/routes'
import { oneAtATime } from '@/components/tapGuard/tapGuard'
import { platform } from '@/platform'
import { WITHDRAW_REFUSAL, WITHDRAW_RULES, type BeanInfo, type CollectingAccount } from '@/records/wallet'
import { definePage } from '@/ui/page'
import { backFromHere } from '@/utils/navigation'
import { collectingAccountSaves, loadCollectingAccount } from './payoutAccount'
import { heldVerificationToken, verifyMobileUrl } from './verification'

export const NO_ACCOUNT_TEXT = '请先绑定收款支付宝'
export const WITHDRAW_NOTES = [
  '1.每天最多可提现1次。',
  '2.提现最小额度为1元。',
  '3.由于平台审核，提现申请将在24小时内到账，如遇高峰期，可能延迟到账，请耐心等待。',
]
/** Said when the server has taken the withdrawal; the payout follows within a day. */
export const WITHDRAW_DONE = '提现申请成功'

/** A plain decimal amount as a member types it; anything else never reaches the server. */
const AMOUNT = /^\d+(\.\d+)?$/

/** The first refusal of a withdrawal, in the order the member meets them, or undefined. */
export function withdrawRefusal(money: string, account: Partial<CollectingAccount>): string | undefined {
  if (!AMOUNT.test(money)) return WITHDRAW_REFUSAL.invalidAmount
  if (Number(money) * 100 < WITHDRAW_RULES.minCents) return WITHDRAW_REFUSAL.belowMinimum
  if (!account.alipayAccount) return WITHDRAW_REFUSAL.noAccount
  return undefined
}

export default definePage(() => {
  const state = reactive({
    collectingAccount: {} as Partial<CollectingAccount>,
    beanInfo: {} as Partial<BeanInfo>,
    withdrawMoney: '',
  })
  const view = reactive({
    hasAccount: computed(() => Boolean(state.collectingAccount.alipayAccount)),
    accountText: computed(() =>
      state.collectingAccount.alipayAccount
        ? (state.collectingAccount.alipayRealName ?? '')
        : NO_ACCOUNT_TEXT,
    ),
    canWithdrawMoney: computed(() => String(state.beanInfo.canWithdrawMoney ?? '')),
    notes: WITHDRAW_NOTES,
  })
  // A second tap while the first is on its way would ask for a second withdrawal.
  const applyWithdrawal = oneAtATime(async (money: string) => {
    const back = backFromHere()
    if (!(await applyWithdraw(money, WITHDRAW_RULES.alipayType))) return
    platform().feedback.showToast({ title: WITHDRAW_DONE, icon: 'success' })
    await back()
  })

  let seenSaves = collectingAccountSaves()

  async function loadAccount(): Promise<void> {
    seenSaves = collectingAccountSaves()
    const account = await loadCollectingAccount()
    if (account) state.collectingAccount = account
  }

  async function loadBeanInfo(): Promise<void> {
    const info = await fetchBeanInfo()
    if (info) state.beanInfo = info
  }

  return {
    state,
    view,
    async onLoad() {
      await Promise.all([loadBeanInfo(), loadAccount()])
    },
    /** Back from the account page after a bind: the row shows the new account holder. */
    async onShow() {
      if (seenSaves !== collectingAccountSaves()) await loadAccount()
    },

    setWithdrawMoney(value: string): void {
      state.withdrawMoney = value
    },

    /** 全部提现: the amount exactly as the server gave it. */
    withdrawAll(): void {
      state.withdrawMoney = view.canWithdrawMoney
    },

    /** The account row: a verification that still holds leads straight to the account page. */
    openAccount(): Promise<void> {
      if (heldVerificationToken())
        return platform().pages.navigateTo(pageUrl('pages/wallet/bindAlipayAccount'))
      return platform().pages.navigateTo(verifyMobileUrl())
    },

    async apply(): Promise<void> {
      const money = state.withdrawMoney.trim()
      const refusal = withdrawRefusal(money, state.collectingAccount)
      if (refusal) return platform().feedback.showToast({ title: refusal, icon: 'none' })
      return applyWithdrawal(money)
    },
  }
})

export type WithdrawPage = ReturnType<typeof import('./withdraw').default>
