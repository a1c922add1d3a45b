import type { CollectingAccount } from '@/records/wallet'
import { ajax, getLoginInfo } from '@/utils/common'

/** The member's payout account, or undefined when none is bound or the call failed. */
export async function loadCollectingAccount(): Promise<CollectingAccount | undefined> {
  const reply = await ajax<CollectingAccount>('/member/getMemberCollectingAccount', {
    memberId: getLoginInfo()?.memberId,
  })
  return reply && reply.result ? reply.result : undefined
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
