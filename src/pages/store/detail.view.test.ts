/*
 * Opens the shop page through the harness, renders its real view to HTML on the server side and
 * checks that markup inside a description text block comes out escaped.
 */
import { createSSRApp, h } from 'vue'
import { renderToString } from 'vue/server-renderer'
import { expect, it } from 'vitest'
import { createHarness } from '@/test/harness'
import detailPage, { type StoreDetailPage } from './detail'
// eslint-disable-next-line no-restricted-imports -- this test is about what the view renders
import DetailView from './detail.vue'

it('should render a description text block with markup as plain text', async () => {
  const harness = createHarness({ resolve: async () => detailPage })
  const markup = '<img src=x onerror="alert(1)">\n<b>第二行</b>'
  harness.host.replyResult('/store/getStoreById', {
    id: 3,
    name: '禾悦推拿',
    introduce: [{ type: 'text', content: markup }],
  })
  // onLoad requests these four lists once the shop has loaded; empty replies keep the rendered
  // page down to the description.
  for (const path of [
    '/store/getStoreProductList',
    '/store/getStoreTechnicianList',
    '/comment/getOrderCommentList',
    '/store/getStoreCouponList',
  ])
    harness.host.replyResult(path, [])
  const page = await harness.open<StoreDetailPage>('/pages/store/detail?id=3')
  const app = createSSRApp({ render: () => h(DetailView, { page }) })
  app.config.warnHandler = () => {}
  const html = await renderToString(app)
  // The capture stops at the first "<", so markup rendered as real elements would break the match
  // and leave block null, failing the next check.
  const block = /<p class="intro__text"[^>]*>([^<]*)<\/p>/.exec(html)
  expect(block?.[1]).toBe('&lt;img src=x onerror=&quot;alert(1)&quot;&gt;\n&lt;b&gt;第二行&lt;/b&gt;')
  expect(html).not.toContain('<b>')
})
