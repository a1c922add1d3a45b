/*
 * Shows one technician: the record, a short album, certificates, bookable items and a follow
 * button. Loading reads the device brand, the id from the address and the stored place into state,
 * then requests the record and the items side by side. The view is computed from that state and
 * the loaded record, so the actions change only those and the display follows. Links to other
 * pages take their ids from the loaded record and fall back to 0 before it arrives.
 */
import { computed, reactive } from 'vue'
import { fetchTechnician, fetchTechnicianProducts } from '@/api/catalogue'
import { setTechnicianFollowed } from '@/api/favorites'
import { config } from '@/app/config'
import { reviewListUrl, storeDetailUrl, technicianProductBookingUrl, verificationUrl } from '@/app/routes'
import { createAdSlot } from '@/components/adSlot/adSlot'
import { toProductRow } from '@/components/productRow/productRow'
import { albumThumbs, genderIcon } from '@/components/technicianCard/technicianCard'
import { platform } from '@/platform'
import type { StoreTechnician, StoreTechnicianProduct } from '@/records/catalogue'
import { definePage } from '@/ui/page'
import { previewImage } from '@/utils/api'
import { askToSignInForFavorite } from '@/utils/auth'
import { getImageUrlBySizeType, isSignedIn } from '@/utils/common'
import { getStoredLocation } from '@/utils/location'
import { createRecordLoad } from '@/utils/recordLoad'

/** Brands on whose devices the rating figure and its link to the reviews show. */
const COMMENT_SCORE_BRANDS = ['vivo', 'oppo', 'xiaomi', 'apple']
/**
 * Thumbnails shown before the rest is summed up on the last one: an album of 5 shows 3 with "+2".
 */
const ALBUM_PREVIEW_COUNT = 3
const ALBUM_THUMB_SIZE = '320x320'
/**
 * Size name that makes getImageUrlBySizeType return the picture without the thumbnail suffix.
 */
const FULL_SIZE = '原图'

export const COMPLAINT_NOTICE =
  '为了保障用户权益，下单后如有服务者或服务商有涉嫌欺诈消费者，请直接联系平台投诉，投诉电话：'

export default definePage(() => {
  const host = platform()
  const ad = createAdSlot(config.adUnits.feed)

  // The album comes as thumbnails; the viewer asks for the full pictures itself.
  const technician = createRecordLoad(async (...args: Parameters<typeof fetchTechnician>) => {
    const record = await fetchTechnician(...args)
    // An absent record passes through as it is, and a record without an album keeps it undefined,
    // which the view turns into an empty row of thumbnails.
    return (
      record && {
        ...record,
        album: record.album?.map((url) => getImageUrlBySizeType(url, ALBUM_THUMB_SIZE)),
      }
    )
  })

  // The zeros are also what the record request sends when no place is stored.
  const state = reactive({
    id: 0,
    cityId: 0,
    longitude: 0,
    latitude: 0,
    /** The technician once loaded; nothing shows before. */
    detail: computed((): Partial<StoreTechnician> => technician.record ?? {}),
    productList: [] as StoreTechnicianProduct[],
    deviceBrand: '',
    showIntroduction: false,
  })

  const view = reactive({
    shown: computed(() => technician.status === 'shown'),
    showCertificates: computed(() =>
      Boolean(state.detail.qualificationCertificate || state.detail.healthCertificate),
    ),
    showCommentScore: computed(() => COMMENT_SCORE_BRANDS.includes(state.deviceBrand)),
    genderIcon: computed(() => genderIcon(state.detail.gender)),
    favoriteText: computed(() => (state.detail.isFavorite ? '已关注' : '关注')),
    album: computed(() => albumThumbs(state.detail.album, ALBUM_PREVIEW_COUNT)),
    showIntroductionBlock: computed(() => Boolean(state.detail.introduction)),
    introductionToggle: computed(() => (state.showIntroduction ? '收起' : '展开')),
    notice: `${COMPLAINT_NOTICE}${config.hotline}`,
    products: computed(() => state.productList.map(toProductRow)),
  })

  async function getStoreTechnicianById(): Promise<void> {
    await technician.load(state.id, {
      cityId: state.cityId,
      longitude: state.longitude,
      latitude: state.latitude,
    })
  }

  async function getStoreTechnicianProductList(): Promise<void> {
    const products = await fetchTechnicianProducts(state.id)
    // A failed request gives no list, and the items already held then stay instead of being
    // cleared.
    if (products) state.productList = products
  }

  return {
    state,
    view,
    ad,
    ...ad.pageHooks,

    async onLoad(query: Record<string, string>) {
      state.deviceBrand = host.device.info().brand
      // A missing or non-numeric id becomes 0 rather than NaN.
      state.id = Number(query.id) || 0
      const location = getStoredLocation()
      if (location) {
        state.cityId = location.cityId
        state.longitude = location.longitude
        state.latitude = location.latitude
      }
      // Both loaders read their arguments from state, so the id and the place must be set above
      // this line. They do not depend on each other and run together.
      await Promise.all([getStoreTechnicianById(), getStoreTechnicianProductList()])
    },

    getStoreTechnicianById,
    getStoreTechnicianProductList,

    async setTechnicianFavorite(): Promise<void> {
      if (!isSignedIn()) return askToSignInForFavorite()
      // Compared with true so that a missing flag counts as not following.
      const followed = state.detail.isFavorite === true
      // Nothing changes locally until the server accepts; a false result or a failure leaves the
      // button and the count as they were.
      if (!(await setTechnicianFollowed(state.detail.id ?? 0, !followed))) return
      host.feedback.showToast({ title: followed ? '取消关注成功' : '关注成功', icon: 'success' })
      // The detail is the loaded record itself, not a copy, so this write lands in the record and
      // favoriteText changes with it.
      state.detail.isFavorite = !followed
      // The count the server gave counts this member as it was; it moves with the member's own change.
      const fans = Number(state.detail.fansNumber) || 0
      // Following turns 12 into 13 and unfollowing turns it back; the floor keeps a count of 0
      // from becoming -1. A missing or unreadable count starts from 0.
      state.detail.fansNumber = followed ? Math.max(0, fans - 1) : fans + 1
    },

    toggleIntroduction(): void {
      state.showIntroduction = !state.showIntroduction
    },

    openStore(): Promise<void> {
      return host.pages.navigateTo(storeDetailUrl(state.detail.storeId ?? 0))
    },
    openCertificates(): Promise<void> {
      return host.pages.navigateTo(verificationUrl(state.detail.id ?? 0, 2))
    },
    openComments(): Promise<void> {
      return host.pages.navigateTo(reviewListUrl(state.detail.storeId ?? 0, state.detail.id ?? 0))
    },
    previewAlbum(index: number): Promise<void> {
      // Mapping keeps the order, so the index of a tapped thumbnail also finds its full picture.
      // The viewer gets the whole album, including pictures behind the "+2" mark.
      const urls = (state.detail.album ?? []).map((url) => getImageUrlBySizeType(url, FULL_SIZE))
      return previewImage({ current: urls[index], urls })
    },
    book(product: StoreTechnicianProduct): Promise<void> {
      return host.pages.navigateTo(technicianProductBookingUrl(product.id, state.detail.id ?? 0))
    },
  }
})

export type TechnicianDetailPage = ReturnType<typeof import('./detail').default>
