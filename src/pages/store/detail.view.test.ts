// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { expect, it } from 'vitest'
import { createHarness } from '@/test/harness'
import detailPage, { type StoreDetailPage } from './detail'
// eslint-disable-next-line no-restricted-imports -- this test is about what the view renders
import DetailView from './detail.vue'

it('should show a description text block with markup as plain text', async () => {
  const h = createHarness({ resolve: async () => detailPage })
  const markup = '<img src=x onerror="alert(1)">\n<b>第二行</b>'
  h.host.replyResult('/store/getStoreById', {
    id: 3,
    name: '禾悦推拿',
    introduce: [{ type: 'text', content: markup }],
  })
  for (const path of [
    '/store/getStoreProductList',
    '/store/getStoreTechnicianList',
    '/comment/getOrderCommentList',
    '/store/getStoreCouponList',
  ])
    h.host.replyResult(path, [])
  const page = await h.open<StoreDetailPage>('/pages/store/detail?id=3')
  const wrapper = mount(DetailView, {
    props: { page },
    global: { stubs: { popup: true, 'van-swipe': true, 'van-swipe-item': true } },
  })
  const block = wrapper.get('.intro__text')
  expect(block.element.textContent).toBe(markup)
  expect(block.element.children).toHaveLength(0)
})
