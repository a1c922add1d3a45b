import { addressEditUrl, pageUrl } from '@/app/routes'
import { confirmAndDelete, createAddressList } from '@/components/addressList/addressList'
import { oneAtATime } from '@/components/tapGuard/tapGuard'
import { platform } from '@/platform'
import type { MemberAddress } from '@/records/address'
import { definePage } from '@/ui/page'
import { isStillHere } from '@/utils/navigation'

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
      const stillHere = isStillHere()
      // The page starts afresh so that the list is the server's again; a list the member left stays left.
      if ((await confirmAndDelete(address.id)) && stillHere())
        await platform().pages.redirectTo(pageUrl('pages/member/address/list'))
    }),
  }
})

export type AddressListPage = ReturnType<typeof import('./list').default>
