import { reactive } from 'vue'
import { platform } from '@/platform'
import { definePage } from '@/ui/page'
import { backOrHome } from '@/utils/navigation'

export type WebPhase = 'loading' | 'shown' | 'failed'

/** A web page by address; only http and https addresses (or the app server's own pages) are shown. */
export default definePage(() => {
  const state = reactive({ link: '', allowed: false, phase: 'loading' as WebPhase, attempt: 0 })

  /** Shows progress until the frame has loaded; a page the network cannot reach ends in the failure view. */
  async function open(): Promise<void> {
    const attempt = ++state.attempt
    state.phase = 'loading'
    const reachable = await platform().web.reachable(state.link)
    if (attempt === state.attempt && !reachable) state.phase = 'failed'
  }

  return {
    state,
    onLoad(query: Record<string, string>) {
      state.link = query.link ?? ''
      state.allowed = platform().web.canShow(state.link)
      if (!state.allowed) {
        state.phase = 'failed'
        return
      }
      return open()
    },
    /** The frame finished loading this attempt's page. */
    loaded(): void {
      if (state.phase === 'loading') state.phase = 'shown'
    },
    retry(): Promise<void> {
      return open()
    },
    back(): Promise<void> {
      return backOrHome()
    },
  }
})

export type WebPage = ReturnType<typeof import('./web').default>
