/*
 * Exercises the enterprise page through the harness, with canned replies for its two requests. The
 * page asks for the company and for the shop by the same id, and the tests check that each result
 * drives its own part of the view: the company fills the lines, the shop decides whether the
 * licence shows. Either request can fail without disturbing the other part.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createHarness, failure, type Harness } from '@/test/harness'
import enterprisePage, { type EnterpriseInfoPage } from './enterpriseInfo'

const COMPANY = '/store/getStoreCompanyInfo'
const BY_ID = '/store/getStoreById'
const INFO = {
  name: '深圳市禾悦健康管理有限公司',
  creditCode: '91440300MA5007919X',
  operName: '林晓峰',
  registCapi: '100万元',
  startDate: '2016-03-08 00:00:00',
  address: '深圳市福田区',
  status: '存续',
  scope: '健康管理咨询',
}

describe('enterprise page', () => {
  let h: Harness
  const open = () => h.open<EnterpriseInfoPage>('/pages/store/enterpriseInfo?id=3')

  // Both requests succeed by default; a test that needs another outcome replaces the reply before
  // calling open.
  beforeEach(() => {
    h = createHarness({
      resolve: async (route) => (route === 'pages/store/enterpriseInfo' ? enterprisePage : () => ({})),
    })
    h.host.replyResult(COMPANY, INFO)
    h.host.replyResult(BY_ID, { id: 3, businessLicencePhoto: 'https://img.test/licence.jpg' })
  })

  it('should ask for the company and the shop and write the date in Chinese', async () => {
    const page = await open()
    // The company request starts first, and the id stays a string because it comes straight from
    // the query.
    expect(h.host.requests.map((r) => [r.path, r.fields])).toEqual([
      [COMPANY, { id: '3' }],
      [BY_ID, { id: '3' }],
    ])
    expect(page.view.showLicence).toBe(true)
    expect(page.view.lines).toEqual([
      { label: '企业名称：', value: INFO.name },
      { label: '营业执照注册号：', value: INFO.creditCode },
      { label: '法定代表人姓名：', value: INFO.operName },
      { label: '企业注册资金：', value: INFO.registCapi },
      { label: '成立日期：', value: '2016年03月08日' },
      { label: '公司地址：', value: INFO.address },
      { label: '经营状态：', value: INFO.status },
    ])
    expect(h.host.pages.top()!.title).toBe('')
  })

  // An empty picture address and a missing shop record both end in showLicence being false.
  it.each([
    ['without a licence picture', { id: 3, businessLicencePhoto: '' }],
    ['when the shop fails', undefined],
  ])('should show only the empty state %s', async (_, store) => {
    if (store) h.host.replyResult(BY_ID, store)
    else h.host.reply(BY_ID, { body: failure('店铺不存在') })
    const page = await open()
    expect(page.view.showLicence).toBe(false)
  })

  it('should keep the licence picture and empty values when the company fails', async () => {
    h.host.reply(COMPANY, { networkError: true })
    const page = await open()
    expect(page.view.showLicence).toBe(true)
    // The labels do not depend on the company record, so the lines are still there with '' as
    // their values.
    expect(page.view.lines.every((line) => line.value === '')).toBe(true)
  })

  it('should leave a missing foundation date empty', async () => {
    h.host.replyResult(COMPANY, { ...INFO, startDate: '' })
    const page = await open()
    // Index 4 is the 成立日期 line.
    expect(page.view.lines[4].value).toBe('')
  })
})
