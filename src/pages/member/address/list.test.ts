/*
 * Runs the real controllers of the address list and select pages against a scripted host and
 * checks what they send, store and navigate to. Server replies and modal answers are queued before
 * the action that uses them, and the recorded requests, toasts and routes are compared afterwards.
 * Both pages share the tests for loading and opening the create page; deleting and choosing are
 * tested apart. The wording of the contact line is checked without a harness.
 */
import { describe, expect, it } from 'vitest'
import { loadController } from '@/app/pageModules'
import { contactLine } from '@/components/addressList/addressList'
import type { MemberAddress } from '@/records/address'
import { createHarness, envelope } from '@/test/harness'
import type { AddressListPage } from './list'
import type { AddressSelectPage } from './select'

/**
 * Resolves to a controller factory that yields an empty object: the route can stand on the stack
 * but sends no requests of its own.
 */
const blank = async () => () => ({})

/**
 * The id runs through the name, content and number, so rows stay distinguishable; extra is spread
 * last and overrides any default.
 */
function address(id: number, extra: Partial<MemberAddress> = {}): MemberAddress {
  return {
    id,
    name: `地点${id}`,
    content: `深圳市福田区${id}号`,
    number: `${id}栋101`,
    longitude: 114.05,
    latitude: 22.54,
    contactName: '张三',
    contactNumber: '13800138000',
    gender: 1,
    isDefault: false,
    ...extra,
  }
}

/** Only the address pages come alive, so that only they talk to the server. */
function harness() {
  const h = createHarness({
    resolve: (route) => (route.startsWith('pages/member/address/') ? loadController(route) : blank()),
  })
  h.signIn()
  return h
}

describe('contact line', () => {
  // 1 reads 先生, while both 2 and 3 read 女士; 0 and a missing gender leave the title and its
  // brackets out.
  it.each([
    [1, '张三（先生） 13800138000'],
    [2, '张三（女士） 13800138000'],
    [3, '张三（女士） 13800138000'],
    [0, '张三 13800138000'],
    [undefined, '张三 13800138000'],
  ])('should read gender %s as its title', (gender, line) => {
    // Passing undefined explicitly overwrites the default gender of 1 in the spread, so that row
    // really tests a missing value. The cast lets the table hold it.
    expect(contactLine(address(1, { gender: gender as number }))).toBe(line)
  })
})

describe.each(['list', 'select'])('address %s page', (name) => {
  it('should reload the whole list on every show and open the create page', async () => {
    const h = harness()
    // One answer per load: the first show gets no rows, the show after coming back gets two.
    h.host.reply(
      '/member/getMemberAddressList',
      { body: envelope([]) },
      { body: envelope([address(1), address(2)]) },
    )
    const page = await h.open<AddressListPage | AddressSelectPage>(`/pages/member/address/${name}`)
    expect(page.state.addressList).toEqual([])
    await page.openCreate()
    expect(h.routes()).toEqual([`pages/member/address/${name}`, 'pages/member/address/create'])
    // Going back shows the page again, and that show sends the second request; settling lets its
    // answer reach the state before the rows are read.
    await h.host.pages.navigateBack()
    await h.settle()
    expect(page.state.addressList.map((a) => a.id)).toEqual([1, 2])
    expect(h.host.requests.map((r) => r.path)).toEqual([
      '/member/getMemberAddressList',
      '/member/getMemberAddressList',
    ])
  })
})

