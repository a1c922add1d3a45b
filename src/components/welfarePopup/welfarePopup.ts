import { reactive } from 'vue'
import { createAdSlot } from '@/components/adSlot/adSlot'
import { closeOnBack } from '@/components/overlay/closeOnBack'
import { config } from '@/app/config'

export type WelfarePopup = ReturnType<typeof createWelfarePopup>

/** The overlay that announces a reward, with a feed ad of its own unit. */
export function createWelfarePopup() {
  const state = reactive({ showMask: false, coin: 0 })
  const ad = createAdSlot(config.adUnits.feed)
  const close = () => {
    state.showMask = false
    ad.stop()
  }
  closeOnBack(() => state.showMask, close)

  return {
    state,
    ad,
    show(coin: number): void {
      state.coin = coin
      state.showMask = true
      ad.start()
    },
    close,
  }
}
