/*
 * Covers the create and edit forms of a member's address, from their first values through the
 * checks before saving to the request and the way back. The address pages run their real
 * controllers above an index page, so going back has a place to land. Some cases leave the form
 * while a request or a delay is still running, and check that the late finish does not take
 * another page off the stack.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { loadController } from '@/app/pageModules'
import { createHarness, envelope } from '@/test/harness'
import type { AddressCreatePage } from './create'
import type { AddressEditPage } from './edit'

/**
 * This number differs from the one in SAVED, which tells a value taken from the member from one
 * taken from the stored address.
 */
const MEMBER = { memberId: 5, token: 't5', memberMobile: '13900139000', memberName: '会员' }
const PLACE = {
  name: '深圳市民中心',
  content: '深圳市福田区福中三路',
  longitude: 114.05956,
  latitude: 22.54286,
}
const SAVED = {
  id: 9,
  ...PLACE,
  number: '3栋1201',
  contactName: '李四',
  contactNumber: '13700137000',
  gender: 2,
  isDefault: true,
}

function harness(signedIn = true) {
  const h = createHarness({
    // Only the address pages are real; any other route opens a blank page that sends no requests
    // of its own.
    resolve: async (route) =>
      route.startsWith('pages/member/address/') ? loadController(route) : () => ({}),
  })
  if (signedIn) h.host.storage.set('loginInfo', MEMBER)
  return h
}

/** The create page above a list, as the member reaches it. */
async function openCreate(signedIn = true) {
  const h = harness(signedIn)
  await h.open('/pages/index/index', 'reLaunch')
  const page = await h.open<AddressCreatePage>('/pages/member/address/create')
  return { h, page }
}

describe('address create page', () => {
  it.each([
    [true, '13900139000'],
    [false, ''],
  ])('should start the contact number from the member (signed in: %s)', async (signedIn, number) => {
    const { page } = await openCreate(signedIn)
    expect(page.state.currentAddress).toMatchObject({ contactNumber: number, gender: 1, isDefault: false })
  })

  it('should take a place picked on the map once, when it shows again', async () => {
    const { h, page } = await openCreate()
    await page.pickPlace()
    expect(h.routes().at(-1)).toBe('pages/member/address/map')
    // The test writes the hand-off key itself instead of choosing on the map. The create page
    // removes the key once it has read it, so a later show cannot put the same place over newer
    // input.
    h.host.storage.set('currentAddress', PLACE)
    await h.host.pages.navigateBack()
    await h.settle()
    expect(page.state.currentAddress).toMatchObject(PLACE)
    expect(h.host.storage.get('currentAddress')).toBeUndefined()
  })

  // The cases follow the form from the place down to the contact number. A place counts as chosen
  // only with its position. The contact number starts out filled from the member, so the last case
  // has to clear it.
  it.each([
    ['a house number but no place', { number: '1栋' }, '请选择服务地址'],
    ['a place without its position', { ...PLACE, longitude: '' as const, number: '1栋' }, '请选择服务地址'],
    ['a place but no house number', { ...PLACE, contactName: '王五' }, '请填写门牌号'],
    ['no contact name', { ...PLACE, number: '1栋' }, '请填写联系人'],
    [
      'the contact number cleared',
      { ...PLACE, number: '1栋', contactName: '王五', contactNumber: '' },
      '请填写手机号',
    ],
  ])('should stop at %s with a dialog and send nothing', async (_case, fields, content) => {
    const { h, page } = await openCreate()
    Object.assign(page.state.currentAddress, fields)
    await page.save()
    expect(h.host.modals).toEqual([{ content, showCancel: false }])
    expect(h.host.requests).toEqual([])
  })

  it('should send the nine fields once, a short number unchecked, and go back', async () => {
    const { h, page } = await openCreate()
    h.host.replyResult('/member/addMemberAddress', true)
    Object.assign(page.state.currentAddress, PLACE, {
      number: '1栋',
      contactName: '王五',
      contactNumber: '139',
    })
    // Replies are held back so that the second save comes while the first is still waiting. The
    // single request below shows that the second one was dropped.
    h.host.hold = true
    const first = page.save()
    void page.save()
    h.host.release()
    await first
    await h.settle()
    expect(h.host.requests.map((r) => [r.path, r.fields])).toEqual([
      [
        '/member/addMemberAddress',
        {
          name: PLACE.name,
          content: PLACE.content,
          number: '1栋',
          gender: '1',
          longitude: '114.05956',
          latitude: '22.54286',
          contactName: '王五',
          contactNumber: '139',
          isDefault: 'false',
        },
      ],
    ])
    expect(h.routes()).toEqual(['pages/index/index'])
  })

  it('should keep the form when the server refuses', async () => {
    const { h, page } = await openCreate()
    // The request itself succeeds here, but its result is false. That counts as a refusal, so the
    // page must neither go back nor lose what was typed.
    h.host.replyResult('/member/addMemberAddress', false)
    Object.assign(page.state.currentAddress, PLACE, { number: '1栋', contactName: '王五' })
    await page.save()
    expect(h.routes().at(-1)).toBe('pages/member/address/create')
    expect(page.state.currentAddress.contactName).toBe('王五')
  })
})

