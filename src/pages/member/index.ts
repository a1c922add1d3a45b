/*
 * Loads the signed-in member into a small reactive state and offers two boxes of entries that lead
 * to other pages. Data flows one way, from fetchMember in onLoad to state and from there to the
 * computed coupon line. The entries don't depend on that load, so they work even when it brings
 * nothing back.
 */
import { computed, reactive } from 'vue'
import { fetchMember } from '@/api/session'
import { config } from '@/app/config'
import type { Route } from '@/app/pages'
import { pageUrl } from '@/app/routes'
import { createAdSlot } from '@/components/adSlot/adSlot'
import type { MemberEntry } from '@/components/memberBox/memberBox'
import { createPopup } from '@/components/popup/popup'
import { platform } from '@/platform'
import { definePage } from '@/ui/page'
import { makePhoneCall } from '@/utils/api'
import { getLoginInfo } from '@/utils/common'

/** The "我的" tab: the member's picture, name and usable coupons, and the entries to the member's tools. */
export default definePage(() => {
  const host = platform()
  const state = reactive({ nickname: '', avatar: '', usableCouponCount: 0 })
  const view = reactive({ couponLine: computed(() => `优惠券：${state.usableCouponCount || 0}张`) })
  const popup = createPopup()
  const ad = createAdSlot(config.adUnits.feed)

  // Returns a handler instead of navigating at once, so the url is built and the page opened only
  // on a tap.
  const open = (route: Route) => () => void host.pages.navigateTo(pageUrl(route))

  // Kept in a constant because callHotline hands the whole page, popup included, to makePhoneCall.
  // The hotline entry reads page inside an arrow function, since the constant has no value while
  // this literal is being built.
  const page = {
    state,
    view,
    popup,
    ad,
    ...ad.pageHooks,
    entries: [
      {
        testId: 'member-address',
        label: '我的地址',
        icon: 'pin',
        tap: open('pages/member/address/list'),
      },
      { testId: 'member-favorite', label: '我的收藏', icon: 'heart', tap: open('pages/member/favorite') },
      { testId: 'member-hotline', label: '客服中心', icon: 'headset', tap: () => void page.callHotline() },
      { testId: 'member-bean', label: '我的芽豆', icon: 'leaf', tap: open('pages/wallet/bean') },
    ] satisfies MemberEntry[],
    tools: [
      { testId: 'tool-refund', label: '退款管理', icon: 'refund', tap: open('pages/order/returnOrder') },
      { testId: 'tool-complaint', label: '投诉管理', icon: 'flag', tap: open('pages/member/complaint') },
      { testId: 'tool-report', label: '问题反馈', icon: 'message', tap: open('pages/member/report') },
      { testId: 'tool-about', label: '关于我们', icon: 'info', tap: open('pages/member/about') },
      { testId: 'tool-welfare', label: '福利中心', icon: 'gift', tap: open('pages/welfare/index') },
      { testId: 'tool-setting', label: '设置', icon: 'gear', tap: open('pages/member/setting') },
    ] satisfies MemberEntry[],

    async onLoad() {
      // The assertion needs a stored session; reading memberId from a missing one would throw.
      const member = await fetchMember(getLoginInfo()!.memberId)
      // Without a member the initial values stay, so the coupon line reads 优惠券：0张.
      if (!member) return
      state.nickname = member.nickname ?? ''
      state.avatar = member.avatar ?? ''
      state.usableCouponCount = member.usableCouponCount ?? 0
    },
    openCoupons: open('pages/coupon/order'),
    callHotline(): Promise<void> {
      return makePhoneCall(config.hotline, page)
    },
  }
  return page
})

export type MemberIndexPage = ReturnType<typeof import('./index').default>
