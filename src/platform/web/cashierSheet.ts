import { createApp, h, nextTick, ref } from 'vue'
import { ActionSheet, Loading } from 'vant'
// The sheet's styles without Vant's icon font, which the sheet never draws (no close icon, no action icons) and
// whose fallback address is a remote host the page's policy blocks.
import 'vant/es/style/base.css'
import 'vant/es/loading/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/action-sheet/index.css'
import type { PagesPort } from '../port'
import { announce } from './liveRegion'
import { holdModal } from './modal'

export interface CashierSheetOptions {
  channelName: string
  /** Yuan. */
  amount: number
  title: string
}

/** What the app's loading overlay says while a call is on its way. */
const SETTLING_TEXT = '处理中...'

/**
 * The sandbox cashier sheet. The member pays, or cancels (the cancel button, Back, Escape or a tap beside the
 * sheet); the sheet then stays up, busy and closed to further answers, while `settle` reports the answer, as a
 * payment app does while it confirms, and closes with what `settle` yields.
 */
export function askToPay<T>(
  options: CashierSheetOptions,
  holdBack: PagesPort['holdBack'],
  settle: (pay: boolean) => Promise<T>,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    const settling = ref(false)
    let settled: Promise<T> | undefined
    let sheet: HTMLElement | null = null
    let release = () => {}
    let silence = () => {}

    function answer(pay: boolean): void {
      if (settled) return
      settling.value = true
      silence = announce(SETTLING_TEXT)
      // The buttons make way for the busy line: the focus stays in the sheet instead of falling out of it.
      void nextTick(() => sheet?.focus())
      settled = settle(pay)
      void settled.finally(() => (show.value = false)).catch(() => {})
    }

    const releaseBack = holdBack(() => answer(false))
    const app = createApp({
      render: () =>
        h(
          ActionSheet,
          {
            show: show.value,
            title: `${options.channelName} · 沙箱收银台`,
            actions: settling.value
              ? []
              : [{ name: `确认支付 ￥${options.amount}`, color: 'var(--qh-primary)' }],
            cancelText: settling.value ? undefined : '取消支付',
            // The sheet closes with its cancel button, a tap beside it or Escape; the mask is no tab stop.
            closeable: false,
            overlayProps: { role: undefined, tabindex: undefined } as object,
            teleport: 'body',
            // The page stack's Back closes it, so that Back does not also leave the payment page.
            closeOnPopstate: false,
            class: 'sandbox-cashier',
            'aria-modal': 'true',
            'aria-labelledby': 'sandbox-cashier-title',
            'onUpdate:show': (value: boolean) => value || answer(false),
            onSelect: () => answer(true),
            onClosed: () => {
              silence()
              release()
              releaseBack()
              app.unmount()
              host.remove()
              settled?.then(resolve, reject)
            },
          },
          {
            description: () => [
              h('div', { style: 'color:#333;font-size:14px' }, options.title),
              h(
                'div',
                {
                  'data-testid': 'cashier-amount',
                  style: 'margin-top:6px;color:#333;font-size:26px;font-weight:600',
                },
                `￥${options.amount}`,
              ),
            ],
            // The live region says it; the spinner's own live attributes would say it a second time.
            default: () =>
              settling.value &&
              h(
                Loading,
                {
                  class: 'sandbox-cashier__settling',
                  'data-testid': 'cashier-settling',
                  style: 'display:flex;justify-content:center;padding:20px 0',
                  size: 20,
                  color: 'var(--qh-primary)',
                  textColor: 'var(--qh-text-muted)',
                  'aria-live': undefined,
                  'aria-busy': undefined,
                },
                () => SETTLING_TEXT,
              ),
          },
        ),
    })
    app.mount(host)
    void nextTick(() => {
      sheet = document.querySelector<HTMLElement>('.sandbox-cashier')
      if (!sheet) return
      sheet.querySelector('.van-action-sheet__header')?.setAttribute('id', 'sandbox-cashier-title')
      release = holdModal(sheet, { onEscape: () => answer(false) })
    })
  })
}
