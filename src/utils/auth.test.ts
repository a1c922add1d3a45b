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
})
