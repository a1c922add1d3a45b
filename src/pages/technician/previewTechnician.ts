/*
 * Loads one technician by the id in the page address, sets the page title from the record and
 * turns avatar and album into one list of full-size pictures. The counter follows that list and
 * the index reported by the swiper, so it needs no update of its own.
 */
import { computed, reactive } from 'vue'
import { fetchTechnician } from '@/api/catalogue'
import { platform } from '@/platform'
import { definePage } from '@/ui/page'
import { getImageUrlBySizeType } from '@/utils/common'
import { backOrHome } from '@/utils/navigation'

export const PREVIEW_FOOT = '此商户暂未开放上门服务，到店挑选对应心仪的服务人员哦～'
const TITLE_SUFFIX = '上门按摩_松芽'

/** Full-screen pictures of a technician of a shop that serves only in the shop. */
export default definePage((page) => {
  const host = platform()
  const state = reactive({ current: 0, photos: [] as string[] })
  // The index counts from 0 and the counter from 1: index 2 of 3 photos reads "3/3". Without
  // photos it is empty, not "1/0".
  const view = reactive({
    counter: computed(() => (state.photos.length ? `${state.current + 1}/${state.photos.length}` : '')),
    statusBarHeight: host.device.info().statusBarHeight || 0,
    foot: PREVIEW_FOOT,
  })

  return {
    state,
    view,
    async onLoad(query: Record<string, string>) {
      const technician = await fetchTechnician(query.id)
      // After a failed call the title stays unset and the photo list empty, which also keeps the
      // counter blank.
      if (!technician) return
      // Joining an array turns a missing name or city into nothing, where a template string would
      // print "undefined".
      page.setTitle(
        [
          technician.nickname,
          '_',
          technician.storeName,
          '_',
          technician.areaInfo?.cityName,
          TITLE_SUFFIX,
        ].join(''),
      )
      // The avatar comes first, and a missing avatar or empty address is dropped before resizing,
      // so the counter does not count it.
      state.photos = [technician.avatar, ...(technician.album ?? [])]
        .filter(Boolean)
        .map((url) => getImageUrlBySizeType(url, '原图'))
    },
    onChange(index: number): void {
      state.current = index
    },
    back(): Promise<void> {
      return backOrHome()
    },
  }
})

export type PreviewTechnicianPage = ReturnType<typeof import('./previewTechnician').default>
