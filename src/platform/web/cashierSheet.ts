import { createApp, h, ref } from 'vue'
import { ActionSheet } from 'vant'
import 'vant/es/action-sheet/style/index'

export interface CashierSheetOptions {
  channelName: string
  /** Yuan. */
  amount: number
  title: string
}

/** The sandbox cashier sheet: resolves true for pay, false for cancel or a tap beside the sheet. */
export function askToPay(options: CashierSheetOptions): Promise<boolean> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let answer = false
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
            teleport: 'body',
            class: 'sandbox-cashier',
            'onUpdate:show': (value: boolean) => (show.value = value),
            onSelect: () => (answer = true),
            onClosed: () => {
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
  })
}
