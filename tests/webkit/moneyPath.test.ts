import assert from 'node:assert/strict'
import { after, before, describe, it } from 'node:test'
import { newMobile, Phone } from './phone'

describe('the money path in WebKit, on the machine’s own time zone', () => {
  let phone: Phone
  before(async () => {
    phone = await Phone.open()
  })
  after(() => phone?.quit())

  it('should sign in with the check code the sandbox sent', async () => {
    await phone.load()
    await phone.signIn(newMobile())
    assert.deepEqual(await phone.errors(), [])
  })
})
