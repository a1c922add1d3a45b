import assert from 'node:assert/strict'
import { after, before, describe, it } from 'node:test'
import { Phone } from './phone'

const CITIES = 'pages/index/city'
/**
 * POSITION_WAIT_MS of the location adapter, after which an unanswered prompt counts as refused (its module sits
 * beside modules that read the app's aliases, which this lane does not resolve).
 */
const LOCATE_WAIT_MS = 8000
const PICKER = /^#\/pages\/index\/location\?latitude=[\d.]+&longitude=[\d.]+$/

// MiniBrowser asks for the position in a bar that nobody answers here, as a member may leave the prompt open.
describe('the city list with the location prompt unanswered', () => {
  let phone: Phone
  before(async () => {
    phone = await Phone.open()
    await phone.load()
  })
  after(() => phone?.quit())

  it('should let the member pick a popular city while the position is being asked for', async () => {
    await phone.go(CITIES)
    await phone.textOf(`[data-route="${CITIES}"] [data-testid="city-current"]`, /^定位中$/)
    await phone.tapFirst(`[data-route="${CITIES}"] [data-testid^="city-hot-"]`)
    await phone.atRoute(PICKER)
  })

  it('should name the city for no position after the wait and open the picker from it', async () => {
    const opened = Date.now()
    await phone.go(CITIES)
    const current = `[data-route="${CITIES}"] [data-testid="city-current"]`
    await phone.waitFor(
      async () =>
        /深圳/.test(await phone.script<string>('return arguments[0].innerText', await phone.find(current))),
      'the current city',
      LOCATE_WAIT_MS + 10_000,
    )
    assert.ok(Date.now() - opened >= LOCATE_WAIT_MS - 1000, 'the prompt was answered after all')
    const turning = await phone.script<boolean>(
      'return document.querySelector(arguments[0]).classList.contains("cities__refresh--turning")',
      `[data-route="${CITIES}"] [data-testid="city-refresh"]`,
    )
    assert.equal(turning, false)
    await phone.shot('city-unanswered-prompt')
    await phone.tap('city-current', CITIES)
    await phone.atRoute(PICKER)
    assert.deepEqual(await phone.errors(), [])
  })
})

describe('the home header with the location prompt unanswered', () => {
  let phone: Phone
  before(async () => {
    phone = await Phone.open()
    await phone.load()
  })
  after(() => phone?.quit())

  it('should open the picker without a position once the prompt has been waited for', async () => {
    const home = 'pages/index/index'
    await phone.find(`[data-route="${home}"] [data-testid="phead-tips"]`)
    const asked = Date.now()
    await phone.tap('phead-tips-enable', home)
    await phone.atRoute(/^#\/pages\/index\/location$/)
    assert.ok(Date.now() - asked >= LOCATE_WAIT_MS - 1000, 'the prompt was answered after all')
    // The picker starts from the city the server names for no position.
    const picker = '[data-route="pages/index/location"]'
    await phone.textOf(`${picker} [data-testid="location-city"]`, /深圳/)
    await phone.find(`${picker} [data-testid^="location-place-"]`)
    await phone.shot('header-unanswered-prompt')
    // Its calls have ended: no overlay is drawn over the list, and none holds the member's input back.
    const left = await phone.script<{ overlays: number; busy: string | null }>(`return {
      overlays: [...document.querySelectorAll('.app-loading')].filter((e) => getComputedStyle(e).display !== 'none').length,
      busy: document.getElementById('app').getAttribute('aria-busy'),
    }`)
    assert.deepEqual(left, { overlays: 0, busy: null })
    assert.deepEqual(await phone.errors(), [])
  })
})
