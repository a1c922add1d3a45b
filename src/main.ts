import { createApp } from 'vue'
import 'vant/es/style/base.css'
import './ui/global.css'
import { App } from './app/App'
import { loadPage, preloadPage } from './app/pageModules'
import { TAB_BAR } from './app/pages'
import { installPlatform } from './platform'
import { createWebPlatform } from './platform/web'
import { preloadFeedback } from './platform/web/feedback'
import { installOffline } from './platform/web/offline'
import AppShell from './ui/AppShell.vue'
import { Navigator } from './ui/navigator'
import { startUrl, syncWithBrowserHistory } from './ui/history'
import Popup from './components/popup/Popup.vue'
import PageHeader from './components/header/PageHeader.vue'

// 1. The host services every page uses.
const nav = new Navigator(loadPage)
installPlatform(createWebPlatform(nav))

// 2. The two components pages place without declaring them.
const vueApp = createApp(AppShell, { nav, onRendered: closeLaunchScreen })
vueApp.component('popup', Popup)
vueApp.component('phead', PageHeader)

// 3. The application object: launch, then show.
App.onLaunch()
App.onShow()
document.addEventListener('visibilitychange', () => (document.hidden ? App.onHide() : App.onShow()))

// 4. The entry page, or the page a reload or a shared link names.
syncWithBrowserHistory(nav, window)
void nav.reLaunch(startUrl(window.location.hash))
vueApp.mount('#app')

// 5. The launch screen stays until the first page has rendered.
function closeLaunchScreen(): void {
  document.getElementById('launch')?.remove()
  const idle = window.requestIdleCallback ?? ((run: () => void) => setTimeout(run, 200))
  idle(() => {
    for (const tab of TAB_BAR.tabs) preloadPage(tab.route)
    preloadFeedback()
    installOffline()
  })
}
