import { computed, reactive } from 'vue'
import { fetchStore, fetchStoreCompany } from '@/api/catalogue'
import type { Store, StoreCompanyInfo } from '@/records/catalogue'
import { definePage } from '@/ui/page'
import { formatDate } from '@/utils/common'
import { createRecordLoad } from '@/utils/recordLoad'

const START_DATE_PATTERN = 'yyyy年MM月dd日'

export interface CompanyLine {
  label: string
  value: string
}

/** The company behind a shop and its business licence; reached only through the picture check. */
export default definePage(() => {
  const company = createRecordLoad(async (id: string) => {
    const info = await fetchStoreCompany(id)
    // A company without a foundation date keeps it empty rather than showing an unreadable date.
    return (
      info && { ...info, startDate: info.startDate ? formatDate(info.startDate, START_DATE_PATTERN) : '' }
    )
  })
  const store = createRecordLoad(fetchStore)
  // The labels show at once, their values once the company is there.
  const state = reactive({
    info: computed((): Partial<StoreCompanyInfo> => company.record ?? {}),
    store: computed((): Partial<Store> => store.record ?? {}),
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

  return {
    state,
    view,
    async onLoad(query: Record<string, string>) {
      const id = query.id ?? ''
      await Promise.all([company.load(id), store.load(id)])
    },
  }
})

export type EnterpriseInfoPage = ReturnType<typeof import('./enterpriseInfo').default>
