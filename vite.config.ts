import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { VitePWA } from 'vite-plugin-pwa'
import { fileURLToPath, URL } from 'node:url'
import { precompress } from './vite/precompress.ts'

// The app shell and every route's code are precached after the first visit, so pages open offline and the
// request client reports the network instead; nothing the server answers is ever cached.
const offline = VitePWA({
  injectRegister: false,
  registerType: 'autoUpdate',
  includeAssets: ['static/*.png', 'icons/*.png'],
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
    globPatterns: ['**/*.{js,css,html,png,svg,webmanifest}'],
    navigateFallback: 'index.html',
    // Server pages and pictures always come from the server.
    navigateFallbackDenylist: [/^\/(agreement|privacy|activity|sandbox|img|code|tiles)\//],
    runtimeCaching: [],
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
    offline,
    precompress(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: { outDir: 'dist', target: 'es2020' },
  server: { port: 5173 },
})
