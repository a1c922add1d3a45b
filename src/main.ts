import { createApp, defineAsyncComponent } from 'vue'
import 'vant/es/style/base.css'
import './ui/global.css'
import { App } from './app/App'
import { loadPage, preloadPage } from './app/pageModules'
import { config } from './app/config'
import { TAB_BAR } from './app/pages'
import { installPlatform } from './platform'
import { createWebPlatform } from './platform/web'
import { preloadFeedback } from './platform/web/feedback'
import { aheadAnswered, httpQuiet } from './platform/web/http'
import { installOffline } from './platform/web/offline'
import { followPages } from './platform/web/screen'
import AppShell from './ui/AppShell.vue'
import { Navigator } from './ui/navigator'
import { afterIdle } from './utils/afterIdle'
import { markFirstScreenShown } from './ui/firstScreen'
import { openStartPages, syncWithBrowserHistory } from './ui/history'
import PageHeader from './components/header/PageHeader.vue'

// 1. The host services every page uses.
const nav = new Navigator(loadPage)
installPlatform(createWebPlatform(nav))

// 2. The two components pages place without declaring them. The popup (and the focus trap of its dialog) is
// fetched when a page that places it opens: the home has none.
const vueApp = createApp(AppShell, { nav, onRendered: closeLaunchScreen })
vueApp.component(
  'popup',
  defineAsyncComponent(() => import('./components/popup/Popup.vue')),
)
vueApp.component('phead', PageHeader)

// 3. The application object: launch, then show.
App.onLaunch()
App.onShow()
document.addEventListener('visibilitychange', () => (document.hidden ? App.onHide() : App.onShow()))

// Until the first page has rendered.
let launched = false

// The document's title and the focus follow the page on top. The pages the app opens with are not a move of the
// member's: nothing has the focus yet and a screen reader starts at the top of the document, so the focus is
// left where it is (and the first frame is not laid out once more for it).
followPages(
  {
    topTitle: () => nav.top()?.title,
    onNavigate: (listener) =>
      nav.onNavigate(({ top }) => {
        if (launched) listener(top.id)
      }),
  },
  config.appName,
)

// 4. The entry page, or the page a reload or a shared link names. Its replies sent ahead are usually in by the
// time this code runs: it is drawn once they have been read, with their content, instead of drawn empty and
// then again (another layout and paint of the whole page). A slow reply keeps the launch screen only briefly.
syncWithBrowserHistory(nav, window)
void openStartPages(nav, window.location.hash)
const FIRST_REPLIES_WAIT_MS = 250
void Promise.race([aheadAnswered(), new Promise((wait) => setTimeout(wait, FIRST_REPLIES_WAIT_MS))]).then(
  () =>
    // The page's own code takes the replies in the microtasks that follow their reading.
    setTimeout(() => vueApp.mount('#app')),
)

// 5. The launch screen stays until the first page has rendered. What comes later (the tab routes' code, the
// feedback widgets, the offline copy) is fetched once the first screen has its data and its pictures, so that
// none of it competes with them on a slow network. Every page reports its render; only the first counts, or
// each page opened would register the service worker again (and keep its listeners) and fetch all that anew.
function closeLaunchScreen(): void {
  if (launched) return
  launched = true
  document.getElementById('launch')?.remove()
  void firstScreenDone().then(() => {
    markFirstScreenShown()
    afterIdle(() => {
      for (const tab of TAB_BAR.tabs) preloadPage(tab.route)
      preloadFeedback()
      installOffline()
    })
  })
}

const FIRST_SCREEN_WAIT_MS = 5000

/** The first page's hooks have run and the pictures on screen have loaded (or given up), at most 5 s. */
async function firstScreenDone(): Promise<void> {
  const done = (async () => {
    await nav.idle()
    // A page's hooks may start requests they do not wait for; their replies are the first screen's content.
    await httpQuiet()
    await new Promise((frame) => requestAnimationFrame(frame))
    await new Promise((frame) => requestAnimationFrame(frame))
    const onScreen = [...document.images].filter((img) => {
      const box = img.getBoundingClientRect()
      const inView =
        box.bottom > 0 && box.top < window.innerHeight && box.right > 0 && box.left < window.innerWidth
      return !img.complete && inView
    })
    await Promise.all(
      onScreen.map(
        (img) =>
          new Promise((settle) => {
            img.addEventListener('load', settle, { once: true })
            img.addEventListener('error', settle, { once: true })
          }),
      ),
    )
  })()
  await Promise.race([done, new Promise((wait) => setTimeout(wait, FIRST_SCREEN_WAIT_MS))])
}
