import { createApp, h, nextTick, ref } from 'vue'
import { ActionSheet } from 'vant'
// The sheet's styles without Vant's icon font, which the sheet never draws (no close icon, no action icons) and
// whose fallback address is a remote host the page's policy blocks.
import 'vant/es/style/base.css'
import 'vant/es/loading/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/action-sheet/index.css'
import type { PagesPort } from '../port'
import { holdModal } from './modal'

export interface CashierSheetOptions {
  channelName: string
  /** Yuan. */
  amount: number
  title: string
}

/** The sandbox cashier sheet: resolves true for pay, false for cancel, Back or a tap beside the sheet. */
export function askToPay(options: CashierSheetOptions, holdBack: PagesPort['holdBack']): Promise<boolean> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let answer = false
    let release = () => {}
    const releaseBack = holdBack(() => (show.value = false))
    const app = createApp({
      render: () =>
        h(
          ActionSheet,
          {
            show: show.value,
            title: `${options.channelName} · 沙箱收银台`,
            actions: [{ name: `确认支付 ￥${options.amount}`, color: 'var(--qh-primary)' }],
            cancelText: '取消支付',
            closeOnClickAction: true,
            // The sheet closes with its cancel button, a tap beside it or Escape; the mask is no tab stop.
            closeable: false,
            overlayProps: { role: undefined, tabindex: undefined } as object,
            teleport: 'body',
            // The page stack's Back closes it, so that Back does not also leave the payment page.
            closeOnPopstate: false,
            class: 'sandbox-cashier',
            'aria-modal': 'true',
            'aria-labelledby': 'sandbox-cashier-title',
            'onUpdate:show': (value: boolean) => (show.value = value),
            onSelect: () => (answer = true),
            onClosed: () => {
              release()
              releaseBack()
              app.unmount()
              host.remove()
              resolve(answer)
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
          },
        ),
    })
    app.mount(host)
    void nextTick(() => {
      const sheet = document.querySelector<HTMLElement>('.sandbox-cashier')
      if (!sheet) return
      sheet.querySelector('.van-action-sheet__header')?.setAttribute('id', 'sandbox-cashier-title')
      release = holdModal(sheet, { onEscape: () => (show.value = false) })
    })
  })
}
