import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { shot, signIn } from './support'

const LIST = 'pages/product/index'
const DETAIL = 'pages/product/productDetail'
const SHENZHEN = { cityId: 92, cityName: '深圳', longitude: 114.05956, latitude: 22.54286, name: '福田' }

interface Product {
  id: number
  name: string
  storeId: number
  storeIsVisit: boolean
}

async function homeVisitProduct(request: APIRequestContext): Promise<Product> {
  const reply = await request.post('/product/getStoreProductList', {
    form: { cityId: 92, productType: 2, page: 1, pageSize: 50 },
  })
  const body = (await reply.json()) as { response: { result: Product[] } }
  return body.response.result.find((product) => product.storeIsVisit)!
}

function listRequest(page: Page) {
  return page.waitForRequest((request) => request.url().endsWith('/product/getStoreProductList'))
}

async function prices(page: Page): Promise<number[]> {
  const texts = await page.locator(`[data-route="${LIST}"]`).getByTestId('product-price').allTextContents()
  return texts.map((text) => parseFloat(text))
}

test.beforeEach(async ({ page }) => {
  await page.addInitScript((location) => {
    if (!window.localStorage.getItem('location'))
      window.localStorage.setItem('location', JSON.stringify(location))
  }, SHENZHEN)
})

test.describe('item list', () => {
  test('should find items by price, duration and shop, refusing what is no number', async ({ page }) => {
    await page.goto(`./#/${LIST}`)
    const list = page.locator(`[data-route="${LIST}"]`)
    await expect(list.locator('[data-testid^="product-card-"]').first()).toBeVisible()

    await list.getByTestId('filter-where').click()
    await list.getByTestId('range-minPrice').fill('abc')
    let sent = false
    page.on('request', (request) => {
      if (request.url().endsWith('/product/getStoreProductList')) sent = true
    })
    await list.getByTestId('where-confirm').click()
    await expect(page.locator('.van-toast').filter({ hasText: '请输入正确的价格区间' })).toBeVisible()
    expect(sent).toBe(false)

    await list.getByTestId('range-minPrice').fill('200')
    await list.getByTestId('range-maxPrice').fill('100')
    await list.getByTestId('range-maxServiceTime').fill('90')
    await shot(page, 'product-filters.png')
    const filtered = listRequest(page)
    await list.getByTestId('where-confirm').click()
    const form = new URLSearchParams((await filtered).postData() ?? '')
    expect([form.get('minPrice'), form.get('maxPrice'), form.get('maxServiceTime')]).toEqual([
      '100',
      '200',
      '90',
    ])
    await expect(list.getByTestId('filter-where')).toHaveClass(/filter-bar__item--on/)
    await expect(list.getByTestId('range-minPrice')).toHaveCount(0)
    await expect(list.locator('[data-testid^="product-card-"]').first()).toBeVisible()
    expect((await prices(page)).every((price) => price >= 100 && price <= 200)).toBe(true)
    const times = await list.getByTestId('product-time').allTextContents()
    expect(times.every((text) => parseInt(text.replace(/\D+/g, ''), 10) <= 90)).toBe(true)

    await list.getByTestId('filter-sort').click()
    await list.getByTestId('sort-4').click()
    await expect(list.getByTestId('filter-sort')).toHaveText('价格最低')
    await expect(list.locator('[data-testid^="product-card-"]').first()).toBeVisible()
    const ascending = await prices(page)
    expect(ascending).toEqual([...ascending].sort((a, b) => a - b))

    await list.getByTestId('filter-store').click()
    const options = list.locator('[data-testid^="store-option-"]')
    const names = (await options.allTextContents()).map((name) => name.trim())
    await options.nth(1).click()
    await options.nth(0).click()
    await list.getByTestId('store-confirm').click()
    await expect(list.getByTestId('filter-store')).toHaveText(`${names[0]}+${names[1]}`)
    await shot(page, 'product-list.png')
  })
})

test.describe('item detail', () => {
  test('should ask for a technician and lead a member to the booking form with that technician', async ({
    page,
    request,
  }) => {
    // The booking form is a member's page: a guest would be taken to the login page instead.
    await signIn(page, request, `136${String(Date.now()).slice(-8)}`)
    const item = await homeVisitProduct(request)
    const offered = await request.post('/store/getStoreTechnicianListByProduct', {
      form: { storeId: item.storeId, storeProductId: item.id, page: 1, pageSize: 1000 },
    })
    const [first] = (
      (await offered.json()) as {
        response: { result: { id: number; storeTechnicianProductId: number }[] }
      }
    ).response.result

    await page.goto(`./#/${LIST}`)
    await page.getByTestId(`product-card-${item.id}`).first().click()
    const detail = page.locator(`[data-route="${DETAIL}"]`)
    await expect(detail.getByTestId('product-detail-name')).toHaveText(item.name)
    await shot(page, 'product-detail.png')
    await detail.getByTestId('product-buy').click()
    await expect(detail.getByTestId('technician-chooser')).toBeVisible()
    await shot(page, 'product-chooser.png')
    await detail.getByTestId(`chooser-pick-${first.id}`).click()
    await expect(page).toHaveURL(
      new RegExp(
        `#/pages/store/book\\?id=${first.storeTechnicianProductId}&type=StoreTechnicianProduct&tid=${first.id}$`,
      ),
    )
  })
})
