import { pageUrl } from '@/app/routes'
import { platform } from '@/platform'
import { phoneCallTipsKey, previewCurrentKey, previewUrlsKey } from './localStore'

const PHONE_NOTICE =
  '我们将申请获取您的拨打电话和管理通话权限，方便您遇到问题时拨打客服电话，下次将不再重复此提示。'
const GUIDANCE: Record<number, string> = {
  1: '请在“设置”权限管理中开启“电话”权限该功能用于拨打电话，提供通话相关的功能或服务。',
}

/** What the phone call asks of the app dialog; the popup component's controller is one. */
export interface AskingDialog {
  ask(options: {
    title?: string
    content?: string
    contentCenter?: boolean
    confirmText?: string
  }): Promise<{ confirm: boolean }>
}

/** A page that places the app dialog. */
export interface PageWithPopup {
  popup: AskingDialog
}

/** Explains the phone permission once, confirms the number, dials, then checks the call permission. */
export async function makePhoneCall(number: string, page: PageWithPopup): Promise<void> {
  const host = platform()
  if (!phoneCallTipsKey.get()) {
    const notice = await page.popup.ask({ content: PHONE_NOTICE, confirmText: '同意' })
    if (!notice.confirm) return
    phoneCallTipsKey.set(true)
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

export const PREVIEW_CURRENT_KEY = previewCurrentKey.name
export const PREVIEW_URLS_KEY = previewUrlsKey.name

/** Hands pictures to the full-screen viewer. */
export function previewImage(options: { current?: string; urls: string[] }): Promise<void> {
  const host = platform()
  previewCurrentKey.set(options.current ?? '')
  previewUrlsKey.set(options.urls)
  return host.pages.navigateTo(pageUrl('pages/index/previewImage'))
}
