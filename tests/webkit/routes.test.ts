/*
 * Opens each entry of the app's route table in one WebKit session and checks its title, the size
 * of its text fields and the errors the page collected. The `before` hook signs a member in and
 * creates the orders that some pages need, then fills `queries` and `titles` by route. The tests
 * are generated from `ROUTES` while the suite is being declared, before that hook has run, so both
 * maps must be read inside a test's body.
 */
import assert from 'node:assert/strict'
import { after, before, describe, it } from 'node:test'
import { ROUTES } from '../../src/app/pages'
import { bookableTechnician, bookHomeVisit, payBeside } from '../fixtures/homeVisit'
import { CIVIC_CENTRE } from '../fixtures/places'
import { newMobile } from '../fixtures/mobile'
import { beside, call, Phone } from './phone'

const SHOP = 1

/**
 * Titles go into regular expressions, so their special characters must count as plain text: `A(B)`
 * becomes `A\(B\)`.
 */
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
const SHOP_ITEM = 7

describe('every route in WebKit', () => {
  let phone: Phone
  const queries: Record<string, string> = {}
  /** Titles the page sets from what it shows, for routes registered without one. */
  const titles: Record<string, string> = {}

  before(async () => {
    phone = await Phone.open()
    await phone.load()
    const mobile = newMobile('135')
    await phone.signIn(mobile)
    const member = await phone.memberHeaders()
    const asMember = beside(member)
    const technician = await bookableTechnician(beside())
    // Two orders are needed because the pages want different states: the paid one serves detail,
    // comment, coupon code and refund, the unpaid one serves the pay page.
    const paid = await bookHomeVisit(asMember, technician)
    await payBeside(asMember, paid)
    const unpaid = await bookHomeVisit(asMember, technician)
    const [address] = await call<{ id: number }[]>('/member/getMemberAddressList', {}, member)
    const item = await call<{ name: string }>('/store/getStoreProductById', { id: SHOP_ITEM }, member)
    const shop = await call<{ name: string }>('/store/getStoreById', { id: SHOP }, member)
    titles['pages/product/productDetail'] = item.name
    titles['pages/store/detail'] = shop.name
    // Keyed by route without a leading slash, just as `ROUTES` names them; a route with no entry
    // here is opened without a query.
    Object.assign(queries, {
      'pages/product/productDetail': `id=${SHOP_ITEM}`,
      'pages/store/detail': `id=${SHOP}`,
      'pages/store/book': `id=${SHOP_ITEM}&type=StoreProduct`,
      'pages/order/pay': `id=${unpaid}`,
      'pages/order/detail': `id=${paid}`,
      'pages/comment/send': `id=${paid}`,
      'pages/member/address/edit': `id=${address!.id}`,
      'pages/member/address/map': `longitude=${CIVIC_CENTRE.longitude}&latitude=${CIVIC_CENTRE.latitude}`,
      'pages/technician/detail': `id=${technician.id}`,
      'pages/technician/previewTechnician': `id=${technician.id}`,
      'pages/index/web': `link=${process.env.WEBKIT_APP_URL}agreement/1`,
      'pages/comment/list': `storeId=${SHOP}`,
      'pages/coupon/code': `id=${paid}`,
      'pages/coupon/select': `price=100&storeId=${SHOP}&serviceMode=2`,
      'pages/index/verification': 'id=1&type=1',
      'pages/technician/qualifications': `tid=${technician.id}`,
      'pages/store/enterpriseInfo': `id=${SHOP}`,
      'pages/order/refund': `orderId=${paid}`,
      'pages/wallet/bindMobile': `mobile=${mobile}`,
    })
  })
  after(() => phone?.quit())

  for (const { route, title, heading, customNavigation } of ROUTES) {
    it(`should open ${route} with its title, fields iOS does not zoom into and no page error`, async () => {
      // The picture list for this page is handed over in localStorage, not in the query, so it is
      // stored before the route opens.
      if (route === 'pages/index/previewImage') {
        const picture = `${process.env.WEBKIT_APP_URL}static/tabbar-1.png`
        await phone.script(
          'localStorage.setItem("preview-image-urls", arguments[0])',
          JSON.stringify([picture]),
        )
      }
      await phone.go(queries[route] ? `${route}?${queries[route]}` : route)
      // A title taken from the data wins over the registered one. A registered title of blanks
      // only trims to an empty string and so counts as having none.
      const expected = titles[route] ?? title.trim()
      const frame = `[data-route="${route}"]`
      // Pages with their own navigation are searched for the title anywhere in their frame, or
      // merely have to appear when no title is expected. Others must show exactly the title in the
      // bar.
      if (customNavigation)
        await (expected ? phone.textOf(frame, new RegExp(escape(expected))) : phone.find(frame))
      else if (expected)
        await phone.textOf(`${frame} [data-testid="nav-title"]`, new RegExp(`^${escape(expected)}$`))
      else {
        // Registered without a title and setting none: the bar is there, empty but for the screen reader's
        // heading.
        await phone.find(`${frame} .nav-bar`)
        // `textContent` of the bar's title includes its hidden child. Both values equalling
        // `heading` therefore proves that the bar holds no other text.
        const shown = await phone.script(
          'const title = document.querySelector(arguments[0]); return [title.textContent, title.querySelector(".sr-only")?.textContent]',
          `${frame} .nav-bar__title`,
        )
        assert.deepEqual(shown, [heading, heading])
      }
      assert.deepEqual(await phone.smallFields(frame), [])
      // `go` changes only the hash and the error list lives on the window, so errors add up over
      // the routes for as long as the document stays loaded.
      assert.deepEqual(await phone.errors(), [])
    })
  }
})
