import { reactive } from 'vue'
import { platform } from '@/platform'
import { getStoredLocation } from '@/utils/location'

const ROOT_ROUTES = ['pages/index/index', 'pages/technician/index', 'pages/order/index', 'pages/member/index']
const HOME_ROUTE = 'pages/index/index'

export interface HeaderProps {
  backColor?: string
  themeStyle?: string
  address?: string
}

export type Header = ReturnType<typeof createHeader>

/** Goes back, or restarts at the home screen when the page is alone on the stack (a reload, a shared link). */
export function backOrHome(): Promise<void> {
  const pages = platform().pages
  if (pages.stack().length <= 1) return pages.reLaunch('/' + HOME_ROUTE)
  return pages.navigateBack()
}

/** The page header a page without a system navigation bar draws: return control, address and location hint. */
export function createHeader(props: HeaderProps = {}) {
  const host = platform()
  const route = host.pages.stack().at(-1)?.route ?? ''
  const dark = props.themeStyle === 'back'
  const state = reactive({
    showReturn: !ROOT_ROUTES.includes(route),
    statusBarHeight: host.device.info().statusBarHeight || 0,
    route,
    showAddrTips: route === HOME_ROUTE && !getStoredLocation(),
    backColor: props.backColor || 'var(--qh-primary)',
    contentColor: dark ? '#000000' : '#ffffff',
    titleColor: dark ? '#333' : '#ffffff',
    isHome: route === HOME_ROUTE,
  })

  return {
    state,
    addressText(address: string | undefined): string {
      return address || '未定位'
    },
    back: backOrHome,
    openLocationPicker(): Promise<void> {
      return host.pages.navigateTo('/pages/index/location')
    },
    closeTips(): void {
      state.showAddrTips = false
    },
    async enableLocation(): Promise<void> {
      try {
        const { longitude, latitude } = await host.location.getPosition()
        await host.pages.reLaunch(`/pages/index/location?longitude=${longitude}&latitude=${latitude}`)
      } catch {
        await host.pages.reLaunch('/pages/index/location')
      }
    },
  }
}
