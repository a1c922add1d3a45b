import { computed, reactive } from 'vue'
import { backOrHome } from '@/components/header/header'
import type { StoreTechnician } from '@/records/catalogue'
import { definePage } from '@/ui/page'
import { ajax } from '@/utils/common'

export const QUALIFICATION_TIP =
  '平台会定期核查技师证照信息，确保真实有效，如与实际不符，请联系平台客服更新。'

/** The technician's real-name data and professional certificate, reached through the picture check. */
export default definePage(() => {
  const state = reactive({ storeTechnician: {} as Partial<StoreTechnician> })
  const view = reactive({
    showRealname: computed(() => Boolean(state.storeTechnician.realname)),
    showIdentityCard: computed(() => Boolean(state.storeTechnician.identityCard)),
    // The health certificate is never shown here.
    showCertificate: computed(() => Boolean(state.storeTechnician.qualificationCertificate)),
    tip: QUALIFICATION_TIP,
  })

  return {
    state,
    view,
    async onLoad(query: Record<string, string>) {
      const tid = Number(query.tid) || 0
      // Nothing to show: back, or home when this is the only page (a typed or reloaded address).
      if (tid <= 0) return backOrHome()
      const reply = await ajax<StoreTechnician>('/technician/getStoreTechnicianById', { id: tid })
      if (reply && reply.result) state.storeTechnician = reply.result
    },
  }
})

export type QualificationsPage = ReturnType<typeof import('./qualifications').default>
