import { computed, reactive } from 'vue'
import { fetchTechnician } from '@/api/catalogue'
import { backOrHome } from '@/components/header/header'
import type { StoreTechnician } from '@/records/catalogue'
import { definePage } from '@/ui/page'
import { createRecordLoad } from '@/utils/recordLoad'

export const QUALIFICATION_TIP =
  '平台会定期核查技师证照信息，确保真实有效，如与实际不符，请联系平台客服更新。'

/** The technician's real-name data and professional certificate, reached through the picture check. */
export default definePage(() => {
  const technician = createRecordLoad(fetchTechnician)
  // The titles and the tip show at once; the data under them once the technician is there.
  const state = reactive({
    storeTechnician: computed((): Partial<StoreTechnician> => technician.record ?? {}),
  })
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
      await technician.load(tid)
    },
  }
})

export type QualificationsPage = ReturnType<typeof import('./qualifications').default>
