import { computed, reactive } from 'vue'
import { config } from '@/app/config'
import { storeProductBookingUrl, technicianDetailUrl, technicianProductBookingUrl } from '@/app/routes'
import { createAdSlot } from '@/components/adSlot/adSlot'
import { createPopup } from '@/components/popup/popup'
import { platform } from '@/platform'
import type { ProductExtendInfo, ProductTechnician, Store, StoreProduct } from '@/records/catalogue'
import { definePage } from '@/ui/page'
import { makePhoneCall } from '@/utils/api'
import { ajax, yuanText } from '@/utils/common'

/** The facts of `extendInfo` in the order they show, each under its heading. */
const FACTS: readonly { key: keyof ProductExtendInfo; heading: string }[] = [
  { key: 'efficacy', heading: '【服务功效】' },
  { key: 'bodyPart', heading: '【按摩部位】' },
  { key: 'material', heading: '【服务用品】' },
  { key: 'posture', heading: '【服务姿势】' },
  { key: 'suitable', heading: '【适用人群】' },
  { key: 'unsuitable', heading: '【不宜人群】' },
]

export interface ProductFact {
  heading: string
  text: string
}

export type IntroduceItem =
  { type: 'image'; key: string; url: string } | { type: 'text'; key: string; text: string }

/** A fact that came as a list of texts reads as one text joined with ",". */
function joinFacts(info: ProductExtendInfo | undefined): ProductExtendInfo | undefined {
  if (!info) return info
  const joined: ProductExtendInfo = { ...info }
  for (const { key } of FACTS) {
    const fact = info[key]
    if (Array.isArray(fact)) joined[key] = fact.join(',')
  }
  return joined
}

export default definePage((page) => {
  const host = platform()
  const popup = createPopup()
  const ad = createAdSlot(config.adUnits.feed)

  const state = reactive({
    detail: {} as Partial<StoreProduct>,
    store: {} as Partial<Store>,
    technicians: [] as ProductTechnician[],
    showTechniciansMask: false,
  })

  const view = reactive({
    shown: computed(() => Number(state.detail.id) > 0),
    priceText: computed(() => yuanText(state.detail.price)),
    storePriceText: computed(() => yuanText(state.detail.storePrice)),
    showPhone: computed(() => Boolean(state.store.telephone)),
    showIntroduce: computed(() => (state.detail.introduce?.length ?? 0) > 0),
    facts: computed<ProductFact[]>(() =>
      FACTS.flatMap(({ key, heading }) => {
        const text = state.detail.extendInfo?.[key]
        return text ? [{ heading, text: String(text) }] : []
      }),
    ),
    introduce: computed<IntroduceItem[]>(() =>
      (state.detail.introduce ?? []).map((block, index) =>
        block.type === 'image'
          ? { type: 'image', key: `i${index}`, url: block.content }
          : { type: 'text', key: `t${index}`, text: block.content },
      ),
    ),
    showNotice: computed(() => Boolean(state.detail.orderNotice)),
  })

  async function getStoreTechnicianListByProduct(): Promise<void> {
    const reply = await ajax<ProductTechnician[]>('/store/getStoreTechnicianListByProduct', {
      storeId: state.detail.storeId,
      storeProductId: state.detail.id,
      page: 1,
      pageSize: 1000,
    })
    if (reply && Array.isArray(reply.result)) state.technicians = reply.result
  }

  async function getStoreById(): Promise<void> {
    const reply = await ajax<Store>('/store/getStoreById', { id: state.detail.storeId })
    if (reply && reply.result) state.store = reply.result
  }

  return {
    state,
    view,
    popup,
    ad,
    ...ad.pageHooks,

    async onLoad(query: Record<string, string>) {
      const reply = await ajax<StoreProduct>('/store/getStoreProductById', { id: query.id })
      if (!reply || !reply.result) return
      const item = reply.result
      state.detail = { ...item, extendInfo: joinFacts(item.extendInfo) }
      page.setTitle(item.name)
      await Promise.all([item.storeIsVisit ? getStoreTechnicianListByProduct() : undefined, getStoreById()])
    },

    callStore(): Promise<void> {
      return makePhoneCall(String(state.store.telephone), { popup })
    },
    openMap(): void {
      const { latitude, longitude, name, address } = state.store
      if (latitude === undefined || longitude === undefined) return
      host.location.openMap({ latitude, longitude, name, address })
    },

    /** "立即抢购": an in-shop item books at once; a home-visit item asks for a technician first. */
    book(): Promise<void> | void {
      if (!state.detail.storeIsVisit)
        return host.pages.navigateTo(storeProductBookingUrl(Number(state.detail.id)))
      state.showTechniciansMask = true
    },
    chooseTechnician(technician: ProductTechnician): Promise<void> {
      state.showTechniciansMask = false
      return host.pages.navigateTo(
        technicianProductBookingUrl(technician.storeTechnicianProductId, technician.id),
      )
    },
    /** The picture of a chooser row: the technician's own page takes this one's place. */
    openTechnician(id: number): Promise<void> {
      state.showTechniciansMask = false
      return host.pages.redirectTo(technicianDetailUrl(id))
    },
    closeChooser(): void {
      state.showTechniciansMask = false
    },
  }
})

export type ProductDetailPage = ReturnType<typeof import('./productDetail').default>
