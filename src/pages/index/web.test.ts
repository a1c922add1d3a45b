/*
 * Opens the web page with different links and follows its phase from loading to shown or failed.
 * The harness sets whether the network reaches the address, and one case settles the answers by
 * hand to bring two attempts out of order. The frame's load event is played by calling loaded().
 */
import { describe, expect, it } from 'vitest'
import { createHarness } from '@/test/harness'
import type { WebPage } from './web'

describe('web page', () => {
  // One leading slash is a path on the app's own server, while two name another host, so the last
  // link is refused although it starts like the one before it.
  it.each([
    ['https://h.example/p?a=1&b=2', true],
    ['http://h.example', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>1</script>', false],
    ['file:///etc/passwd', false],
    ['', false],
    ['/agreement/1', true],
    ['//elsewhere.example/page', false],
  ])('should show %s: %s', async (link, allowed) => {
    const h = createHarness()
    const web = await h.open<WebPage>(`/pages/index/web?link=${link}`, 'reLaunch')
    expect(web.state).toMatchObject({ link, allowed, phase: allowed ? 'loading' : 'failed' })
  })

  it('should show progress until the page has loaded, and a way back when the network cannot reach it', async () => {
    const h = createHarness()
    h.host.webReachable = false
    await h.open('/pages/index/index', 'reLaunch')
    const web = await h.open<WebPage>('/pages/index/web?link=https://h.example/p')
    expect(web.state.phase).toBe('failed')

    h.host.webReachable = true
    await web.retry()
    expect(web.state.phase).toBe('loading')
    web.loaded()
    expect(web.state.phase).toBe('shown')
    await web.back()
    expect(h.routes()).toEqual(['pages/index/index'])
  })

  it('should keep the failure of an unreachable page when its frame reports a load', async () => {
    const h = createHarness()
    h.host.webReachable = false
    const web = await h.open<WebPage>('/pages/index/web?link=https://h.example/p', 'reLaunch')
    // Browsers report a load for their own error page too.
    web.loaded()
    expect(web.state.phase).toBe('failed')
  })

  it('should let only the latest attempt decide, so a late answer of an earlier one fails nothing', async () => {
    const h = createHarness()
    const answers: ((reachable: boolean) => void)[] = []
    // Each check stays pending until its entry is called: answers[0] belongs to the load,
    // answers[1] to the retry.
    h.host.web.reachable = () => new Promise<boolean>((done) => answers.push(done))
    const opened = h.host.pages.reLaunch('/pages/index/web?link=https://h.example/p')
    await opened
    await Promise.resolve()
    const page = h.top<WebPage>()
    const retried = page.retry()
    answers[1](true)
    await retried
    // The first attempt fails last. Its number 1 no longer matches the current attempt 2, so the
    // phase must stay at loading.
    answers[0](false)
    await h.settle()
    expect(page.state).toMatchObject({ attempt: 2, phase: 'loading' })
    page.loaded()
    expect(page.state.phase).toBe('shown')
  })
})