describe('address list page', () => {
  // Opens the list with a single address, id 7. Each answer is meant for one confirm dialog, in
  // order; a test that opens no dialog passes none.
  async function openWith(...answers: boolean[]) {
    const h = harness()
    h.host.replyResult('/member/getMemberAddressList', [address(7)])
    h.host.replyResult('/member/deleteMemberAddress', true)
    h.host.modalAnswers.push(...answers)
    const page = await h.open<AddressListPage>('/pages/member/address/list')
    return { h, page }
  }

  it('should send nothing when the delete is cancelled', async () => {
    const { h, page } = await openWith(false)
    await page.remove(page.state.addressList[0])
    expect(h.host.modals).toEqual([
      { content: '你确定要删除此地址吗', cancelText: '取消', confirmText: '确定' },
    ])
    // The one request is the load on opening, so a refused dialog stops before the server is
    // asked.
    expect(h.host.requests.map((r) => r.path)).toEqual(['/member/getMemberAddressList'])
  })

  it('should delete, toast and start the list afresh', async () => {
    const { h, page } = await openWith(true)
    await page.remove(page.state.addressList[0])
    await h.settle()
    // The second list request comes from the new page that replaces this one, not from a reload
    // inside the old controller.
    expect(h.host.requests.map((r) => [r.path, r.fields])).toEqual([
      ['/member/getMemberAddressList', {}],
      ['/member/deleteMemberAddress', { id: '7' }],
      ['/member/getMemberAddressList', {}],
    ])
    expect(h.host.toasts).toEqual([{ title: '操作成功', icon: 'success', duration: 2000 }])
    expect(h.routes()).toEqual(['pages/member/address/list'])
    // The route is unchanged, so comparing the controllers is what proves that the page was
    // replaced.
    expect(h.top()).not.toBe(page)
  })

  it('should neither toast nor reload when the delete is answered without a truthy result', async () => {
    const { h, page } = await openWith(true)
    // Replaces the true scripted by openWith. The member still confirms here; it is the server's
    // answer that ends the flow.
    h.host.replyResult('/member/deleteMemberAddress', false)
    await page.remove(page.state.addressList[0])
    await h.settle()
    expect(h.host.requests.map((r) => r.path)).toEqual([
      '/member/getMemberAddressList',
      '/member/deleteMemberAddress',
    ])
    expect(h.host.toasts).toEqual([])
    expect(h.top()).toBe(page)
  })

  it('should not put the list in place of the page below when the member left during the delete', async () => {
    const h = harness()
    h.host.replyResult('/member/getMemberAddressList', [address(7)])
    h.host.replyResult('/member/deleteMemberAddress', true)
    h.host.modalAnswers.push(true)
    // Puts a page below the list. A redirect sent after the member has gone back would swap this
    // page for the list.
    await h.open('/pages/member/index', 'reLaunch')
    const page = await h.open<AddressListPage>('/pages/member/address/list')
    await h.backDuring(() => page.remove(page.state.addressList[0]))
    // The delete itself still goes out once; leaving only holds back the redirect that would
    // follow it.
    expect(h.host.requests.filter((r) => r.path === '/member/deleteMemberAddress')).toHaveLength(1)
    expect(h.routes()).toEqual(['pages/member/index'])
  })

  it('should open the edit page of a row', async () => {
    const { h, page } = await openWith()
    await page.edit(page.state.addressList[0])
    expect(h.host.pages.stack().at(-1)?.url).toBe('pages/member/address/edit?id=7')
  })
})

describe('address select page', () => {
  it('should hand the whole address to the page below and go back', async () => {
    const h = harness()
    h.host.replyResult('/member/getMemberAddressList', [address(3, { isDefault: true })])
    // In this harness the booking page has an empty controller, so nothing takes the stored
    // address and it can still be read below.
    await h.open('/pages/store/book?id=1&type=StoreTechnicianProduct&tid=2')
    const page = await h.open<AddressSelectPage>('/pages/member/address/select')
    await page.choose(page.state.addressList[0])
    expect(h.host.storage.get('currentAddress')).toEqual(address(3, { isDefault: true }))
    expect(h.routes()).toEqual(['pages/store/book'])
  })

  it('should list afresh on every show, so an address added from it can be picked at once', async () => {
    const h = harness()
    // Three loads are scripted: the opening, the return from the create page, and a failing one
    // for the direct onShow call.
    h.host.reply(
      '/member/getMemberAddressList',
      { body: envelope([address(3)]) },
      { body: envelope([address(3), address(4)]) },
      { networkError: true },
    )
    const page = await h.open<AddressSelectPage>('/pages/member/address/select')
    await page.openCreate()
    expect(h.routes()).toEqual(['pages/member/address/select', 'pages/member/address/create'])
    await h.host.pages.navigateBack()
    await h.settle()
    expect(page.state.addressList.map((a) => a.id)).toEqual([3, 4])
    // A list that does not load keeps what the picker showed.
    await page.onShow()
    expect(page.state.addressList.map((a) => a.id)).toEqual([3, 4])
    // Only choosing a row writes the key; listing and visiting the create page leave it unset.
    expect(h.host.storage.get('currentAddress')).toBeUndefined()
  })
})
