/*
 * Holds the booking calendar and order creation to the same verdict on a start time. Each test
 * builds its own fixture; most place another member's visit in it, read the calendar over HTTP,
 * and then try to order the very starts it lists or withholds. The fixture is rebuilt per case
 * because an accepted order takes up the technician's time.
 */
import { describe, expect, it } from 'vitest'
import type { BookDay } from '../../src/records/booking'
import { colleague, createFixture, createOrder, homeVisit, TOMORROW, type Fixture } from './commerceFixture'

const TAKEN = '该时段技师已被预约，请选择其他时间'
const PAST_CLOSING = '服务结束时间超出营业时间，请选择更早的时间或减少数量'

/** The fixture with another member's visit of 14:00 to 15:00 tomorrow, in a shop open 10:00 to 22:00. */
async function withVisitAtTwo(): Promise<Fixture> {
  const f = createFixture()
  const otherAddress = f.server.db
    .prepare(
      `INSERT INTO member_address (member_id, name, content, number, longitude, latitude, contact_name,
         contact_number, created_at) VALUES (?, '家', '福田区', '1号', 114.1, 22.56, '李四', '13800000002', '')
       RETURNING id`,
    )
    .get(f.other.memberId) as { id: number }
  await createOrder(f, homeVisit(f, { serviceTime: '14:00', contactAddressId: otherAddress.id }), f.other)
  return f
}

async function calendar(f: Fixture, serviceCopy: number): Promise<BookDay[]> {
  const reply = await f.server.post<BookDay[]>('/technician/getBookTimeByStoreTechnicianId', {
    storeId: f.storeId,
    storeTechnicianId: f.technicianId,
    storeTechnicianProductId: f.technicianProductId,
    serviceCopy,
  })
  expect(reply.response.code).toBe(0)
  return reply.response.result!
}

/**
 * The date must be one the calendar returned; otherwise day is undefined and reading its slots
 * throws.
 */
function freeStarts(days: BookDay[], date: string): string[] {
  const day = days.find((entry) => entry.bookDate === date)!
  return day.data.filter((slot) => slot.isBookable).map((slot) => slot.showTime)
}

// Touching the visit is allowed, overlapping it is not: two copies from 12:00 end at 14:00 and
// pass, from 12:30 they end at 14:30 and are refused. Closing works alike: two copies from 20:00
// end exactly at 22:00, from 20:30 at 22:30.
describe('the calendar and the order agree on a start', () => {
  // The item lasts 60 minutes a copy.
  it.each<[string, number, string | null]>([
    ['13:00', 1, null],
    ['13:30', 1, TAKEN],
    ['15:00', 1, null],
    ['12:00', 2, null],
    ['12:30', 2, TAKEN],
    ['13:30', 2, TAKEN],
    ['20:00', 2, null],
    ['20:30', 2, PAST_CLOSING],
    ['21:00', 1, null],
    ['21:30', 1, PAST_CLOSING],
    ['10:00', 4, null],
    ['10:30', 4, TAKEN],
    ['18:00', 4, null],
    ['18:30', 4, PAST_CLOSING],
  ])('should list %s for %i copies as the order takes it', async (start, copies, refusal) => {
    const f = await withVisitAtTwo()
    const listed = freeStarts(await calendar(f, copies), TOMORROW).includes(start)
    const reply = await f.server.post(
      '/member/createOrder',
      homeVisit(f, { serviceTime: start, serviceCopy: copies }),
      f.member,
    )
    // A null refusal means both sides accept. Otherwise the calendar must withhold the start and
    // the order must fail with that exact message.
    expect(listed).toBe(refusal === null)
    expect(reply.response.code === 0 ? null : reply.response.message).toBe(refusal)
  })

  it('should have the order take every start the calendar lists as free, for any copies', async () => {
    const f = await withVisitAtTwo()
    for (let copies = 1; copies <= 4; copies++) {
      const days = await calendar(f, copies)
      for (const date of [days[0]!.bookDate, TOMORROW]) {
        const refused: string[] = []
        for (const start of freeStarts(days, date)) {
          const reply = await f.server.post(
            '/member/createOrder',
            homeVisit(f, { serviceDate: date, serviceTime: start, serviceCopy: copies }),
            f.member,
          )
          // An accepted order is cancelled at once, or it would block the following starts, which
          // the calendar listed before any of these orders existed.
          if (reply.response.code !== 0) refused.push(`${start}: ${reply.response.message}`)
          else await f.server.post('/member/cancelOrder', { orderId: reply.response.relatedId }, f.member)
        }
        expect(refused, `${date} with ${copies} copies`).toEqual([])
      }
    }
  })

  it('should refuse a calendar for an item of another technician, as the order does', async () => {
    const f = createFixture()
    const { technicianId } = colleague(f)
    const reply = await f.server.post('/technician/getBookTimeByStoreTechnicianId', {
      storeId: f.storeId,
      storeTechnicianId: technicianId,
      storeTechnicianProductId: f.technicianProductId,
    })
    expect(reply.response).toMatchObject({ code: 1, message: '服务人员与服务项目不符' })
  })
})
