// A bare page with one lazy route behind a tab: the tap fetches the route's chunk, then draws its cards.
import { createApp, h, shallowRef } from 'vue'

const route = shallowRef(null)

async function openList() {
  route.value = (await import('./List.js')).default
}

createApp({
  render: () =>
    h('div', [
      h('button', { 'data-bench': 'tab', onClick: openList }, '技师'),
      route.value ? h(route.value) : h('p', { 'data-bench': 'content' }, '首页'),
    ]),
}).mount('#app')
