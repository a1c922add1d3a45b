/*
 * Loads one item and leads from it to booking, the store's map or a phone call. The item is
 * fetched first; its store and, for a home visit, its technicians follow, as both need the item's
 * store id. State and view are computed from the two record loads and fall back to empty objects
 * until a record is there. Booking branches on `storeIsVisit`: an in-shop item goes straight to
 * the form, a home-visit item passes through the technician chooser.
 */
import { computed, reactive } from 'vue'
import { fetchProductTechnicians, fetchStore, fetchStoreProduct } from '@/api/catalogue'
import { config } from '@/app/config'
import { storeProductBookingUrl, technicianDetailUrl, technicianProductBookingUrl } from '@/app/routes'
import { createAdSlot } from '@/components/adSlot/adSlot'
import { createPopup } from '@/components/popup/popup'
import { platform } from '@/platform'
import type { ProductExtendInfo, ProductTechnician, Store, StoreProduct } from '@/records/catalogue'
import { definePage } from '@/ui/page'
import { makePhoneCall } from '@/utils/api'
import { yuanText } from '@/utils/common'
import { createRecordLoad } from '@/utils/recordLoad'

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

/**
 * `type` tells whether `url` or `text` is present. The key joins a letter and the block's
 * position, such as `i1` for an image in second place, so it is unique within one description.
 */
export type IntroduceItem =
  { type: 'image'; key: string; url: string } | { type: 'text'; key: string; text: string }

/** A fact that came as a list of texts reads as one text joined with ",". */
function joinFacts(info: ProductExtendInfo | undefined): ProductExtendInfo | undefined {
  // An item without `extendInfo` stays without it, and its facts come out empty.
  if (!info) return info
  // The joined texts go into a copy, so the fetched record keeps its lists.
  const joined: ProductExtendInfo = { ...info }
  for (const { key } of FACTS) {
    const fact = info[key]
    // An empty list becomes an empty text, which the facts leave out. Left as an array it would
    // count as true and put a heading above nothing.
    if (Array.isArray(fact)) joined[key] = fact.join(',')
  }
  return joined
}

export default definePage((page) => {
  const host = platform()
  const popup = createPopup()
  const ad = createAdSlot(config.adUnits.feed)

  const item = createRecordLoad(async (id: string) => {
    const record = await fetchStoreProduct(id)
    // When the fetch gives no record, `&&` passes that on, so joining runs on a real record only.
    return record && { ...record, extendInfo: joinFacts(record.extendInfo) }
  })
  const store = createRecordLoad(fetchStore)
  const state = reactive({
    /** The item once loaded; nothing shows before. */
    detail: computed((): Partial<StoreProduct> => item.record ?? {}),
    store: computed((): Partial<Store> => store.record ?? {}),
    technicians: [] as ProductTechnician[],
    showTechniciansMask: false,
  })

  const view = reactive({
    shown: computed(() => item.status === 'shown'),
    priceText: computed(() => yuanText(state.detail.price)),
    storePriceText: computed(() => yuanText(state.detail.storePrice)),
    showPhone: computed(() => Boolean(state.store.telephone)),
    showIntroduce: computed(() => (state.detail.introduce?.length ?? 0) > 0),
    facts: computed<ProductFact[]>(() =>
      FACTS.flatMap(({ key, heading }) => {
        // A fact that is absent or empty gives an empty array, so `flatMap` drops its heading
        // along with it.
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

  // Reads the ids from `state.detail`, so it may run only once the item is loaded. An empty array
  // counts as an answer and replaces the list; a fetch that gives nothing leaves the list as it
  // was.
  async function getStoreTechnicianListByProduct(): Promise<void> {
    const { storeId, id } = state.detail
    const technicians = await fetchProductTechnicians(storeId ?? 0, id ?? 0)
    if (technicians) state.technicians = technicians
  }

  return {
    state,
    view,
    popup,
    ad,
    ...ad.pageHooks,

    async onLoad(query: Record<string, string>) {
      const product = await item.load(query.id ?? '')
      // Title, technicians and store all depend on the product, so a failed load ends here with
      // nothing shown.
      if (!product) return
      page.setTitle(product.name)
      // `Promise.all` takes `undefined` as already settled, so an in-shop item waits for its store
      // alone.
      await Promise.all([
        product.storeIsVisit ? getStoreTechnicianListByProduct() : undefined,
        store.load(product.storeId),
      ])
    },

    callStore(): Promise<void> {
      return makePhoneCall(String(state.store.telephone), { popup })
    },
    openMap(): void {
      const { latitude, longitude, name, address } = state.store
      // Compared with `undefined` and not by truth, because 0 is a valid coordinate. Before the
      // store has loaded both are absent and a tap does nothing.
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
      // This page stays in the stack below the booking form, so the chooser is closed first;
      // otherwise it would still cover the page on return.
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
