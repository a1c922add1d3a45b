// The smallest Vue page: what the toolchain and the network cost before any app code.
import { createApp, h } from 'vue'

createApp({ render: () => h('p', { 'data-bench': 'content' }, '首页') }).mount('#app')
