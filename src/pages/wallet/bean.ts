import { reactive } from 'vue'
import { fetchBeanInfo } from '@/api/wallet'
import { pageUrl } from '@/app/routes'
import { createPagedList } from '@/components/pagedList/pagedList'
import { platform } from '@/platform'
import type { BeanInfo, BeanRecord } from '@/records/wallet'
import { definePage } from '@/ui/page'
import { formatDate } from '@/utils/common'

export const WITHDRAW_URL = pageUrl('pages/wallet/withdraw')

/** An entry's 芽豆 with its sign: "+" for what was earned, "-" for a withdrawal the server lists. */
export function beanText(bean: number): string {
  return bean < 0 ? `-${-bean}` : `+${bean}`
}

/** A history row as shown: the signed amount, and whether it was spent (a withdrawal). */
export type BeanRow = BeanRecord & { beanText: string; spent: boolean }

/** The 芽豆 balance and its history; both are asked again each time the page shows. */
export default definePage(() => {
  const state = reactive({ beanInfo: {} as Partial<BeanInfo> })
  const history = createPagedList<'/member/getMemberBeanList', object, BeanRow>({
    path: '/member/getMemberBeanList',
    filters: {},
    // The server's own page size applies.
    params: (data) => ({ page: data.page }),
    map: (entry): BeanRow => ({
      ...entry,
      createTime: formatDate(entry.createTime, 'yyyy-MM-dd HH:mm:ss'),
      beanText: beanText(Number(entry.bean)),
      spent: Number(entry.bean) < 0,
    }),
  })

  async function loadBeanInfo(): Promise<void> {
    const info = await fetchBeanInfo()
    if (info) state.beanInfo = info
  }

  return {
    state,
    history,
    async onShow() {
      await Promise.all([loadBeanInfo(), history.restart()])
    },
    onReachBottom() {
      return history.reachBottom()
    },
    withdraw(): Promise<void> {
      return platform().pages.navigateTo(WITHDRAW_URL)
    },
  }
})

export type BeanPage = ReturnType<typeof import('./bean').default>
