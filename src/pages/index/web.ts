import { reactive } from 'vue'
import { platform } from '@/platform'
import { definePage } from '@/ui/page'

/** A web page by address; only http and https addresses are shown. */
export default definePage(() => {
  const state = reactive({ link: '', allowed: false })
  return {
    state,
    onLoad(query) {
      state.link = query.link ?? ''
      state.allowed = platform().web.canShow(state.link)
    },
  }
})

export type WebPage = ReturnType<typeof import('./web').default>