describe('address edit page', () => {
  // Some cases switch to fake timers halfway through; without this the later cases would wait on a
  // clock that nobody moves.
  afterEach(() => vi.useRealTimers())

  async function openEdit() {
    const h = harness()
    h.host.replyResult('/member/getMemberAddressById', SAVED)
    await h.open('/pages/index/index', 'reLaunch')
    const page = await h.open<AddressEditPage>('/pages/member/address/edit?id=9')
    return { h, page }
  }

  it('should send the contact fields only, never the place, whatever the form shows', async () => {
    const { h, page } = await openEdit()
    h.host.reply('/member/editMemberAddress', { body: envelope(true) })
    // The name and longitude are changed only to show that they stay out of the request, while the
    // new house number must be in it.
    Object.assign(page.state.address, { name: '别处', longitude: 1, number: '5栋' })
    await page.save()
    await h.settle()
    expect(h.host.requests.at(-1)?.fields).toEqual({
      id: '9',
      number: '5栋',
      gender: '2',
      contactName: '李四',
      contactNumber: '13700137000',
      isDefault: 'true',
    })
    expect(h.routes()).toEqual(['pages/index/index'])
  })

  it('should check the house number first', async () => {
    const { h, page } = await openEdit()
    // Two fields are empty, yet only the first is named, so the checks stop at the first failure
    // with a single dialog.
    Object.assign(page.state.address, { number: '', contactName: '' })
    await page.save()
    expect(h.host.modals).toEqual([{ content: '请填写门牌号', showCancel: false }])
    expect(h.host.requests.map((r) => r.path)).toEqual(['/member/getMemberAddressById'])
  })

  it('should go back 2000 ms after the delete toast', async () => {
    const { h, page } = await openEdit()
    // Switched on after the page has opened, so that only the delete and its wait run on the fake
    // clock.
    vi.useFakeTimers()
    h.host.replyResult('/member/deleteMemberAddress', true)
    const removing = page.remove()
    // Advancing by zero lets the dialog and the request settle without using up any of the 2000
    // ms.
    await vi.advanceTimersByTimeAsync(0)
    expect(h.host.toasts).toEqual([{ title: '操作成功', icon: 'success', duration: 2000 }])
    await vi.advanceTimersByTimeAsync(1999)
    expect(h.routes().at(-1)).toBe('pages/member/address/edit')
    // A second delete during the wait must do nothing; the single dialog counted at the end proves
    // it. The next step completes the wait, 1999 + 1 = 2000 ms.
    void page.remove()
    await vi.advanceTimersByTimeAsync(1)
    await removing
    expect(h.routes()).toEqual(['pages/index/index'])
    expect(h.host.modals).toHaveLength(1)
  })

  it('should not go back again when the member left during the wait after a delete', async () => {
    const h = harness()
    h.host.replyResult('/member/getMemberAddressList', [])
    h.host.replyResult('/member/getMemberAddressById', SAVED)
    h.host.replyResult('/member/deleteMemberAddress', true)
    await h.open('/pages/index/index', 'reLaunch')
    // The list lies between the index page and the form. If the delete went back a second time, it
    // would take this list away and leave the index page alone.
    await h.open('/pages/member/address/list')
    const page = await h.open<AddressEditPage>('/pages/member/address/edit?id=9')
    vi.useFakeTimers()
    const removing = page.remove()
    await vi.advanceTimersByTimeAsync(0)
    // The member leaves by hand while the delete is still waiting, so the form is already gone
    // when the 2000 ms are over.
    await h.host.pages.navigateBack()
    await vi.advanceTimersByTimeAsync(2000)
    await removing
    await h.settle()
    expect(h.routes()).toEqual(['pages/index/index', 'pages/member/address/list'])
  })
})

describe('an address save the member left while it was on its way', () => {
  it.each([
    ['the new address', '/pages/member/address/create', '/member/addMemberAddress'],
    ['the changed address', '/pages/member/address/edit?id=9', '/member/editMemberAddress'],
  ])('should keep the pages below after %s', async (_case, url, path) => {
    const h = harness()
    h.host.replyResult('/member/getMemberAddressList', [])
    h.host.replyResult('/member/getMemberAddressById', SAVED)
    h.host.replyResult(path, true)
    await h.open('/pages/index/index', 'reLaunch')
    await h.open('/pages/member/address/list')
    const page = await h.open<AddressCreatePage | AddressEditPage>(url)
    // The two pages keep their form under different names; the one that is present gets the same
    // complete input, so its checks let the save through.
    const form = 'currentAddress' in page.state ? page.state.currentAddress : page.state.address
    Object.assign(form, PLACE, { number: '1栋', contactName: '王五' })
    // Leaving does not call off the save: the request still counts once. Its late answer must not
    // go back again, or the list would close too.
    await h.backDuring(() => page.save())
    expect(h.host.requests.filter((r) => r.path === path)).toHaveLength(1)
    expect(h.routes()).toEqual(['pages/index/index', 'pages/member/address/list'])
  })
})
