/*
 * Checks who counts as on campus and how a visitor's line reads. One register of instants is
 * evaluated in two time zones against a fixed now, so the expected clocks depend on the zone while
 * the people listed do not.
 */
import { Visitor } from '../../core/models/front_office'
import { _isoDate, insideLine, onCampus } from './kiosk_rules'

const zone = process.env.TZ
afterEach(() => {
  process.env.TZ = zone
})

const visitor = (id: string, in_time: string, status = 'in') => Visitor.fromJson({ id, name: id, in_time, status })

describe("the kiosk's visitors on campus", () => {
  // Months count from 0, so 2 is March. The year 987 needs a leading zero, and 23:59 must keep its
  // local day.
  it.each([
    [new Date(987, 0, 5), '0987-01-05'],
    [new Date(2026, 2, 7, 23, 59), '2026-03-07'],
  ])('_isoDate of %s is %s', (d, iso) => expect(_isoDate(d)).toBe(iso))

  // 00:20 on 7 March in India; 13:50 on 6 March in New York.
  const now = new Date('2026-03-06T18:50:00Z')
  // The entries mix offsets on purpose: 18:45 UTC is 00:15 on 7 March in India, and 23:41 there on
  // 6 March is 13:11 the same day in New York, so its date shows in the first zone and not in the
  // second.
  const register = [
    visitor('morning', '2026-03-07T00:10:00+05:30'),
    visitor('utc', '2026-03-06T18:45:00Z'),
    visitor('late evening', '2026-03-06T23:41:00+05:30'),
    visitor('last week', '2026-02-27T17:45:00+05:30'),
    visitor('gone', '2026-03-07T00:05:00+05:30', 'out'),
    visitor('unreadable', 'after lunch'),
    visitor('none', ''),
  ]

  it.each<[string, string[]]>([
    // Everyone not checked out is inside, whatever day they came in: midnight moves nobody off the list.
    ['Asia/Kolkata', ['00:10', '00:15', '06/03/2026 23:41', '27/02/2026 17:45', 'after lunch', '—']],
    // The same instants in New York: the clock is the gate's own, the list the same.
    ['America/New_York', ['13:40', '13:45', '13:11', '27/02/2026 07:15', 'after lunch', '—']],
  ])('in %s every visitor not checked out is on campus, in at %j', (tz, clocks) => {
    // Has to come before onCampus, which produces the local clocks; the instants in the register
    // and now are unaffected.
    process.env.TZ = tz
    const inside = onCampus(register, now)
    // Expects the register's own order with just "gone" left out; an unreadable or empty time does
    // not drop a visitor.
    expect(inside.map((r) => r.visitor.id)).toEqual([
      'morning',
      'utc',
      'late evening',
      'last week',
      'unreadable',
      'none',
    ])
    expect(inside.map((r) => r.clock)).toEqual(clocks)
  })

  it('a visitor sent without a status is inside', () =>
    expect(onCampus([Visitor.fromJson({ id: 'a', in_time: '2026-03-06T09:00:00+05:30' })], now)).toHaveLength(1))

  it('no register yet is nobody inside', () => expect(onCampus(undefined, now)).toEqual([]))

  it('a row reads purpose, whom to meet and the clock, each only when there', () => {
    // No in_time is given, so 09:05 can come from the row's clock alone.
    const v = Visitor.fromJson({ id: 'a', purpose: 'Delivery', whom_to_meet: 'Stores' })
    expect(insideLine({ visitor: v, clock: '09:05' })).toBe('Delivery  ·  → Stores  ·  in 09:05')
    expect(insideLine({ visitor: Visitor.fromJson({ id: 'b' }), clock: '09:05' })).toBe('in 09:05')
  })
})
