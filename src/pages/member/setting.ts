import { LOGIN_URL, pageUrl } from '@/app/routes'
import { platform } from '@/platform'
import { definePage } from '@/ui/page'
import { loginInfoKey } from '@/utils/localStore'
import { holdOverlay } from '@/utils/overlay'

const CLEARED_TOAST_DELAY_MS = 1500

export default definePage(() => {
  const host = platform()
  return {
    /** Clears every stored key: the session, the stored place and the permission notices go with it. */
    async clearCache(): Promise<void> {
      const release = holdOverlay('')
      host.storage.clear()
      const restarted = host.pages.reLaunch(LOGIN_URL)
      setTimeout(() => {
        release()
        host.feedback.showToast({ title: '清理成功', icon: 'success' })
      }, CLEARED_TOAST_DELAY_MS)
      await restarted
    },
    openLogoff(): Promise<void> {
      return host.pages.navigateTo(pageUrl('pages/member/logoff'))
    },
    /** Signing out removes the session only; the stored place and notices stay. */
    async signOut(): Promise<void> {
      const answer = await host.feedback.showModal({ content: '确定要退出登录吗？' })
      if (!answer.confirm) return
      loginInfoKey.remove()
      await host.pages.reLaunch(LOGIN_URL)
    },
  }
})

export type SettingPage = ReturnType<typeof import('./setting').default>
