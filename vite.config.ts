import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'

// Relative base so that dist/ works from any static file server and any sub-path.
export default defineConfig({
  base: './',
  // Only Vant's components are auto-imported (their types come with Vant); our own are imported where used.
  plugins: [vue(), Components({ dts: false, dirs: [], resolvers: [VantResolver()] })],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: { outDir: 'dist', target: 'es2020' },
  server: { port: 5173 },
})
