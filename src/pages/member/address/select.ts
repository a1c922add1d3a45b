import { createAddressList } from '@/components/addressList/addressList'
import { platform } from '@/platform'
import type { MemberAddress } from '@/records/address'
import { definePage } from '@/ui/page'
import { currentAddressKey } from '@/utils/localStore'

/** Choosing the address of a home visit: the chosen record goes back to the booking form whole. */
export default definePage(() => {
  const list = createAddressList()
  return {
    ...list,
    onShow: list.load,
    choose(address: MemberAddress): Promise<void> {
      currentAddressKey.set(address)
      return platform().pages.navigateBack()
    },
  }
})

export type AddressSelectPage = ReturnType<typeof import('./select').default>
