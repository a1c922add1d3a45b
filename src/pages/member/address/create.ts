/*
 * Holds one reactive address that the form, the place hand-over and the save all work on. The
 * place arrives through currentAddressKey, which the map page writes before it navigates back, so
 * it is read on show. Saving checks the place and contact fields, sends the record and leaves the
 * page only on a truthy answer.
 */
import { reactive } from 'vue'
import { addAddress } from '@/api/addresses'
import { addressMapUrl } from '@/app/routes'
import {
  CONTACT_CHECKS,
  createAddressForm,
  emptyAddress,
  passesChecks,
  PLACE_CHECKS,
} from '@/components/addressForm/addressForm'
import { oneAtATime } from '@/components/tapGuard/tapGuard'
import { platform } from '@/platform'
import { definePage } from '@/ui/page'
import { backFromHere } from '@/utils/navigation'
import { getLoginInfo } from '@/utils/common'
import { currentAddressKey } from '@/utils/localStore'

/** A new service address: a place picked on the map, a house number and a contact. */
export default definePage(() => {
  const state = reactive({ currentAddress: emptyAddress() })
  return {
    state,
    form: createAddressForm(state.currentAddress),
    onLoad() {
      state.currentAddress.contactNumber = getLoginInfo()?.memberMobile ?? ''
    },
    // Runs on every show, so a return without a pick must change nothing. Just the four place
    // fields are copied, which keeps a house number or contact already typed.
    onShow() {
      const picked = currentAddressKey.take()
      if (!picked) return
      const { name, content, longitude, latitude } = picked
      Object.assign(state.currentAddress, { name, content, longitude, latitude })
    },
    pickPlace(): Promise<void> {
      return platform().pages.navigateTo(addressMapUrl())
    },
    save: oneAtATime(async () => {
      // Taken before the first await, since the member may leave while the checks or the request
      // run.
      const back = backFromHere()
      const address = state.currentAddress
      if (!(await passesChecks(address, [...PLACE_CHECKS, ...CONTACT_CHECKS]))) return
      const added = await addAddress({
        name: address.name,
        content: address.content,
        number: address.number,
        gender: address.gender,
        longitude: address.longitude,
        latitude: address.latitude,
        contactName: address.contactName,
        contactNumber: address.contactNumber,
        isDefault: address.isDefault || false,
      })
      if (added) await back()
    }),
  }
})

export type AddressCreatePage = ReturnType<typeof import('./create').default>
