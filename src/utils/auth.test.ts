/*
 * Checks what counts as a signed-in member and where the guards lead when there is none. Pages
 * resolve to empty controllers, so only the stack and the host's modals matter. The guards may
 * start a navigation, so the tests settle the harness before they read the routes.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createHarness, type Harness } from '@/test/harness'
import { askToSignInForFavorite, requireMember } from './auth'

describe('sign-in guards', () => {
  let h: Harness
  beforeEach(async () => {
    h = createHarness({ resolve: async () => () => ({}) })
    await h.open('/pages/member/about', 'reLaunch')
  })

  it.each([
    ['no session', undefined, false],
    ['an emptied session', '', false],
    ['a member id of 0', { memberId: 0, token: 't' }, false],
    ['a member id as text', { memberId: '7', token: 't' }, true],
    ['a member', { memberId: 7, token: 't' }, true],
  ])('should treat %s as signed in: %s', async (_case, loginInfo, passes) => {
    // Undefined leaves the key unset, which keeps the first row distinct from the stored empty
    // string in the second.
    if (loginInfo !== undefined) h.host.storage.set('loginInfo', loginInfo)
    expect(requireMember()).toBe(passes)
    await h.settle()
    expect(h.routes()).toEqual([passes ? 'pages/member/about' : 'pages/member/login'])
  })

  it.each([
    [true, ['pages/member/login']],
    [false, ['pages/member/about']],
  ])(
    'should ask before following and restart at the login page only on confirm (%s)',
    async (answer, routes) => {
      h.host.modalAnswers.push(answer)
      await askToSignInForFavorite()
      await h.settle()
      expect(h.host.modals).toEqual([
        { content: '登录后才能收藏', cancelText: '稍后再说', confirmText: '立即登录' },
      ])
      expect(h.routes()).toEqual(routes)
    },
  )

  // The return page is percent-encoded in the login URL, so its own ?id=3 stays inside the from
  // parameter; the parsed query holds it decoded, as the second half shows with id=8.
  it('should send the member to sign in with the page on top to return to', async () => {
    await h.open('/pages/store/detail?id=3')
    requireMember()
    await h.settle()
    expect(h.host.pages.stack()[0].url).toBe('pages/member/login?from=pages%2Fstore%2Fdetail%3Fid%3D3')
    h.host.modalAnswers.push(true)
    await h.open('/pages/technician/detail?id=8', 'reLaunch')
    await askToSignInForFavorite()
    await h.settle()
    expect(h.host.pages.stack()[0].query).toEqual({ from: 'pages/technician/detail?id=8' })
  })
})
