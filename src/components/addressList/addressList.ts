import { reactive } from 'vue'
import { deleteAddress, fetchAddresses } from '@/api/addresses'
import { pageUrl } from '@/app/routes'
import { platform } from '@/platform'
import { contactTitle, type MemberAddress } from '@/records/address'

export const CREATE_ADDRESS_ROUTE = pageUrl('pages/member/address/create')

/** The second line of an address: the contact, the contact's title, a blank and the number. */
export function contactLine(address: MemberAddress): string {
  return `${address.contactName}${contactTitle(address.gender)} ${address.contactNumber}`
}

/** The member's addresses, whole, reloaded on every show so changes made on pages above appear at once. */
export function createAddressList() {
  const state = reactive({ addressList: [] as MemberAddress[] })
  return {
    state,
    async load(): Promise<void> {
      const addresses = await fetchAddresses()
      if (addresses) state.addressList = addresses
    },
    openCreate(): Promise<void> {
      return platform().pages.navigateTo(CREATE_ADDRESS_ROUTE)
    },
  }
}

/** Asks before an address is deleted; true when the server deleted it. */
export async function confirmAndDelete(id: number): Promise<boolean> {
  const answer = await platform().feedback.showModal({
    content: '你确定要删除此地址吗',
    cancelText: '取消',
    confirmText: '确定',
  })
  if (!answer.confirm) return false
  if (!(await deleteAddress(id))) return false
  platform().feedback.showToast({ title: '操作成功', icon: 'success', duration: 2000 })
  return true
}
