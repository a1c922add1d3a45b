/** The registry of every route, in order, with its title and flags. */

export interface RouteDef {
  /**
   * Written without a leading slash or query, because this exact string is the lookup key and
   * `pageUrl` puts the slash in front itself.
   */
  route: string
  /** Navigation-bar title; "" shows none until the page sets one. */
  title: string
  /**
   * What the page's heading says to a screen reader while the title is empty (until the page sets one, or for
   * good), so that no heading is ever empty.
   */
  heading?: string
  /** Position in the tab bar, for the five tab pages. */
  tabIndex?: number
  pullDownRefresh?: boolean
  /** The page draws its own header instead of the system navigation bar. */
  customNavigation?: boolean
  navigationBarBackground?: string
  /** Only a signed-in member sees the page: the page stack restarts at the login page instead. */
  member?: boolean
}

/**
 * A reference to a CSS variable, so it means something only where it lands in a style; code that
 * expects a literal colour cannot parse it. `TAB_BAR.selectedColor` uses the same variable, which
 * keeps the two in step.
 */
export const NAVIGATION_BAR_BACKGROUND = 'var(--qh-bar)'
export const NAVIGATION_BAR_TEXT = '#ffffff'
export const PAGE_BACKGROUND = '#F8F8F8'
// With its extension: the build config reads this file as it stands.
export { ENTRY_ROUTE } from './entryRoute.js'

/**
 * `as const` keeps each route as a literal, which is what makes `Route` a union of the registered
 * names; annotating the table as `RouteDef[]` would widen it to plain `string`. `satisfies` still
 * checks every row against `RouteDef`, so a misspelt flag is a type error.
 */
const ROUTE_TABLE = [
  { route: 'pages/index/index', title: '首页', tabIndex: 0, pullDownRefresh: true, customNavigation: true },
  { route: 'pages/store/index', title: '店铺', tabIndex: 2, pullDownRefresh: true },
  { route: 'pages/product/productDetail', title: '', heading: '服务项目详情' },
  { route: 'pages/member/report', title: '举报' },
  { route: 'pages/store/detail', title: '', heading: '店铺详情' },
  { route: 'pages/store/book', title: '提交订单', member: true },
  { route: 'pages/member/login', title: '登录' },
  { route: 'pages/order/pay', title: '支付订单', member: true },
  { route: 'pages/order/index', title: '订单', tabIndex: 3, pullDownRefresh: true, member: true },
  {
    route: 'pages/member/index',
    title: '我的',
    tabIndex: 4,
    navigationBarBackground: '#44AE28',
    member: true,
  },
  { route: 'pages/member/about', title: '关于我们' },
  { route: 'pages/order/detail', title: '订单详情', member: true },
  { route: 'pages/index/select', title: '选择体验过的店', member: true },
  { route: 'pages/comment/send', title: '填写您的探店体验', member: true },
  { route: 'pages/member/edit', title: '', heading: '个人资料' },
  { route: 'pages/member/address/list', title: '我的地址', member: true },
  { route: 'pages/member/address/edit', title: '编辑服务地址', member: true },
  { route: 'pages/member/address/create', title: '新增服务地址' },
  { route: 'pages/member/address/map', title: '选择位置' },
  { route: 'pages/member/address/select', title: '', heading: '选择服务地址', member: true },
  { route: 'pages/index/location', title: '选择地址' },
  { route: 'pages/index/city', title: '选择城市' },
  { route: 'pages/technician/detail', title: '技师详情' },
  { route: 'pages/technician/previewTechnician', title: '', heading: '技师详情', customNavigation: true },
  { route: 'pages/technician/index', title: '技师', tabIndex: 1 },
  { route: 'pages/technician/recommend', title: '推荐技师' },
  { route: 'pages/technician/nearby', title: '附近技师' },
  { route: 'pages/store/nearby', title: '附近门店' },
  { route: 'pages/product/index', title: '服务项目' },
  { route: 'pages/product/todayPrice', title: '今日特价' },
  { route: 'pages/index/web', title: '', heading: '网页' },
  { route: 'pages/member/addWechats', title: '粉丝福利群' },
  { route: 'pages/comment/list', title: '探店评价' },
  { route: 'pages/coupon/index', title: '优惠中心' },
  { route: 'pages/coupon/order', title: '我的优惠券', member: true },
  { route: 'pages/coupon/code', title: '核销码', customNavigation: true, member: true },
  { route: 'pages/coupon/select', title: '选中优惠券', member: true },
  { route: 'pages/member/favorite', title: '我的收藏', member: true },
  { route: 'pages/index/verification', title: '验证码' },
  { route: 'pages/technician/qualifications', title: '技师资质认证' },
  { route: 'pages/store/enterpriseInfo', title: '', heading: '企业信息' },
  { route: 'pages/member/complaint', title: '投诉管理', member: true },
  { route: 'pages/order/returnOrder', title: '退款管理' },
  { route: 'pages/member/setting', title: '设置' },
  { route: 'pages/member/logoff', title: '注销账号', member: true },
  { route: 'pages/order/refund', title: '申请退款', member: true },
  { route: 'pages/member/reservationNoters', title: '', heading: '预定须知' },
  { route: 'pages/member/block', title: '我的拉黑' },
  { route: 'pages/index/adSmallVideo', title: '短视频' },
  { route: 'pages/technician/reliable', title: '必点技师' },
  { route: 'pages/welfare/index', title: '福利中心', member: true },
  { route: 'pages/wallet/bean', title: '我的芽豆', member: true },
  { route: 'pages/wallet/withdraw', title: '提现', member: true },
  { route: 'pages/wallet/bindAlipayAccount', title: '绑定支付宝账号', member: true },
  { route: 'pages/wallet/bindMobile', title: '验证手机号', member: true },
  { route: 'pages/index/previewImage', title: ' ', customNavigation: true },
] as const satisfies readonly RouteDef[]

