import { reactive } from 'vue'
import { backOrHome } from '@/components/header/header'
import { platform } from '@/platform'
import { PREVIEW_CURRENT_KEY, PREVIEW_URLS_KEY } from '@/utils/api'
import { definePage } from '@/ui/page'

/** The full-screen picture viewer fed by the two hand-off keys. */
export default definePage(() => {
  const state = reactive({ current: 0, urls: [] as string[] })
  const host = platform()
  return {
    state,
    onLoad() {
      const current = host.storage.get<string>(PREVIEW_CURRENT_KEY)
      const urls = host.storage.get<unknown>(PREVIEW_URLS_KEY)
      state.urls = Array.isArray(urls) ? urls.filter((url): url is string => typeof url === 'string') : []
      state.current = Math.max(0, state.urls.lastIndexOf(current ?? ''))
    },
    /** A tap anywhere; a viewer reopened alone (a reload) has nothing below and restarts at home. */
    close(): Promise<void> {
      return backOrHome()
    },
    // Every way of closing passes here, the system's back included.
    onUnload() {
      host.storage.remove(PREVIEW_CURRENT_KEY)
      host.storage.remove(PREVIEW_URLS_KEY)
    },
  }
})

export type PreviewImagePage = ReturnType<typeof import('./previewImage').default>
