// The components every template may use without an import, typed so that vue-tsc checks their props: the two
// that main.ts registers, and Vant's (auto-imported by the build; Vant declares each one's type itself).
import type {} from 'vant'
import type Popup from './components/popup/Popup.vue'
import type PageHeader from './components/header/PageHeader.vue'

declare module 'vue' {
  interface GlobalComponents {
    popup: typeof Popup
    phead: typeof PageHeader
  }
}

export {}
