import { computed, reactive } from 'vue'
import type { Store, StoreCompanyInfo } from '@/records/catalogue'
import { definePage } from '@/ui/page'
import { ajax, formatDate } from '@/utils/common'

const START_DATE_PATTERN = 'yyyy年MM月dd日'

export interface CompanyLine {
  label: string
  value: string
}

/** The company behind a shop and its business licence; reached only through the picture check. */
export default definePage(() => {
  const state = reactive({
    info: {} as Partial<StoreCompanyInfo>,
    store: {} as Partial<Store>,
  })

  const view = reactive({
    showLicence: computed(() => Boolean(state.store.businessLicencePhoto)),
    lines: computed<CompanyLine[]>(() => [
      { label: '企业名称：', value: state.info.name ?? '' },
      { label: '营业执照注册号：', value: state.info.creditCode ?? '' },
      { label: '法定代表人姓名：', value: state.info.operName ?? '' },
      { label: '企业注册资金：', value: state.info.registCapi ?? '' },
      { label: '成立日期：', value: state.info.startDate ?? '' },
      { label: '公司地址：', value: state.info.address ?? '' },
      { label: '经营状态：', value: state.info.status ?? '' },
    ]),
  })

  async function getStoreCompanyInfo(id: string): Promise<void> {
    const reply = await ajax<StoreCompanyInfo>('/store/getStoreCompanyInfo', { id })
    if (!reply || !reply.result) return
    const info = reply.result
    // A company without a foundation date keeps it empty rather than showing an unreadable date.
    state.info = { ...info, startDate: info.startDate ? formatDate(info.startDate, START_DATE_PATTERN) : '' }
  }

  async function getStoreById(id: string): Promise<void> {
    const reply = await ajax<Store>('/store/getStoreById', { id })
    if (reply && reply.result) state.store = reply.result
  }

  return {
    state,
    view,
    async onLoad(query: Record<string, string>) {
      const id = query.id ?? ''
      await Promise.all([getStoreCompanyInfo(id), getStoreById(id)])
    },
  }
})

export type EnterpriseInfoPage = ReturnType<typeof import('./enterpriseInfo').default>