/** A registered route, such as "pages/store/detail". */
export type Route = (typeof ROUTE_TABLE)[number]['route']

/**
 * The same array under the wider type: rows that leave out `heading` or `member` have no such key
 * in their literal type, so code that loops over the routes reads optional fields through this
 * one.
 */
export const ROUTES: readonly RouteDef[] = ROUTE_TABLE

/**
 * Built once when the module loads. Routes have to be unique, since a repeated one would silently
 * replace the earlier definition here while both stay in `ROUTES`.
 */
const byRoute = new Map(ROUTES.map((def) => [def.route, def]))

/**
 * Takes a bare route, as `parseUrl` returns it: "pages/store/detail" is found,
 * "/pages/store/detail" is not. An unregistered route gives undefined, which `signInReturn` relies
 * on to refuse unknown pages.
 */
export function routeDef(route: string): RouteDef | undefined {
  return byRoute.get(route)
}

export function isTabRoute(route: string): boolean {
  // Compared with undefined rather than tested for truth, because the home page has `tabIndex` 0.
  // An unregistered route also ends up as false.
  return byRoute.get(route)?.tabIndex !== undefined
}

export interface TabDef {
  text: string
  route: string
  icon: string
  selectedIcon: string
}

/**
 * The tabs stand in the order of the `tabIndex` values in the route table (home 0, technicians 1,
 * shops 2, orders 3, member 4), so moving one means changing both places. The numbers in the icon
 * file names do not follow that order.
 */
export const TAB_BAR = {
  color: '#333333',
  selectedColor: 'var(--qh-bar)',
  backgroundColor: '#FFFFFF',
  borderColor: 'rgba(0,0,0,0.4)',
  fontSize: '12px',
  height: '50px',
  tabs: [
    {
      text: '首页',
      route: 'pages/index/index',
      icon: 'static/tabbar-1.png',
      selectedIcon: 'static/tabbarCheck-1.png',
    },
    {
      text: '技师',
      route: 'pages/technician/index',
      icon: 'static/tabbar-6.png',
      selectedIcon: 'static/tabbarCheck-6.png',
    },
    {
      text: '店铺',
      route: 'pages/store/index',
      icon: 'static/tabbar-2.png',
      selectedIcon: 'static/tabbarCheck-2.png',
    },
    {
      text: '订单',
      route: 'pages/order/index',
      icon: 'static/tabbar-3.png',
      selectedIcon: 'static/tabbarCheck-3.png',
    },
    {
      text: '我的',
      route: 'pages/member/index',
      icon: 'static/tabbar-4.png',
      selectedIcon: 'static/tabbarCheck-4.png',
    },
  ] satisfies TabDef[],
} as const

/** Splits "/pages/a/b?x=1&link=http://h/p?a=1&b=2" into its route and query. */
export function parseUrl(url: string): { route: string; query: Record<string, string> } {
  // Accepts "/pages/a", "#/pages/a" and "pages/a" alike. The hash goes only when a slash follows
  // it.
  const trimmed = url.replace(/^#?\/+/, '')
  const mark = trimmed.indexOf('?')
  // Only the first "?" separates route from query, so a later one inside a linked address stays
  // with that address.
  const route = mark < 0 ? trimmed : trimmed.slice(0, mark)
  const query: Record<string, string> = {}
  if (mark >= 0) {
    const search = trimmed.slice(mark + 1)
    // Callers append web addresses unencoded: everything after "link=" belongs to the address.
    const linkAt = search.startsWith('link=') ? 0 : search.indexOf('&link=') + 1 || -1
    const head = linkAt >= 0 ? search.slice(0, linkAt).replace(/&$/, '') : search
    for (const pair of head.split('&')) {
      // Splitting an empty text still yields one empty piece, as with "?link=..." alone, and
      // "a=1&&b=2" has one in the middle; neither may become a parameter with an empty name.
      if (!pair) continue
      const eq = pair.indexOf('=')
      const name = decodeSafe(eq < 0 ? pair : pair.slice(0, eq))
      // Cut at the first "=", so "a=b=c" gives `a` the value "b=c", and a name without "=" gets an
      // empty string. A repeated name keeps its last value.
      query[name] = decodeSafe(eq < 0 ? '' : pair.slice(eq + 1))
    }
    // Taken as it stands, without decoding, so the address keeps its own "&" and percent escapes.
    // Being assigned last, it also wins over a `link` from the loop.
    if (linkAt >= 0) query.link = search.slice(linkAt + 'link='.length)
  }
  return { route, query }
}

/**
 * `decodeURIComponent` throws on a malformed escape such as "100%"; the raw text is returned then,
 * so one bad value does not make the whole address unreadable. A "+" stays a plus and is not read
 * as a blank.
 */
function decodeSafe(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}
