/*
 * Renders ten fixed cards built at import, with no data request.
 */
import { h } from 'vue'

const cards = Array.from({ length: 10 }, (_, i) => ({ id: i + 1, name: `技师${i + 1}` }))

/**
 * openList in main.js reads this default export.
 */
export default {
  render: () =>
    h(
      'ul',
      cards.map((card) => h('li', { key: card.id, 'data-bench': 'card' }, card.name)),
    ),
}
