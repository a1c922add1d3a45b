import { platform } from '@/platform'
import type { Popup } from '@/components/popup/popup'

const PHONE_NOTICE =
  '我们将申请获取您的拨打电话和管理通话权限，方便您遇到问题时拨打客服电话，下次将不再重复此提示。'
const GUIDANCE: Record<number, string> = {
  1: '请在“设置”权限管理中开启“电话”权限该功能用于拨打电话，提供通话相关的功能或服务。',
}

/** A page that places the app dialog. */
export interface PageWithPopup {
  popup: Popup
}

/** Explains the phone permission once, confirms the number, dials, then checks the call permission. */
export async function makePhoneCall(number: string, page: PageWithPopup): Promise<void> {
  const host = platform()
  if (!host.storage.get('showPhoneCallTips')) {
    const notice = await page.popup.ask({ content: PHONE_NOTICE, confirmText: '同意' })
    if (!notice.confirm) return
    host.storage.set('showPhoneCallTips', true)
  }
  const call = await page.popup.ask({
    title: '拨打电话',
    content: number,
    contentCenter: true,
    confirmText: '呼叫',
  })
  if (!call.confirm) return
  try {
    await host.phone.dial(number)
  } catch {
    // A dialler that cannot open leads to the same permission check.
  }
  const answer = await host.phone.requestPermission('android.permission.CALL_PHONE').catch(() => 0 as const)
  if (answer !== 1) await showModalMask(1)
}

/** Permission guidance: confirming opens the app's settings screen. */
export async function showModalMask(kind: number): Promise<void> {
  const host = platform()
  const result = await host.feedback.showModal({ content: GUIDANCE[kind] ?? '', confirmText: '前往设置' })
  if (result.confirm) host.phone.openAppSettings()
}

export const PREVIEW_CURRENT_KEY = 'preview-image-current'
export const PREVIEW_URLS_KEY = 'preview-image-urls'

/** Hands pictures to the full-screen viewer. */
export function previewImage(options: { current?: string; urls: string[] }): Promise<void> {
  const host = platform()
  host.storage.set(PREVIEW_CURRENT_KEY, options.current ?? '')
  host.storage.set(PREVIEW_URLS_KEY, options.urls)
  return host.pages.navigateTo('/pages/index/previewImage')
}
