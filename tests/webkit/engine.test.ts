/*
 * Checks in WebKit the things an engine may do its own way: viewport layout, scrolling a virtual
 * list, field and placeholder text, and the service worker. One phone serves the whole group, and
 * the tests run in order on it: the first loads the app and the next ones go on from there.
 * Scripts are sent as text, run in the page and return plain data, which is then judged here in
 * Node.
 */
import assert from 'node:assert/strict'
import { after, before, describe, it } from 'node:test'
import { PHONE, Phone } from './phone'

const TECHNICIANS = 'pages/technician/index'
const PRODUCTS = 'pages/product/index'

/**
 * A snapshot taken by one script before it scrolls on, so its values belong to the same moment.
 */
interface ListStep {
  scrollTop: number
  scrollHeight: number
  barTop: number
  navBottom: number
  rowsInDom: number
  middleCovered: boolean
  /**
   * Tells that the end line is in the DOM, not that the scroll has reached it.
   */
  atEnd: boolean
}

describe('what WebKit might do differently', () => {
  let phone: Phone
  before(async () => {
    phone = await Phone.open()
  })
  // The hook also runs when opening failed, and phone is then still unset.
  after(() => phone?.quit())

  it('should fill the visible viewport with the shell and pin the tab bar to its bottom', async () => {
    await phone.load()
    await phone.byTestId('tab-bar')
    // The shell is fixed to the viewport, not sized in vh, which iOS measures with its toolbars hidden.
    const box = await phone.script<{ width: number; height: number; shell: number; tabBottom: number }>(`
      const shell = document.querySelector('.app-shell').getBoundingClientRect()
      const tab = document.querySelector('[data-testid="tab-bar"]').getBoundingClientRect()
      return { width: innerWidth, height: innerHeight, shell: shell.height, tabBottom: tab.bottom }`)
    assert.deepEqual(box, { ...PHONE, shell: PHONE.height, tabBottom: PHONE.height })
  })

  it('should keep the filter bar on top and few rows in the DOM while the technician list scrolls and pages in', async () => {
    await phone.tap(`tab-${TECHNICIANS}`)
    await phone.find(`[data-route="${TECHNICIANS}"] [data-testid^="technician-card-"]`)
    const steps: ListStep[] = []
    // The bound stops a list that never ends: 40 steps of 600 pixels cover at most 24,000.
    for (let step = 0; step < 40; step++) {
      const state = await phone.script<ListStep>(
        `
        const frame = document.querySelector('[data-route="' + arguments[0] + '"]')
        const scroller = frame.querySelector('.page-frame__scroll')
        const rows = [...frame.querySelectorAll('.virtual-rows__row')]
        const middle = innerHeight / 2
        const state = {
          scrollTop: scroller.scrollTop,
          scrollHeight: scroller.scrollHeight,
          barTop: frame.querySelector('.filter-header').getBoundingClientRect().top,
          navBottom: frame.querySelector('.nav-bar').getBoundingClientRect().bottom,
          rowsInDom: rows.length,
          middleCovered: rows.some((row) => {
            const box = row.getBoundingClientRect()
            return box.top <= middle && box.bottom >= middle
          }),
          atEnd: !!frame.querySelector('[data-testid="list-end"]'),
        }
        scroller.scrollBy(0, 600)
        return state`,
        TECHNICIANS,
      )
      steps.push(state)
      // Both conditions are needed, since the end line can be drawn before the scroll gets there.
      // The 1 allows for fractional positions: with a phone 800 high and a scrollHeight of 5000,
      // the loop stops from 4199 on.
      if (state.atEnd && state.scrollTop + PHONE.height >= state.scrollHeight - 1) break
      // Gives the page time to fetch and draw rows before the next snapshot.
      await new Promise((settle) => setTimeout(settle, 250))
    }
    const last = steps.at(-1)!
    assert.ok(last.atEnd, 'the list reached its end')
    // The content height grows as pages come in, so a list that stopped at its first page would
    // fail here.
    assert.ok(last.scrollHeight > steps[0]!.scrollHeight, 'scrolling loaded further pages')
    for (const state of steps) {
      assert.equal(
        state.barTop,
        state.navBottom,
        `the filter bar sticks below the title at ${state.scrollTop}`,
      )
      // A virtual list that draws too late after a jump would leave a blank here.
      assert.ok(state.middleCovered, `a row covers the middle of the screen at ${state.scrollTop}`)
    }
    // A virtual list: the DOM holds the rows near the screen, however many have loaded.
    assert.ok(Math.max(...steps.map((state) => state.rowsInDom)) < 20, 'few rows in the DOM')
    assert.deepEqual(await phone.errors(), [])
  })

  it("should give the list filters' range and search fields text that iOS does not zoom into", async () => {
    await phone.go(PRODUCTS)
    await phone.tap('filter-where', PRODUCTS)
    // Waits for the field to be drawn: with no fields on the page, the empty list expected next
    // would prove nothing.
    await phone.byTestId('range-minPrice', PRODUCTS)
    assert.deepEqual(await phone.smallFields(`[data-route="${PRODUCTS}"]`), [])
    await phone.go(TECHNICIANS)
    await phone.tap('filter-search', TECHNICIANS)
    await phone.byTestId('search-input', TECHNICIANS)
    assert.deepEqual(await phone.smallFields(`[data-route="${TECHNICIANS}"]`), [])
  })

  it('should draw the placeholders of empty fields dark enough to read', async () => {
    const report = 'pages/member/report'
    await phone.go(report)
    const contrast = await phone.inkContrast('report-contact', report)
    // 4.5 to 1 is the WCAG AA minimum for text of normal size; equal colours give 1.
    assert.ok(contrast >= 4.5, `placeholder contrast ${contrast.toFixed(2)}:1`)
  })

  it('should install the service worker once the first screen is done and open the app from it', async () => {
    // The first screen hands over to an idle callback, which WebKit lacks: the app falls back to a timer.
    const controlled = await phone.waitFor(
      () =>
        phone.script<boolean>(`
          return navigator.serviceWorker.getRegistration().then((registration) => registration?.active?.state === 'activated')`),
      'an active service worker',
      20_000,
    )
    assert.ok(controlled)
    // An active worker does not by itself control a page that was loaded before it, so the app is
    // loaded again before the controller is asked for.
    await phone.load()
    assert.equal(await phone.script('return !!navigator.serviceWorker.controller'), true)
    // Opens all caches of the origin and flattens their keys into one list of paths, so it does
    // not matter which cache holds a file.
    const cached = await phone.script<string[]>(`
      return caches.keys().then((names) => Promise.all(names.map((name) => caches.open(name).then((cache) => cache.keys()))))
        .then((lists) => lists.flat().map((request) => new URL(request.url).pathname))`)
    assert.ok(cached.includes('/index.html'), `the app's page is kept: ${cached.slice(0, 5).join(', ')}`)
    // Scripts are matched by folder and ending, so the check does not depend on their exact names.
    assert.ok(
      cached.some((path) => /^\/assets\/.+\.js$/.test(path)),
      "the app's code is kept",
    )
    assert.deepEqual(await phone.errors(), [])
  })
})
