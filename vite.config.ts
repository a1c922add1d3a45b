import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { VitePWA } from 'vite-plugin-pwa'
import { fileURLToPath, URL } from 'node:url'
import { precompress } from './vite/precompress.ts'
import { offlineShell } from './vite/offlineShell.ts'
import { startModule } from './vite/startModule.ts'
import { compileHints } from './vite/compileHints.ts'
import { TAB_BAR } from './src/app/pages.ts'

// After the first visit the shell and the five tab routes are kept on the phone, and every other route's code
// once it has been opened, so those pages open offline and the request client reports the network instead;
// nothing the server answers is ever cached.
const root = fileURLToPath(new URL('.', import.meta.url))
const shell = offlineShell({
  root,
  routes: TAB_BAR.tabs.map((tab) => tab.route),
  // Besides the page and the app's entry: the feedback widgets say that the network is missing; the registration
  // keeps the worker up to date; tab pages place the popup and the banner carousel.
  modules: [
    'src/platform/web/vantWidgets.ts',
    'virtual:pwa-register',
    'src/components/popup/Popup.vue',
    'src/components/home/BannerCarousel.vue',
  ],
  files: TAB_BAR.tabs.flatMap((tab) => [tab.icon, tab.selectedIcon]),
})
const offline = VitePWA({
  injectRegister: false,
  registerType: 'autoUpdate',
  // The manifest's icons are fetched by the browser when the app is added to the home screen.
  includeManifestIcons: false,
  manifest: {
    name: '青禾按摩',
    short_name: '青禾按摩',
    description: '预约附近的按摩技师、门店和服务项目，上门或到店',
    lang: 'zh-CN',
    start_url: './',
    scope: './',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: '#16af08',
    background_color: '#16af08',
    icons: [
      { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
      { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
      { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  },
  workbox: {
    globPatterns: ['**/*.{js,css,html,png,svg}'],
    manifestTransforms: [shell.keepInPrecache],
    navigateFallback: 'index.html',
    // Server pages and pictures always come from the server.
    navigateFallbackDenylist: [/^\/(agreement|privacy|activity|sandbox|img|code|tiles)\//],
    // The build's other files (hashed, so never changed in place) are kept once they were fetched.
    runtimeCaching: [
      {
        urlPattern: ({ sameOrigin, url }) => sameOrigin && /\/assets\/[^/]+$/.test(url.pathname),
        handler: 'CacheFirst',
        options: { cacheName: 'app-code', expiration: { maxEntries: 400 } },
      },
    ],
    cleanupOutdatedCaches: true,
    clientsClaim: true,
    skipWaiting: true,
  },
})

// Relative base so that dist/ works from any static file server and any sub-path.
export default defineConfig({
  base: './',
  // Only Vant's components are auto-imported (their types come with Vant); our own are imported where used.
  plugins: [
    vue(),
    Components({ dts: false, dirs: [], resolvers: [VantResolver()] }),
    // Static servers send the .br and .gz copies as they are (the sandbox server does).
    startModule({ root, module: 'src/start.ts' }),
    shell.plugin,
    compileHints({ root, ahead: shell.routeChunks }),
    offline,
    precompress(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: { outDir: 'dist', target: 'es2020' },
  server: { port: 5173 },
})
