import { addressEditUrl, pageUrl } from '@/app/routes'
import { confirmAndDelete, createAddressList } from '@/components/addressList/addressList'
import { oneAtATime } from '@/components/tapGuard/tapGuard'
import { platform } from '@/platform'
import type { MemberAddress } from '@/records/address'
import { definePage } from '@/ui/page'

/** The member's service addresses, with delete by swiping and an edit link per row. */
export default definePage(() => {
  const list = createAddressList()
  return {
    ...list,
    onShow: list.load,
    edit(address: MemberAddress): Promise<void> {
      return platform().pages.navigateTo(addressEditUrl(address.id))
    },
    remove: oneAtATime(async (address: MemberAddress) => {
      // The page starts afresh so that the list is the server's again.
      if (await confirmAndDelete(address.id))
        await platform().pages.redirectTo(pageUrl('pages/member/address/list'))
    }),
  }
})

export type AddressListPage = ReturnType<typeof import('./list').default>
