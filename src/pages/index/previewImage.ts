import { reactive } from 'vue'
import { previewCurrentKey, previewUrlsKey } from '@/utils/localStore'
import { definePage } from '@/ui/page'
import { backOrHome } from '@/utils/navigation'

/** The full-screen picture viewer fed by the two hand-off keys. */
export default definePage(() => {
  const state = reactive({ current: 0, urls: [] as string[] })
  return {
    state,
    onLoad() {
      const current = previewCurrentKey.get()
      const urls = previewUrlsKey.get()
      state.urls = Array.isArray(urls) ? urls.filter((url): url is string => typeof url === 'string') : []
      state.current = Math.max(0, state.urls.lastIndexOf(current ?? ''))
      // Reopened with nothing to show (Forward onto a closed viewer, a typed address): leave at once.
      if (!state.urls.length) return backOrHome()
    },
    /** A tap anywhere; a viewer reopened alone (a reload) has nothing below and restarts at home. */
    close(): Promise<void> {
      return backOrHome()
    },
    // Every way of closing passes here, the system's back included.
    onUnload() {
      previewCurrentKey.remove()
      previewUrlsKey.remove()
    },
  }
})

export type PreviewImagePage = ReturnType<typeof import('./previewImage').default>
