import { afterEach, describe, expect, it, vi } from 'vitest'
import { bookDays, slotRefusal } from '../src/modules/orders/bookingRules'
import { technicianBusy } from '../src/modules/orders/busy'
import { zonedMoment } from '../src/common/time'
import { createFixture, homeVisit, insertRow } from './commerceFixture'

afterEach(() => vi.restoreAllMocks())

/** Counts how often the zone's clock is read (every local date and time goes through formatToParts). */
function clockReads() {
  return vi.spyOn(Intl.DateTimeFormat.prototype, 'formatToParts')
}

describe('what a booking costs', () => {
  // Reading the zone's clock is what made the calendar cost many list reads: once a day is enough.
  it('should read the zone’s clock a few times a day of the calendar, not once a start', async () => {
    const f = createFixture()
    f.server.db.prepare('UPDATE store SET open_minute = 0, close_minute = 1440 WHERE id = ?').run(f.storeId)
    const reads = clockReads()
    // The calendar as the booking form asks for it: for the chosen item and copies.
    const days = await f.server.post<{ data: unknown[] }[]>('/technician/getBookTimeByStoreTechnicianId', {
      storeId: f.storeId,
      storeTechnicianId: f.technicianId,
      storeTechnicianProductId: f.technicianProductId,
      serviceCopy: 2,
    })
    expect(days.response.result!.flatMap((day) => day.data)).toHaveLength(7 * 48)
    expect(reads.mock.calls.length).toBeLessThanOrEqual(60)

    await f.server.post('/member/createOrder', homeVisit(f), f.member)
    reads.mockClear()
    const refused = await f.server.post('/member/createOrder', homeVisit(f), f.other)
    expect(refused.response.message).toBe('该时段技师已被预约，请选择其他时间')
    expect(reads.mock.calls.length).toBeLessThanOrEqual(60)
  })

  it('should take only the orders that reach into the calendar as busy, whatever the history', () => {
    const f = createFixture()
    const now = f.server.clock.now.getTime()
    const HOUR = 3_600_000
    const order = (startMs: number, hours: number) =>
      insertRow(f.server, 'member_order', {
        order_code: `o-${startMs}`,
        member_id: f.member.memberId,
        order_type: 2,
        order_status: 7,
        service_mode: 2,
        store_id: f.storeId,
        store_technician_id: f.technicianId,
        service_start: new Date(startMs).toISOString(),
        service_end: new Date(startMs + hours * HOUR).toISOString(),
        order_amount_cents: 100,
        title: 'x',
        code_token: 't',
        redeem_code: 'r',
        created_at: new Date(startMs - HOUR).toISOString(),
      })
    for (let day = 1; day <= 300; day++) order(now - day * 24 * HOUR, 1)
    order(now - HOUR, 2) // under way now
    order(now + 6 * 24 * HOUR, 1) // the calendar's last day
    order(now + 30 * 24 * HOUR, 1) // beyond it
    expect(technicianBusy(f.server.db, f.technicianId, f.server.clock.now)).toEqual([
      { start: now - HOUR, end: now + HOUR },
      { start: now + 6 * 24 * HOUR, end: now + 6 * 24 * HOUR + HOUR },
    ])
  })
})

describe('the calendar across a change of the clock', () => {
  // New York moves from 02:00 to 03:00 on 2027-03-14: the starts after it lie an hour closer to the opening.
  const TZ = 'America/New_York'
  const now = new Date('2027-03-12T15:00:00Z')
  const hours = { open_minute: 0, close_minute: 360 }

  it('should mark taken the starts whose wall-clock time is taken, on the day the offset changes', () => {
    const at = (minute: number) => zonedMoment('2027-03-14', minute, TZ).getTime()
    const busy = [{ start: at(4 * 60), end: at(5 * 60) }]
    const day = bookDays(now, TZ, hours, busy).find((entry) => entry.bookDate === '2027-03-14')!
    expect(day.data.filter((slot) => !slot.isBookable).map((slot) => slot.showTime)).toEqual([
      '04:00',
      '04:30',
    ])
    expect(slotRefusal(new Date(at(4 * 60)), 30, now, TZ, hours, busy)).toBe(
      '该时段技师已被预约，请选择其他时间',
    )
    expect(slotRefusal(new Date(at(5 * 60 + 30)), 30, now, TZ, hours, busy)).toBeNull()
  })
})
