import { computed, reactive } from 'vue'
import { fetchFanGroups } from '@/api/home'
import type { FanGroup } from '@/records/home'
import { definePage } from '@/ui/page'
import { getStoredLocation } from '@/utils/location'

export const EMPTY_TEXT = '哎呦，暂时没有数据~'

/** The fan groups of the current city, each with the QR code that joins it. */
export default definePage(() => {
  const state = reactive({ groupList: [] as FanGroup[], showCode: false, qrCode: '' })
  const view = reactive({ showEmpty: computed(() => state.groupList.length === 0) })

  return {
    state,
    view,
    emptyText: EMPTY_TEXT,
    async onLoad() {
      const groups = await fetchFanGroups(getStoredLocation()?.cityId)
      if (groups) state.groupList = groups
    },
    /** "立即加入": shows the group's QR code. */
    join(group: FanGroup): void {
      state.showCode = !state.showCode
      state.qrCode = group.groupQrCode
    },
    /** A tap on the layer hides the code. */
    hideCode(): void {
      state.showCode = false
      state.qrCode = ''
    },
  }
})

export type AddWechatsPage = ReturnType<typeof import('./addWechats').default>
