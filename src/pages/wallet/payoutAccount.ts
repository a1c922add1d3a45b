import { fetchPayoutAccount } from '@/api/wallet'
import type { CollectingAccount } from '@/records/wallet'
import { getLoginInfo } from '@/utils/common'

/** The member's payout account, or undefined when none is bound or the call failed. */
export function loadCollectingAccount(): Promise<CollectingAccount | undefined> {
  return fetchPayoutAccount(getLoginInfo()?.memberId)
}

let saves = 0

/** Marks a saved account, so that the withdraw page below loads it again when it shows. */
export function collectingAccountSaved(): void {
  saves++
}

/** A mark to compare with later: it changes with every saved account. */
export function collectingAccountSaves(): number {
  return saves
}
