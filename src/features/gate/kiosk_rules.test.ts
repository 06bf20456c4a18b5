import { Visitor } from '../../core/models/front_office'
import { _isoDate, insideLine, todayInside } from './kiosk_rules'

const zone = process.env.TZ
afterEach(() => {
  process.env.TZ = zone
})

const visitor = (id: string, in_time: string, status = 'in') => Visitor.fromJson({ id, name: id, in_time, status })

describe("the kiosk's today", () => {
  it.each([
    [new Date(987, 0, 5), '0987-01-05'],
    [new Date(2026, 2, 7, 23, 59), '2026-03-07'],
  ])('_isoDate of %s is %s', (d, iso) => expect(_isoDate(d)).toBe(iso))

  // 00:20 on 7 March in India; 13:50 on 6 March in New York.
  const now = new Date('2026-03-06T18:50:00Z')
  const register = [
    visitor('morning', '2026-03-07T00:10:00+05:30'),
    visitor('utc', '2026-03-06T18:45:00Z'),
    visitor('yesterday', '2026-03-06T17:45:00+05:30'),
    visitor('gone', '2026-03-07T00:05:00+05:30', 'out'),
    visitor('unreadable', 'after lunch'),
    visitor('none', ''),
  ]

  it.each<[string, string[], string[]]>([
    // Just after midnight in India: the two who came since are today's, at the gate's clock.
    ['Asia/Kolkata', ['morning', 'utc'], ['00:10', '00:15']],
    // The same instants are the afternoon of the 6th in New York, as is yesterday's visitor there.
    ['America/New_York', ['morning', 'utc', 'yesterday'], ['13:40', '13:45', '07:15']],
  ])('in %s: %j inside today, in at %j', (tz, ids, clocks) => {
    process.env.TZ = tz
    const inside = todayInside(register, now)
    expect(inside.map((r) => r.visitor.id)).toEqual(ids)
    expect(inside.map((r) => r.clock)).toEqual(clocks)
  })

  it('no register yet is nobody inside', () => expect(todayInside(undefined, now)).toEqual([]))

  it('a row reads purpose, whom to meet and the clock, each only when there', () => {
    const v = Visitor.fromJson({ id: 'a', purpose: 'Delivery', whom_to_meet: 'Stores' })
    expect(insideLine({ visitor: v, clock: '09:05' })).toBe('Delivery  ·  → Stores  ·  in 09:05')
    expect(insideLine({ visitor: Visitor.fromJson({ id: 'b' }), clock: '09:05' })).toBe('in 09:05')
  })
})
