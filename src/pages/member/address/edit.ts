import { reactive } from 'vue'
import { editAddress, fetchAddress } from '@/api/addresses'
import { confirmAndDelete } from '@/components/addressList/addressList'
import {
  CONTACT_CHECKS,
  createAddressForm,
  emptyAddress,
  passesChecks,
  type AddressFields,
} from '@/components/addressForm/addressForm'
import { oneAtATime } from '@/components/tapGuard/tapGuard'
import { definePage } from '@/ui/page'
import { backFromHere, delayedBack } from '@/utils/navigation'

const BACK_AFTER_DELETE_MS = 2000

/** Editing an address: the contact and house number change, the place stays as it was created. */
export default definePage(() => {
  const back = delayedBack(BACK_AFTER_DELETE_MS)
  const state = reactive({ id: 0, address: { id: 0, ...emptyAddress() } as AddressFields & { id: number } })
  return {
    state,
    form: createAddressForm(state.address),
    async onLoad(query) {
      state.id = Number(query.id) || 0
      const address = await fetchAddress(query.id ?? '')
      // Filled in place: the form keeps working on the same record.
      if (address) Object.assign(state.address, address)
    },
    save: oneAtATime(async () => {
      const goBack = backFromHere()
      const address = state.address
      if (!(await passesChecks(address, CONTACT_CHECKS))) return
      // The place fields are never sent: they are fixed once the address exists.
      const saved = await editAddress({
        id: state.id,
        number: address.number,
        gender: address.gender,
        contactName: address.contactName,
        contactNumber: address.contactNumber,
        isDefault: address.isDefault || false,
      })
      if (saved) await goBack()
    }),
    remove: oneAtATime(async () => {
      if (!(await confirmAndDelete(state.id))) return
      await back.start()
    }),
    onUnload() {
      back.cancel()
    },
  }
})

export type AddressEditPage = ReturnType<typeof import('./edit').default>
